// One recipe as plain text, as families pass recipes on in chat: the title, the ingredients under
// their part headings, the numbered steps, and the app's store link last.
import { shareText } from './share.ts';

/** What the text is made of: a recipe page's parts as the page reader gives them. */
export interface SharedParts {
  ingredients: readonly { heading: string | null; lines: readonly string[] }[];
  steps: readonly string[];
}

/** Where the text is copied instead of shared: "the recipe has been copied". */
export const RECIPE_COPIED_NOTICE = 'சமையல் குறிப்பு நகலெடுக்கப்பட்டது';

export const SHARED_INGREDIENTS_HEADING = 'தேவையான பொருள்கள்';
export const SHARED_METHOD_HEADING = 'செய்முறை';

/** A title on one line: the blanks a catalogue title may hold at its ends or doubled, collapsed. */
export const oneLine = (text: string): string => text.replace(/[ \t\n\f\r]+/g, ' ').trim();

// A part heading reads as a label of the lines under it; one that has its colon keeps it.
const partHeading = (h: string) => (/:$/.test(h) ? h : `${h}:`);

/**
 * The text: paragraphs apart by an empty line. Ingredients under one heading, each part's own
 * heading over its lines (a page without the ingredients heading gets it too); steps numbered
 * from 1 across every method block. A part with nothing in it is left out.
 */
export function recipeShareText(title: string, parts: SharedParts, link: string = shareText()): string {
  const paragraphs = [oneLine(title)];
  const groups = parts.ingredients.filter((g) => g.lines.length > 0);
  if (groups.length > 0) {
    paragraphs.push(
      [SHARED_INGREDIENTS_HEADING, ...groups.flatMap((g) => [...(g.heading ? [partHeading(g.heading)] : []), ...g.lines.map((l) => `• ${l}`)])].join('\n'),
    );
  }
  if (parts.steps.length > 0) paragraphs.push([SHARED_METHOD_HEADING, ...parts.steps.map((s, i) => `${i + 1}. ${s}`)].join('\n'));
  paragraphs.push(link);
  return paragraphs.filter((p) => p !== '').join('\n\n');
}

// The list as plain text for whoever shops: a heading, then each group's title over its items, one
// line an item, only those not yet ticked.
import { groupItems, type ListItem } from './store.ts';
import { LIST_LABEL } from '../screens/homeMarkup.ts';
import { oneLine } from '../share/recipe.ts';

/** Where the text is copied instead of shared: "the list has been copied". */
export const LIST_COPIED_NOTICE = 'பட்டியல் நகலெடுக்கப்பட்டது';

/** The group of items the reader typed: "added by you". */
export const TYPED_GROUP_TITLE = 'நீங்கள் சேர்த்தவை';

/** The text, or "" when nothing is left to buy. */
export function listShareText(items: readonly ListItem[]): string {
  const paragraphs = groupItems(items.filter((i) => !i.ticked)).map((g) =>
    [oneLine(g.recipe ? g.recipe.title : TYPED_GROUP_TITLE), ...g.items.map((i) => `• ${i.text}`)].join('\n'),
  );
  return paragraphs.length > 0 ? [LIST_LABEL, ...paragraphs].join('\n\n') : '';
}

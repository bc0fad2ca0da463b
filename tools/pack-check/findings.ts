// What the checker reports: refusals (the pack does not fit) and accepted irregularities.

export interface Finding {
  /** Path relative to the content folder, always with forward slashes. */
  file: string;
  line?: number;
  column?: number;
  code: string;
  /** What is wrong and what to change. */
  message: string;
}

export interface Warning extends Finding {
  /** What the HTML standard's recovery shows for it. */
  shows: string;
}

/**
 * The irregularities that the real pack is known to hold, and pictures of odd proportions; each is
 * accepted with a warning. `of` names what the warnings are counted in (pages unless said).
 */
export const WARNING_KINDS: Record<string, { title: string; shows: string; of?: string }> = {
  'broken-title': {
    title: 'title start tag broken by white space inside its name',
    shows:
      'an element HTML does not define, which closes the head and opens the body: the page has no title, ' +
      'and the title text shows once more as plain text above the recipe heading; the rest shows as usual',
  },
  'text-outside-paragraph': {
    title: 'method text outside any paragraph',
    shows: 'a further stretch of method text between the neighbouring paragraphs',
  },
  'text-outside-item': {
    title: 'list text outside any item',
    shows: 'that text inside the list, without a bullet',
  },
  'unmatched-p-end': {
    title: 'paragraph end tag with no start tag',
    shows: 'an empty paragraph at that place',
  },
  'unmatched-li-end': {
    title: 'item end tag with no start tag',
    shows: 'nothing: the parser ignores it',
  },
  'missing-final-gt': {
    title: 'the html end tag at the end of the file lacks its ">"',
    shows: 'nothing: the unfinished tag is dropped',
  },
  'empty-item': {
    title: 'empty list item',
    shows: 'its bullet with no text beside it',
  },
  'empty-paragraph': {
    title: 'empty paragraph',
    shows: 'no text',
  },
  'tab-in-heading': {
    title: 'tab character in a heading',
    shows: 'nothing: the tab collapses with the white space around it',
  },
  'missing-ingredients-heading': {
    title: 'no ingredients heading "தேவையான பொருள்கள்"',
    shows: 'the part headings, each over its own list, where the ingredients heading would stand',
  },
  'ingredients-heading-without-list': {
    title: 'ingredients heading with no list of its own',
    shows: 'the ingredients heading directly above the next part heading and its list',
  },
  'two-method-blocks': {
    title: 'part heading over a second method block',
    shows: 'that part as method paragraphs under its heading, before the method heading',
  },
  'heading-white-space': {
    title: 'ingredients or method heading with extra white space',
    shows: 'the heading as usual: white space collapses',
  },
  'byte-order-mark': {
    title: 'UTF-8 byte order mark at the start of the page',
    shows: 'nothing: it confirms UTF-8',
  },
  'no-ingredients': {
    title: 'no ingredient found: no list of class "list" with a named item',
    shows: 'the page as usual; search finds the recipe by its title only, not by what goes into it',
  },
  'odd-proportions': {
    title: 'picture in other proportions than the rest of its kind',
    shows: 'the whole picture, uncropped: its tile is higher or lower than the others',
    of: 'picture',
  },
};

export function warning(file: string, code: string, line: number | undefined, column: number | undefined, detail?: string): Warning {
  const kind = WARNING_KINDS[code];
  if (!kind) throw new Error(`unknown warning kind ${code}`);
  const where = line === undefined ? {} : { line, column };
  return { file, ...where, code, message: detail ? `${kind.title}: ${detail}` : kind.title, shows: kind.shows };
}

/** Sorts findings by file, then position, so reports read top to bottom. */
export function byPlace(a: Finding, b: Finding): number {
  if (a.file !== b.file) return comparePaths(a.file, b.file);
  return (a.line ?? 0) - (b.line ?? 0) || (a.column ?? 0) - (b.column ?? 0);
}

/** Orders paths with numeric segments by number: 1/2/10 after 1/2/9. */
export function comparePaths(a: string, b: string): number {
  const pa = a.split(/(\d+)/);
  const pb = b.split(/(\d+)/);
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
    if (pa[i] === pb[i]) continue;
    if (i % 2 === 1) return Number(pa[i]) - Number(pb[i]) || pa[i].length - pb[i].length;
    return pa[i] < pb[i] ? -1 : 1;
  }
  return pa.length - pb.length;
}

/** Turns offsets into 1-based line and column, as parse5 counts them. */
export class LineIndex {
  private readonly starts: number[] = [0];
  constructor(text: string) {
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      // CR LF counts as one line break, a lone CR as one too.
      if (c === 10) this.starts.push(i + 1);
      else if (c === 13 && text.charCodeAt(i + 1) !== 10) this.starts.push(i + 1);
    }
  }
  at(offset: number): { line: number; column: number } {
    let lo = 0;
    let hi = this.starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.starts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return { line: lo + 1, column: offset - this.starts[lo] + 1 };
  }
}

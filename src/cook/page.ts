// The parts of a recipe page: its ingredient lists under their headings, and its method steps.
// Read from a tree as the HTML standard's parser leaves it, so a page's markup errors give what
// the reader sees in the frame: a run of method text outside any paragraph is a step of its own,
// an unmatched end tag's empty paragraph is no step, every method block counts, a bold run stays
// inside its step, and a run of text in a list outside any item is a line of that list.
// The tree comes through a small adapter: the page's document in the app, parse5's tree in Node.

/** The one heading that names the recipe's ingredients rather than a part of it. */
export const INGREDIENTS_HEADING = 'தேவையான பொருள்கள்';

export interface IngredientGroup {
  /** The part heading over the list ("தாளிக்க"), or null under the ingredients heading or none. */
  heading: string | null;
  /** The list's lines as the page shows them, blanks collapsed; empty items left out. */
  lines: string[];
}

export interface RecipeParts {
  ingredients: IngredientGroup[];
  /** Every method block's steps in page order. */
  steps: string[];
}

/** What the reader needs of a tree. */
export interface PageTree<N> {
  children(node: N): Iterable<N>;
  /** An element's lower-case tag name, "#text" for text, anything else for other nodes. */
  name(node: N): string;
  /** A text node's text. */
  text(node: N): string;
  hasClass(node: N, className: string): boolean;
}

// Only the HTML standard's white space: the format characters (ZWNJ, ZWJ, soft hyphen, zero-width
// space) belong to the words and are kept.
const BLANKS = /[ \t\n\f\r]+/g;
export const collapse = (text: string): string => text.replace(BLANKS, ' ').trim();

export function readRecipeParts<N>(root: N, tree: PageTree<N>): RecipeParts {
  const textOf = (n: N): string => {
    if (tree.name(n) === '#text') return tree.text(n);
    let out = '';
    for (const c of tree.children(n)) out += textOf(c);
    return out;
  };
  const ingredients: IngredientGroup[] = [];
  const steps: string[] = [];
  let heading: string | null = null;

  const listLines = (list: N): string[] => {
    const lines: string[] = [];
    for (const child of tree.children(list)) {
      const line = collapse(textOf(child));
      if (line) lines.push(line);
    }
    return lines;
  };
  const methodSteps = (block: N): void => {
    // Text and inline runs between paragraphs gather into one step, as they show as one stretch.
    let run = '';
    const endRun = () => {
      const step = collapse(run);
      if (step) steps.push(step);
      run = '';
    };
    for (const child of tree.children(block)) {
      if (tree.name(child) === 'p') {
        endRun();
        run = textOf(child);
        endRun();
      } else {
        run += textOf(child);
      }
    }
    endRun();
  };
  const walk = (n: N): void => {
    const name = tree.name(n);
    if (name === 'h3') {
      const text = collapse(textOf(n));
      heading = text === INGREDIENTS_HEADING ? null : text;
      return;
    }
    if (name === 'ul' && tree.hasClass(n, 'list')) {
      ingredients.push({ heading, lines: listLines(n) });
      return;
    }
    if (name === 'div' && tree.hasClass(n, 'Tx1')) {
      methodSteps(n);
      return;
    }
    for (const c of tree.children(n)) walk(c);
  };
  walk(root);
  return { ingredients: ingredients.filter((g) => g.lines.length > 0), steps };
}

/** The browser's tree: a document made by the HTML parser (DOMParser, or a frame's). */
export const domTree: PageTree<Node> = {
  children: (n) => n.childNodes,
  name: (n) => (n.nodeType === Node.ELEMENT_NODE ? (n as Element).localName : n.nodeName),
  text: (n) => n.nodeValue ?? '',
  hasClass: (n, c) => (n as Element).classList.contains(c),
};

/** The parts of a page's HTML, parsed in the browser. */
export function readRecipePage(html: string): RecipeParts {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return readRecipeParts<Node>(doc, domTree);
}

/** An ingredient line split at its first hyphen or en dash: "தக்காளி - 2" → தக்காளி, 2. */
export function splitIngredientLine(line: string): { name: string; amount: string | null } {
  const at = line.search(/[-–]/);
  if (at < 0) return { name: line, amount: null };
  const name = collapse(line.slice(0, at));
  const amount = collapse(line.slice(at + 1));
  // A line that starts with its dash or ends with it has no two parts to give.
  if (!name || !amount) return { name: line, amount: null };
  return { name, amount };
}

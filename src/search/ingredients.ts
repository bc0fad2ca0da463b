// The ingredient names of a recipe page, read as the HTML standard's parser reads the page: the
// items of its ingredient lists (`ul.list`), each cut before the amount. Used by the build of the
// search index and by the pack checker.
import { parse, type DefaultTreeAdapterTypes } from 'parse5';

type Node = DefaultTreeAdapterTypes.ChildNode | DefaultTreeAdapterTypes.Document;
type Element = DefaultTreeAdapterTypes.Element;

const isElement = (n: Node): n is Element => 'tagName' in n;
const hasClass = (e: Element, name: string) =>
  e.attrs.some((a) => a.name === 'class' && a.value.split(/[ \t\n\f\r]+/).includes(name));

function textOf(n: Node): string {
  if (n.nodeName === '#text') return (n as DefaultTreeAdapterTypes.TextNode).value;
  return 'childNodes' in n ? n.childNodes.map(textOf).join('') : '';
}

// The amount follows a hyphen or an en dash ("தக்காளி - 2"), at times a colon.
const AMOUNT = /\s*[-–:].*$/s;

/** The name of one list line: the text before the amount, blanks collapsed; '' when there is none. */
export function ingredientName(line: string): string {
  return line.replace(AMOUNT, '').replace(/\s+/g, ' ').trim();
}

/**
 * The ingredient names of a page in page order, or null when the page has no ingredient list
 * with a named item. Text standing in a list outside any item counts as a line of it.
 */
export function pageIngredients(html: string): string[] | null {
  const names: string[] = [];
  const walk = (n: Node) => {
    if (isElement(n) && n.tagName === 'ul' && hasClass(n, 'list')) {
      for (const child of n.childNodes) {
        const name = ingredientName(textOf(child));
        if (name && /\p{L}/u.test(name)) names.push(name);
      }
      return;
    }
    if ('childNodes' in n) n.childNodes.forEach(walk);
  };
  walk(parse(html));
  return names.length > 0 ? names : null;
}

// The page reader over parse5's tree, for the build and the pack checker in Node: the HTML
// standard's own parsing and error recovery, as the frame's.
import { parse, type DefaultTreeAdapterTypes } from 'parse5';
import { readRecipeParts, type PageTree, type RecipeParts } from './page.ts';

type Node = DefaultTreeAdapterTypes.ChildNode | DefaultTreeAdapterTypes.Document;

const parse5Tree: PageTree<Node> = {
  children: (n) => ('childNodes' in n ? n.childNodes : []),
  name: (n) => n.nodeName,
  text: (n) => (n.nodeName === '#text' ? (n as DefaultTreeAdapterTypes.TextNode).value : ''),
  hasClass: (n, c) => 'attrs' in n && n.attrs.some((a) => a.name === 'class' && a.value.split(/[ \t\n\f\r]+/).includes(c)),
};

/** The parts of a page's HTML. */
export function readRecipeHtml(html: string): RecipeParts {
  return readRecipeParts<Node>(parse(html), parse5Tree);
}

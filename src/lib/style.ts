// Styles that come with a screen's code rather than in the start-up stylesheet: a reader who never
// opens the screen never loads them, and the first screen's stylesheet stays small.

const added = new Set<string>();

/** Puts a stylesheet's text into the document once, before the screen that needs it is made. */
export function addStyle(css: string, doc: Document = document): void {
  if (added.has(css)) return;
  added.add(css);
  const style = doc.createElement('style');
  style.textContent = css;
  doc.head.append(style);
}

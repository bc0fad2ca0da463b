// Texts into markup for the parser: what is put in comes back out exactly.

/** Text as markup that shows exactly that text. */
export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Text for a double-quoted attribute value, read back exactly. */
export function escapeAttr(text: string): string {
  return escapeText(text).replace(/"/g, '&quot;');
}

/** A CSS url() of a path, as a quoted CSS string: what is put in comes back out exactly. */
export function cssUrl(path: string): string {
  return `url("${path.replace(/[\\"]/g, '\\$&').replace(/[\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

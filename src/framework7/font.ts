// The app's font stack is Framework7's font variable: the app's stylesheet sets it on the root
// (styles/app.css), Framework7's own styles set their text in it, and the app reads it back where
// it draws or styles text outside the stylesheet. Assumes (tests/unit/framework7-internals.test.ts
// reads the installed package's stylesheet): Framework7 uses the variable for the document's text
// and declares it only on rules that the app's root rule, coming later, overrides.

export const FONT_FAMILY_PROPERTY = '--f7-font-family';

/** The document's font stack, as its stylesheet gives it. */
export function appFontStack(doc: Document): string {
  return getComputedStyle(doc.documentElement).getPropertyValue(FONT_FAMILY_PROPERTY).trim() || 'sans-serif';
}

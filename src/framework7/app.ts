// The app object's class: Framework7's, with its start-up colour computation left out.
import Framework7 from 'framework7';

/**
 * Framework7's app computes Material colour palettes in `setColors()` at its start, most of a
 * phone-class start. The colour CSS is built ahead (build/theme.ts) and the bundle's palette code
 * is a stand-in that throws (build/framework7/), so the method does nothing here. Assumes
 * Framework7 computes its colours only through `setColors()`: the build fails when another of its
 * files in the bundle calls the palette code, and the theme test checks that no colour style
 * element was made.
 */
export class App extends Framework7 {
  setColors(): void {}
}

// Stands in for Framework7's palette computation in the app bundle: the colour CSS is built ahead.
// The build checks that only setColors() (not run by the app) calls it.
export const materialColors = () => {
  throw new Error('Framework7 asked for a colour palette at run time: palettes are built ahead (build/theme.ts)');
};

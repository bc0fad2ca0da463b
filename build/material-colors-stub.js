// Stands in for Framework7's palette computation in the app bundle: the colour CSS is built ahead.
export const materialColors = () => {
  throw new Error('colour palettes are built at build time');
};

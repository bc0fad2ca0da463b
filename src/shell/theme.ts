// The app's colour set: Framework7's named colours with the app's own primary. The build turns it
// into the theme's CSS (build/theme.ts), so the app does not compute it at start.
export const THEME_COLORS = {
  primary: '#c62828',
  red: '#ff3b30',
  green: '#4cd964',
  blue: '#2196f3',
  pink: '#ff2d55',
  yellow: '#ffcc00',
  orange: '#ff9500',
  purple: '#9c27b0',
  deeppurple: '#673ab7',
  lightblue: '#5ac8fa',
  teal: '#009688',
  lime: '#cddc39',
  deeporange: '#ff6b22',
  white: '#ffffff',
  black: '#000000',
};

export const MD_COLOR_SCHEME = 'default';

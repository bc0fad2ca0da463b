/**
 * Gives TypeScript a signature for this Framework7 function; adds no runtime code.
 */
declare module 'framework7/shared/utils.js' {
  export function colorThemeCSSStyles(colors: Record<string, string>, mdColorScheme?: string): string;
}

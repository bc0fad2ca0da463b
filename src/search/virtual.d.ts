// The search screen's example dishes, chosen from the content pack at build time (build/search-examples.ts).
declare module 'virtual:search-examples' {
  const examples: string[];
  export default examples;
}

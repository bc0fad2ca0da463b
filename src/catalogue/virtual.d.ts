declare module 'virtual:catalogue' {
  const data: unknown;
  export default data;
}

declare module 'virtual:catalogue' {
  const data: unknown;
  export default data;
}

declare module 'virtual:theme-colors.css';

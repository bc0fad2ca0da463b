// Walking parse5's tree, as far as the markup checks need it.
export interface Node {
  nodeName: string;
  value?: string;
  attrs?: { name: string; value: string }[];
  childNodes?: Node[];
}

export const all = (n: Node, out: Node[] = []): Node[] => {
  out.push(n);
  for (const c of n.childNodes ?? []) all(c, out);
  return out;
};
export const attr = (n: Node, name: string) => n.attrs?.find((a) => a.name === name)?.value;
export const hasClass = (n: Node, c: string) => (attr(n, 'class') ?? '').split(/\s+/).includes(c);
export const text = (n: Node): string =>
  all(n)
    .filter((x) => x.nodeName === '#text')
    .map((x) => x.value)
    .join('');

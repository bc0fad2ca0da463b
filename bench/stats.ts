// Pure helpers of the benchmark: summaries, pairwise ratios, goals and the terminal table.

export interface Summary {
  median: number;
  min: number;
  max: number;
  n: number;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Median and range of the finite values; null when there are none. */
export function summarize(values: readonly (number | null | undefined)[]): Summary | null {
  const v = values.filter((x): x is number => typeof x === 'number' && Number.isFinite(x));
  if (v.length === 0) return null;
  return { median: median(v), min: Math.min(...v), max: Math.max(...v), n: v.length };
}

/** f(a[i], b[i]) for each round where both exist (and `keep` accepts b): values are paired within a round. */
function paired(
  a: readonly (number | null)[],
  b: readonly (number | null)[],
  f: (x: number, y: number) => number,
  keep: (y: number) => boolean,
  what: string,
): number[] {
  if (a.length !== b.length) throw new Error(`${what}: ${a.length} values against ${b.length}`);
  const out: number[] = [];
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x == null || y == null || !keep(y)) continue;
    out.push(f(x, y));
  }
  return out;
}

/** a[i] / b[i] for each round where both exist and b is positive: ratios are taken within a round. */
export const pairRatios = (a: readonly (number | null)[], b: readonly (number | null)[]): number[] =>
  paired(
    a,
    b,
    (x, y) => x / y,
    (y) => y > 0,
    'pairRatios',
  );

/** a[i] − b[i] for each round where both exist: differences are taken within a round. */
export const pairDiffs = (a: readonly (number | null)[], b: readonly (number | null)[]): number[] =>
  paired(
    a,
    b,
    (x, y) => x - y,
    () => true,
    'pairDiffs',
  );

/** Growth from `before` to `after`, in percent of `before`. */
export function growthPercent(before: number, after: number): number {
  if (!(before > 0)) throw new Error('growthPercent: the first value must be positive');
  return ((after - before) / before) * 100;
}

/** A CSS time ("500ms", ".5s", "0.4s") in milliseconds; null when it is not one. */
export function cssTimeMs(text: string): number | null {
  const m = /^\s*([+]?(?:\d+\.?\d*|\.\d+))(ms|s)\s*$/i.exec(text);
  if (!m) return null;
  const n = Number(m[1]);
  return m[2].toLowerCase() === 's' ? n * 1000 : n;
}

export interface Goal {
  name: string;
  /** The measured value the goal is judged on (the median), or null when it was not measured. */
  value: number | null;
  limit: number;
  unit: string;
}

export type GoalStatus = 'met' | 'not met' | 'not measured';

export function goalStatus(g: Goal): GoalStatus {
  if (g.value == null || !Number.isFinite(g.value)) return 'not measured';
  return g.value <= g.limit ? 'met' : 'not met';
}

/** A number with a sensible number of decimals for the table. */
export function fmt(n: number | null | undefined, unit = ''): string {
  if (n == null || !Number.isFinite(n)) return '–';
  const a = Math.abs(n);
  const digits = unit === 'x' ? 2 : a >= 100 ? 0 : a >= 10 ? 1 : 2;
  return n.toFixed(digits) + (unit === 'x' ? 'x' : '');
}

export function fmtRange(s: Summary | null, unit = ''): string {
  return s ? `${fmt(s.min, unit)}–${fmt(s.max, unit)}` : '–';
}

export function fmtBytes(n: number): string {
  if (n >= 1e6) return `${(n / 1e6).toFixed(2)} MB`;
  if (n >= 1e3) return `${(n / 1e3).toFixed(1)} KB`;
  return `${n} B`;
}

/** Columns padded to their widest cell; the first column left-aligned, the others right-aligned. */
export function formatTable(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const all = [header, ...rows];
  const cols = Math.max(...all.map((r) => r.length));
  const width = (s: string) => [...s].length;
  const widths = Array.from({ length: cols }, (_, c) => Math.max(...all.map((r) => width(r[c] ?? ''))));
  const line = (r: readonly string[]) =>
    widths
      .map((w, c) => {
        const cell = r[c] ?? '';
        const pad = ' '.repeat(w - width(cell));
        return c === 0 ? cell + pad : pad + cell;
      })
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

// Pictures of one kind are drawn at one width and as high as their proportions make them: one of
// another shape gives its tile another height than its neighbours. Reported, never refused.
import { comparePaths, warning, type Warning } from './findings.ts';

export interface SizedPicture {
  file: string;
  kind: string;
  width: number;
  height: number;
}

// Proportions closer than this count as the same shape (a pixel of rounding on a small picture).
const SAME_SHAPE = 0.03;

const sameShape = (a: number, b: number): boolean => Math.abs(Math.log(a / b)) <= SAME_SHAPE;

const shape = (p: SizedPicture): string => `${p.width}x${p.height}`;

/**
 * Per kind, the proportions most of its pictures share (on a tie, those of the first file), and
 * a warning for each picture of the kind whose proportions differ from them.
 */
export function oddProportions(pictures: SizedPicture[]): Warning[] {
  const byKind = new Map<string, SizedPicture[]>();
  for (const p of [...pictures].sort((a, b) => comparePaths(a.file, b.file))) byKind.set(p.kind, [...(byKind.get(p.kind) ?? []), p]);
  const warnings: Warning[] = [];
  for (const [kind, list] of byKind) {
    const ratios = list.map((p) => p.width / p.height);
    let usual = 0;
    let most = 0;
    for (let i = 0; i < ratios.length; i++) {
      const n = ratios.filter((r) => sameShape(r, ratios[i])).length;
      if (n > most) [usual, most] = [i, n];
    }
    for (let i = 0; i < list.length; i++) {
      if (sameShape(ratios[i], ratios[usual])) continue;
      const detail = `${kind} of ${shape(list[i])} pixels, where ${most} of the ${list.length} ${kind}s have the proportions of ${shape(list[usual])}: save it in those proportions`;
      warnings.push(warning(list[i].file, 'odd-proportions', undefined, undefined, detail));
    }
  }
  return warnings;
}

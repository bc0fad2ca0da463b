// Prints the search's figures over the held-out query table (tests/unit/searchHeldOut.ts) and the
// sample pack: top-1, top-5, and the share of the prefixes a reader sees on the way (four
// characters or more) that show a right answer among the first ten. `--misses` lists the misses.
// Run: node_modules/.bin/node scripts/search-held-out.ts
import { answers, figureLines, heldOutFigures, HELD_OUT, samplePackSearch, typedPrefixes } from '../tests/unit/searchHeldOut.ts';

const search = samplePackSearch();

for (const line of figureLines(heldOutFigures(search))) console.log(line);
if (process.argv.includes('--misses')) {
  for (const q of HELD_OUT) {
    const listed = search(q.query);
    const at = listed.findIndex((t) => answers(t, q.want));
    const lost = typedPrefixes(q.query).filter(
      (p) =>
        !search(p)
          .slice(0, 10)
          .some((t) => answers(t, q.want)),
    );
    if (at === 0 && lost.length === 0) continue;
    console.log(
      `${q.kind} | ${q.query} | right answer at ${at < 0 ? 'none' : at + 1} of ${listed.length} | first: ${listed.slice(0, 3).join(' / ')}${lost.length ? ` | prefixes without: ${lost.join(', ')}` : ''}`,
    );
  }
}

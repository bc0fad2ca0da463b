// How the time reader fares over a content pack: how many method steps carry a time, the phrases it
// reads, and every number or time word it leaves alone, with counts. For whoever tunes the reader
// or checks a new pack: node_modules/.bin/node scripts/cook-times.ts [content-folder]
import fs from 'node:fs';
import path from 'node:path';
import { contentDir } from '../build/content.ts';
import { PAGE_PATTERN } from '../src/catalogue/pack.ts';
import { readRecipeHtml } from '../src/cook/pageHtml.ts';
import { findTimes, type StepTime } from '../src/cook/times.ts';

function pages(dir: string): string[] {
  const out: string[] = [];
  const walk = (rel: string) => {
    for (const e of fs.readdirSync(path.join(dir, rel), { withFileTypes: true })) {
      const r = rel ? `${rel}/${e.name}` : e.name;
      if (e.isDirectory()) walk(r);
      else if (PAGE_PATTERN.test(r)) out.push(r);
    }
  };
  walk('Images');
  return out.sort();
}

// Words a cook may write a time or a count with: numbers, and units of time (the reader's own and
// the longer ones it leaves to the cook). Wider than the reader on purpose.
const NUMBER_WORD =
  /^(?:ஒன்று|ஒண்ணு|ஒரு|ஓர்|ஒரே|இரண்டு|ரெண்டு|இரு|மூன்று|மூணு|நான்கு|நாலு|ஐந்து|அஞ்சு|ஆறு|ஏழு|எட்டு|ஒன்பது|பத்து|பதின\S*|பன்னிர\S*|இருபது|முப்பது|நாற்பது|ஐம்பது|அறுபது|அரை|கால்|முக்கால்|ஒன்றரை|இரண்டரை|ஓரிரு|சில)$/;
const TIME_WORD = /நிமிட|நிமிஷ|மணி|நொடி|வினாடி|நேரம்|நாள்|வாரம்|இரவு|விசில்|min|hr|hour|sec/i;
const FORMAT = /[\u00AD\u200B-\u200D\u2060\uFEFF]/g;
const PUNCT = /^[\s.,;:!?()‘’'"…]+|[\s.,;:!?()‘’'"…]+$/g;

const bare = (w: string) => w.replace(FORMAT, '').replace(PUNCT, '');
const timeLike = (w: string) => /[0-9\u0BE6-\u0BEF½¼¾]/.test(w) || NUMBER_WORD.test(w) || TIME_WORD.test(w);

/** The time-like words of a step that no time found covers, each with the word after it. */
function leftAlone(step: string, times: StepTime[]): string[] {
  const out: string[] = [];
  const words = [...step.matchAll(/\S+/g)];
  words.forEach((m, k) => {
    const w = bare(m[0]);
    if (!w || !timeLike(w)) return;
    const at = m.index;
    if (times.some((t) => at < t.start + t.length && at + m[0].length > t.start)) return;
    const next = words[k + 1] ? bare(words[k + 1][0]) : '';
    const prev = words[k - 1] ? bare(words[k - 1][0]) : '';
    // A number with what it counts; a unit with what comes before it.
    out.push(NUMBER_WORD.test(w) || /^[0-9\u0BE6-\u0BEF½¼¾]/.test(w) ? `${w} ${next}`.trim() : `${prev} ${w}`.trim());
  });
  return out;
}

function tally(list: string[]): [string, number][] {
  const m = new Map<string, number>();
  for (const x of list) m.set(x, (m.get(x) ?? 0) + 1);
  return [...m].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
}

const dir = process.argv[2] ? path.resolve(process.argv[2]) : contentDir();
const files = pages(dir);
let steps = 0;
let timed = 0;
let ranges = 0;
const found: string[] = [];
const alone: string[] = [];
for (const f of files) {
  for (const step of readRecipeHtml(fs.readFileSync(path.join(dir, f), 'utf8')).steps) {
    steps++;
    const times = findTimes(step);
    if (times.length) timed++;
    ranges += times.filter((t) => t.upTo !== undefined).length;
    found.push(...times.map((t) => `${bare(t.text)} = ${t.seconds}${t.upTo === undefined ? '' : `–${t.upTo}`} s`));
    alone.push(...leftAlone(step, times));
  }
}
console.log(`${files.length} pages, ${steps} method steps; ${timed} steps carry a time; ${found.length} times (${ranges} ranges)`);
console.log('\nTimes read (format characters left out):');
for (const [p, n] of tally(found)) console.log(`  ${String(n).padStart(5)}  ${p}`);
console.log(`\nLeft alone: ${alone.length} numbers and time words outside any time`);
for (const [p, n] of tally(alone)) console.log(`  ${String(n).padStart(5)}  ${p}`);

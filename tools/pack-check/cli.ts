// npm run pack:check [content-folder]: tells a content owner whether their pack fits the app.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentDir, readCatalogue } from '../../build/content.ts';
import type { CatalogueData } from '../../src/catalogue/validate.ts';
import { checkPack, type PackReport } from './check.ts';
import { WARNING_KINDS, type Finding, type Warning } from './findings.ts';
import { formatSummary } from './summary.ts';

export const EXIT_FITS = 0;
export const EXIT_DOES_NOT_FIT = 1;
export const EXIT_USAGE = 2;

export interface Io {
  out(text: string): void;
  err(text: string): void;
}

const processIo: Io = {
  out: (t) => process.stdout.write(t),
  err: (t) => process.stderr.write(t),
};

export const HELP = `Usage: npm run pack:check [-- [options]] [content-folder]
       node tools/pack-check/cli.ts [options] [content-folder]

Checks a content folder (catalogue.json and the pack under Images/) against what the app
is built for: every file the catalogue's numbers lead to, the picture formats, the recipe
page format and the page stylesheet. Irregularities known from the real pack are accepted
and reported as warnings.

content-folder  default: ORBANTHE_CONTENT if set, else content/

Options:
  --json        print a machine-readable report instead of the text report
  -h, --help    print this help

Exit status: 0 the pack fits (warnings allowed), 1 it does not, 2 usage error
(unknown option, missing folder, unreadable catalogue).
`;

const place = (f: Finding): string => (f.line !== undefined ? `${f.file}:${f.line}:${f.column}` : f.file);

function textReport(r: PackReport): string {
  const out: string[] = [`Pack check of ${r.folder}`, ''];
  if (r.errors.length) {
    out.push(`Errors (${r.errors.length}): the pack does not fit until these are changed`);
    for (const e of r.errors) out.push(`  ${place(e)}: ${e.message}`);
    out.push('');
  }
  if (r.warnings.length) {
    out.push(`Warnings (${r.warnings.length}): accepted; each says what the app shows for it (for pages, as the HTML standard's recovery gives it)`);
    const groups = new Map<string, Warning[]>();
    for (const w of r.warnings) groups.set(w.code, [...(groups.get(w.code) ?? []), w]);
    for (const [code, list] of groups) {
      const files = new Set(list.map((w) => w.file)).size;
      const of = WARNING_KINDS[code].of ?? 'page';
      out.push(`  ${WARNING_KINDS[code].title}: ${list.length} in ${files} ${of}${files === 1 ? '' : 's'}; shows ${list[0].shows}`);
      const prefix = WARNING_KINDS[code].title + ': ';
      for (const w of list) out.push(`    ${place(w)}${w.message.startsWith(prefix) ? '  ' + w.message.slice(prefix.length) : ''}`);
    }
    out.push('');
  }
  if (r.extras.length) {
    out.push(`Extras (${r.extras.length}): files that no path of the catalogue leads to; never shown, not refused`);
    for (const f of r.extras) out.push(`  ${f}`);
    out.push('');
  }
  out.push('Summary');
  for (const l of formatSummary(r.summary)) out.push(`  ${l}`);
  out.push('');
  out.push(
    r.fits
      ? `Result: the pack fits${r.warnings.length ? ` (${r.warnings.length} warnings)` : ''}.`
      : `Result: the pack does not fit: ${r.errors.length} error${r.errors.length === 1 ? '' : 's'}.`,
  );
  out.push(`Checked ${r.summary.pages} pages and ${r.summary.pictures} pictures in ${r.seconds.toFixed(2)} s.`);
  return out.join('\n') + '\n';
}

export function main(argv: string[], io: Io = processIo): number {
  let json = false;
  const folders: string[] = [];
  for (const a of argv) {
    if (a === '--json') json = true;
    else if (a === '-h' || a === '--help') {
      io.out(HELP);
      return EXIT_FITS;
    } else if (a === '--') continue;
    else if (a.startsWith('-')) {
      io.err(`pack-check: unknown option ${a}\n\n${HELP}`);
      return EXIT_USAGE;
    } else folders.push(a);
  }
  if (folders.length > 1) {
    io.err(`pack-check: give one content folder, not ${folders.length}\n\n${HELP}`);
    return EXIT_USAGE;
  }
  const folder = folders[0] !== undefined ? path.resolve(folders[0]) : contentDir();
  if (!fs.existsSync(folder) || !fs.statSync(folder).isDirectory()) {
    io.err(`pack-check: there is no folder ${folder}: give the content folder that holds catalogue.json and Images/\n`);
    return EXIT_USAGE;
  }
  const catalogueFile = path.join(folder, 'catalogue.json');
  try {
    fs.accessSync(catalogueFile, fs.constants.R_OK);
    if (!fs.statSync(catalogueFile).isFile()) throw new Error('not a file');
  } catch {
    io.err(`pack-check: cannot read ${catalogueFile}: the content folder must hold the catalogue data file catalogue.json\n`);
    return EXIT_USAGE;
  }

  let catalogue: CatalogueData;
  try {
    catalogue = readCatalogue(folder);
  } catch (err) {
    // The file is there but refused: that is the content not fitting, not a usage error.
    const message = `${(err as Error).message}; correct catalogue.json`;
    if (json) io.out(JSON.stringify({ folder, fits: false, errors: [{ file: 'catalogue.json', code: 'catalogue', message }] }, null, 2) + '\n');
    else
      io.out(
        `Pack check of ${folder}\n\nErrors (1): the pack does not fit until these are changed\n  catalogue.json: ${message}\n\nResult: the pack does not fit: 1 error.\n`,
      );
    return EXIT_DOES_NOT_FIT;
  }

  const report = checkPack(folder, catalogue);
  io.out(json ? JSON.stringify(report, null, 2) + '\n' : textReport(report));
  return report.fits ? EXIT_FITS : EXIT_DOES_NOT_FIT;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}

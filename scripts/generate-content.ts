// Makes the sample content pack (content/Images/, or under ORBANTHE_CONTENT) from the catalogue.
// --if-missing: leave a pack alone that already matches the catalogue and this generator.
import os from 'node:os';
import path from 'node:path';

// sharp's encodes run on libuv's thread pool: size it to the machine before anything uses it.
process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, Math.min(16, os.availableParallelism())));

const { contentDir } = await import('../build/content.ts');
const { generateContent, isOwnPack } = await import('./content/pack.ts');

const dir = contentDir();
const ifMissing = process.argv.includes('--if-missing');
try {
  const summary = await generateContent(dir, { ifMissing });
  const rel = path.relative(process.cwd(), path.join(dir, 'Images'));
  const where = rel.startsWith('..') ? path.join(dir, 'Images') : rel || '.';
  if (!summary) {
    console.log(
      isOwnPack(path.join(dir, 'Images'))
        ? `content: ${where} is a pack of its own, not the generated sample: used as it is`
        : `content: ${where} is up to date`,
    );
  } else {
    for (const w of summary.warnings) console.warn(`content: warning: ${w}`);
    const mb = (summary.bytes / 1e6).toFixed(1);
    console.log(`content: wrote ${summary.files} files (${mb} MB) to ${where} in ${summary.seconds.toFixed(1)} s`);
  }
} catch (err) {
  console.error(`content: ${(err as Error).message}`);
  process.exit(1);
}

// Browser tests need Debian's chromium and a Tamil font. Installs them where this runs as root
// with apt-get (a fresh machine, CI); elsewhere says what is missing.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const FONT_DIR = '/usr/share/fonts/truetype/noto';

function onPath(name: string): boolean {
  return (process.env.PATH ?? '').split(path.delimiter).some((d) => fs.existsSync(path.join(d, name)));
}

const hasBrowser = Boolean(process.env.CHROMIUM_PATH) || onPath('chromium');
const hasFont = fs.existsSync(FONT_DIR) && fs.readdirSync(FONT_DIR).some((f) => f.startsWith('NotoSansTamil'));

if (!hasBrowser || !hasFont) {
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    const run = (args: string[]) => execFileSync('apt-get', args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    run(['update']);
    run(['install', '-y', 'chromium', 'fonts-noto-core']);
  } else {
    console.error(
      `Browser tests need ${[!hasBrowser && 'chromium (or CHROMIUM_PATH)', !hasFont && 'a Tamil font (fonts-noto-core)'].filter(Boolean).join(' and ')}.\n` +
        'Install them, e.g. sudo apt-get install -y chromium fonts-noto-core',
    );
    process.exit(1);
  }
}

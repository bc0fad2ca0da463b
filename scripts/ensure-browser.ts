// Browser tests need Debian's chromium and a Tamil font; the WebKit lane also needs WebKitGTK's
// WebDriver (with its MiniBrowser) and Xvfb. Installs what is missing where this runs as root with
// apt-get (a fresh machine, CI); elsewhere says what is missing.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const FONT_DIR = '/usr/share/fonts/truetype/noto';

function onPath(name: string): boolean {
  return (process.env.PATH ?? '').split(path.delimiter).some((d) => fs.existsSync(path.join(d, name)));
}

const needs: { what: string; present: boolean; pkg: string }[] = [
  { what: 'chromium (or CHROMIUM_PATH)', present: Boolean(process.env.CHROMIUM_PATH) || onPath('chromium'), pkg: 'chromium' },
  { what: 'a Tamil font', present: fs.existsSync(FONT_DIR) && fs.readdirSync(FONT_DIR).some((f) => f.startsWith('NotoSansTamil')), pkg: 'fonts-noto-core' },
  { what: 'WebKitWebDriver (or WEBKIT_WEBDRIVER)', present: Boolean(process.env.WEBKIT_WEBDRIVER) || onPath('WebKitWebDriver'), pkg: 'webkit2gtk-driver' },
  { what: 'Xvfb', present: onPath('Xvfb'), pkg: 'xvfb' },
  // Not a browser: the unit tests run the Android release build's publisher check with it.
  { what: 'Groovy', present: onPath('groovy'), pkg: 'groovy' },
];
const missing = needs.filter((n) => !n.present);

if (missing.length > 0) {
  const pkgs = missing.map((n) => n.pkg);
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    const run = (args: string[]) => execFileSync('apt-get', args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    run(['update']);
    run(['install', '-y', ...pkgs]);
  } else {
    console.error(`Browser tests need ${missing.map((n) => `${n.what} (${n.pkg})`).join(', ')}.\nInstall them, e.g. sudo apt-get install -y ${pkgs.join(' ')}`);
    process.exit(1);
  }
}

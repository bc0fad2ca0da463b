// The page's first script: it imports the start script (main.ts) when it suits the engine. Chromium
// (idle callbacks) paints while scripts run, so the start script comes at once: a wait would only
// delay the first tap. WebKit (no idle callbacks) paints the pre-drawn home only once the page's
// module scripts have run; there the start script is evaluated once the tile pictures are decoded
// and a frame has drawn them, so the home paints at about the static page's pace. That holds also
// when WebKit has painted before this script ran (a busy moment): its pictures may not have been
// drawn yet, and the start script's evaluation would hold them back. The entry page preloads the
// start script either way: only its evaluation waits.

import { afterFrame, hasIdleCallbacks } from '../lib/idle.ts';

// The ad script (its own chunk, importing nothing of the app's) comes after the start script: it
// waits for nothing the reader sees, and run first it would hold Chromium's first tap back.
const start = () => import('./main.ts').then((m) => m.started).finally(() => import('../ads/main.ts'));

const PICTURES_WAIT_MS = 500;
if (hasIdleCallbacks()) void start();
else {
  const decoded = Promise.all(Array.from(document.querySelectorAll<HTMLImageElement>('.home-grid img'), (i) => i.decode().catch(() => {})));
  // A picture that never arrives holds the start no longer than this.
  const late = new Promise((ok) => setTimeout(ok, PICTURES_WAIT_MS));
  void Promise.race([decoded, late]).then(() => afterFrame(() => void start()));
}

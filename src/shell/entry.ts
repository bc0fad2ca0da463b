// The page's first script: it imports the start script (main.ts) when it suits the engine. Chromium
// paints while scripts run, so the start script comes at once: a wait would only delay the first
// tap. WebKit paints the pre-drawn home only once the page's module scripts have run; there (no
// paint entries yet, no idle callbacks) the start script is evaluated once the tile pictures are
// decoded and a frame has drawn them, so the home paints at about the static page's pace. The
// entry page preloads the start script either way: only its evaluation waits.
import { followPrivacyOptions } from '../screens/privacyOptions.ts';

// The ad script, the page's next script, runs before the start script and may soon say whether
// the home screen offers the consent choices again.
followPrivacyOptions(document);

const start = () => import('./main.ts');

const PICTURES_WAIT_MS = 500;
const painted = performance.getEntriesByType('paint').length > 0;
if (painted || typeof window.requestIdleCallback === 'function') void start();
else {
  const decoded = Promise.all(Array.from(document.querySelectorAll<HTMLImageElement>('.home-grid img'), (i) => i.decode().catch(() => {})));
  // A picture that never arrives holds the start no longer than this.
  const late = new Promise((ok) => setTimeout(ok, PICTURES_WAIT_MS));
  void Promise.race([decoded, late]).then(() => requestAnimationFrame(() => setTimeout(start, 0)));
}

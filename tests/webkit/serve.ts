// Serves the built dist/ as the native shells do: `.html` as `text/html` with no charset. The
// entry page also loads /__test/errors.js first, a script of the app's origin (the CSP refuses
// inline ones) that keeps every uncaught error and rejection for the tests to read.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

export const ERRORS_SCRIPT = '/__test/errors.js';

const COLLECTOR = `(() => {
  const errors = (window.__errors = []);
  const told = (x) => (x && x.message !== undefined ? x.message + (x.stack ? '\\n' + x.stack : '') : String(x));
  addEventListener('error', (e) => errors.push('error: ' + (e.error ? told(e.error) : e.message)));
  addEventListener('unhandledrejection', (e) => errors.push('rejection: ' + told(e.reason)));
})();
`;

export function withCollector(html: string): string {
  const at = html.indexOf('<head>');
  if (at < 0) throw new Error('entry page has no <head>');
  const end = at + '<head>'.length;
  return `${html.slice(0, end)}<script src="${ERRORS_SCRIPT}"></script>${html.slice(end)}`;
}

/** Files the tests add, by path: their content type and body. */
export type Fixtures = Record<string, { type: string; body: string }>;

export function serveDist(dist: string, fixtures: Fixtures = {}): Promise<{ url: string; close(): Promise<void> }> {
  const root = path.resolve(dist);
  const server = http.createServer((req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const fixture = pathname === ERRORS_SCRIPT ? { type: TYPES['.js'], body: COLLECTOR } : fixtures[pathname];
    if (fixture) {
      res.writeHead(200, { 'content-type': fixture.type }).end(fixture.body);
      return;
    }
    const file = path.join(root, pathname === '/' ? 'index.html' : pathname);
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    const body = file === path.join(root, 'index.html') ? withCollector(fs.readFileSync(file, 'utf8')) : fs.readFileSync(file);
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' }).end(body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as import('node:net').AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((r) => {
            server.close(() => r());
            server.closeAllConnections();
          }),
      });
    });
  });
}

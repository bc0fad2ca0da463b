// Byte counts: raw and gzip (level 9, each file on its own, as a server would send it).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export interface Bytes {
  raw: number;
  gzip: number;
}

export function gzipSize(body: Uint8Array): number {
  return zlib.gzipSync(body, { level: 9 }).length;
}

export function bytesOf(body: Uint8Array): Bytes {
  return { raw: body.length, gzip: gzipSize(body) };
}

export interface TreeBytes extends Bytes {
  files: number;
}

/** Totals over every file under a folder; gzip is summed file by file. */
export function treeBytes(dir: string): TreeBytes {
  const out: TreeBytes = { raw: 0, gzip: 0, files: 0 };
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.isFile()) {
        const b = bytesOf(fs.readFileSync(p));
        out.raw += b.raw;
        out.gzip += b.gzip;
        out.files += 1;
      }
    }
  };
  walk(dir);
  return out;
}

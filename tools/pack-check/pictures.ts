// Checks that a picture's bytes are the format its name says: WebP, PNG or SVG.
import type { Finding } from './findings.ts';
import { decodeUtf8 } from './page.ts';

export type PictureFormat = 'webp' | 'png' | 'svg';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const SVG_NS = 'http://www.w3.org/2000/svg';

const ascii = (b: Uint8Array, from: number, to: number): string => String.fromCharCode(...b.subarray(from, to));

/** Names what the bytes hold, by their opening bytes. */
export function sniff(head: Uint8Array): string {
  if (head.length === 0) return 'nothing (the file is empty)';
  if (PNG_SIGNATURE.every((v, i) => head[i] === v)) return 'a PNG picture';
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'a WebP picture';
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'a JPEG picture';
  if (ascii(head, 0, 4) === 'GIF8') return 'a GIF picture';
  if (ascii(head, 0, 2) === 'BM') return 'a BMP picture';
  if (ascii(head, 4, 8) === 'ftyp') return `an ISO media file ("${ascii(head, 8, 12).trim()}", e.g. AVIF or HEIC)`;
  const start = new TextDecoder()
    .decode(head.subarray(0, 512))
    .replace(/^\uFEFF/, '')
    .trimStart();
  if (/^<svg[\s>]/i.test(start) || (/^<(\?xml|!--|!doctype)/i.test(start) && /<svg[\s>]/i.test(start))) return 'SVG text';
  if (/^<(!doctype html|html|head|body)/i.test(start)) return 'an HTML page';
  if (start.startsWith('<')) return 'markup text';
  return 'an unknown format';
}

const NAMES: Record<PictureFormat, string> = { webp: 'WebP', png: 'PNG', svg: 'SVG' };

/**
 * `head` is the file's first bytes (at least 32 when the file is that long; the whole file for SVG),
 * `size` its length in bytes. Returns the refusal, or null when the bytes fit the name.
 */
export function checkPicture(file: string, format: PictureFormat, head: Uint8Array, size: number): Finding | null {
  const refuse = (message: string): Finding => ({ file, code: 'picture-format', message });
  const mismatch = (): Finding =>
    refuse(
      `named .${format} but holds ${sniff(head)}: save it as ${NAMES[format]}${format === 'svg' ? '' : ` (or give it the right content, not just a new name)`}`,
    );
  if (size === 0) return refuse(`the file is empty: put the ${NAMES[format]} picture in it`);

  if (format === 'webp') {
    if (size < 20 || ascii(head, 0, 4) !== 'RIFF' || ascii(head, 8, 12) !== 'WEBP') return mismatch();
    const chunk = ascii(head, 12, 16);
    if (!['VP8 ', 'VP8L', 'VP8X'].includes(chunk)) return refuse(`a WebP container with the unknown first chunk "${chunk}": save the picture again as WebP`);
    const riffSize = new DataView(head.buffer, head.byteOffset, head.byteLength).getUint32(4, true);
    if (riffSize + 8 > size) return refuse(`the WebP data is cut short (${size} of ${riffSize + 8} bytes): copy the whole file again`);
    return null;
  }
  if (format === 'png') {
    if (size < 33 || !PNG_SIGNATURE.every((v, i) => head[i] === v)) return mismatch();
    if (ascii(head, 12, 16) !== 'IHDR') return refuse('a PNG signature without its IHDR header: save the picture again as PNG');
    return null;
  }
  const decoded = decodeUtf8(file, head, 'the SVG picture');
  if ('error' in decoded) return { ...decoded.error, code: 'picture-format' };
  // Skip what may stand before the root element: an XML declaration, comments, a doctype.
  const text = decoded.text.replace(/^\uFEFF/, '');
  const prolog = /^(?:\s+|<\?xml[\s\S]*?\?>|<!--[\s\S]*?-->|<!DOCTYPE[^>[]*(?:\[[\s\S]*?\])?\s*>)*/i.exec(text)?.[0] ?? '';
  const root = /^<([A-Za-z_][\w.:-]*)([^>]*)>/.exec(text.slice(prolog.length));
  if (!root || (root[1] !== 'svg' && !root[1].endsWith(':svg'))) return mismatch();
  const ns = /\bxmlns(?::svg)?\s*=\s*(["'])(.*?)\1/.exec(root[2]);
  if (!ns || ns[2] !== SVG_NS) return refuse(`the <svg> root lacks xmlns="${SVG_NS}": a picture file without it shows nothing; add the attribute`);
  return null;
}

/**
 * The picture's width and height in pixels, from the header bytes `checkPicture` reads (for SVG
 * the whole text: its width and height, else its viewBox); null when the header does not say.
 */
export function pictureSize(format: PictureFormat, head: Uint8Array): { width: number; height: number } | null {
  const at = (i: number) => head[i] ?? 0;
  const le16 = (i: number) => at(i) | (at(i + 1) << 8);
  const le24 = (i: number) => le16(i) | (at(i + 2) << 16);
  const size = (width: number, height: number) => (width > 0 && height > 0 ? { width, height } : null);
  if (format === 'png') {
    if (head.length < 24) return null;
    const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
    return size(view.getUint32(16), view.getUint32(20));
  }
  if (format === 'webp') {
    if (head.length < 30) return null;
    const chunk = ascii(head, 12, 16);
    // VP8X: 24-bit canvas sizes less one; VP8: a key frame's 14-bit sizes; VP8L: 14-bit sizes less one.
    if (chunk === 'VP8X') return size(le24(24) + 1, le24(27) + 1);
    if (chunk === 'VP8 ' && at(23) === 0x9d && at(24) === 0x01 && at(25) === 0x2a) return size(le16(26) & 0x3fff, le16(28) & 0x3fff);
    if (chunk === 'VP8L' && at(20) === 0x2f) {
      const bits = le16(21) | (le16(23) << 16);
      return size((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    }
    return null;
  }
  const root = /<svg\b([^>]*)>/i.exec(new TextDecoder().decode(head))?.[1] ?? '';
  const attr = (name: string) => new RegExp(`\\s${name}\\s*=\\s*(["'])\\s*([\\d.]+)(?:px)?\\s*\\1`).exec(root)?.[2];
  const [w, h] = [attr('width'), attr('height')];
  if (w && h) return size(parseFloat(w), parseFloat(h));
  const box = /\sviewBox\s*=\s*(["'])([^"']*)\1/
    .exec(root)?.[2]
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  return box && box.length === 4 ? size(box[2], box[3]) : null;
}

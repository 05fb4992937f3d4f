// The pictures that the records name by URL. Uploaded ones are kept in memory; the seeded ones
// are drawn on request from their name: "logo-<prefix>.svg" and "avatar-<username>.svg" (initials
// on a coloured disc), "photo-<n>.png" (a landscape) and "pupil-<code>.png" (a portrait).
import { deflateSync } from 'node:zlib';
import type { BackendData, StoredImage } from './model';
import { accountOf, schoolOf } from './queries';

/**
 * Turns a text into a repeatable number, so the same name gives the same colour on every request.
 * Math.imul keeps the product within 32 bits, and the final shift makes it unsigned, so that % 360
 * cannot give a negative hue.
 */
function hash(text: string): number {
  let value = 2166136261;
  for (let i = 0; i < text.length; i += 1) value = Math.imul(value ^ text.charCodeAt(i), 16777619);
  return value >>> 0;
}

/**
 * At most two letters, from the first two words: "Anna Maria Lopes" gives "AM". A blank name gives
 * "?".
 */
function initials(name: string): string {
  const words = name.split(/\s+/).filter(Boolean);
  return (words.length === 0 ? '?' : words.slice(0, 2).map((word) => word[0]?.toUpperCase() ?? '').join('')) || '?';
}

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

/**
 * One hue at three lightness levels gives background, disc and letters. The label comes from a
 * stored name, so it is escaped to keep the SVG well formed.
 */
function disc(label: string, hue: number): StoredImage {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
    `<rect width="256" height="256" fill="hsl(${hue},55%,45%)"/>` +
    `<circle cx="128" cy="128" r="96" fill="hsl(${hue},60%,88%)"/>` +
    `<text x="128" y="128" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="84" ` +
    `font-weight="bold" fill="hsl(${hue},55%,30%)">${escapeXml(label)}</text></svg>`;
  return { contentType: 'image/svg+xml', bytes: new TextEncoder().encode(svg) };
}

// ---- PNG ----

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the body alone, while the checksum covers the type and the body; hence
 * subarray(4), which skips the length field.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

type Paint = (x: number, y: number) => [number, number, number];

export function encodePng(width: number, height: number, paint: Paint): Uint8Array {
  // Three bytes per pixel plus one filter byte per row: 320 by 240 takes (960 + 1) * 240 = 230640
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y += 1) {
    raw[offset++] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = paint(x, y);
      raw[offset++] = r;
      raw[offset++] = g;
      raw[offset++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  // The order is fixed by the PNG format: signature, IHDR first, IEND last. deflateSync writes the
  // zlib wrapper that IDAT requires.
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * Hue in degrees, saturation and lightness from 0 to 1. For (0, 1, 0.5), a is 0.5, f(0) gives 255
 * and f(8) and f(4) give 0: pure red.
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function landscape(seed: number): StoredImage {
  const hue = (seed * 47) % 360;
  // Stays between 60 and 259, so the sun with its radius of 28 fits in the 320 pixel width. Seed
  // 10 gives 60 + 370 % 200 = 230.
  const sunX = 60 + ((seed * 37) % 200);
  const bytes = encodePng(320, 240, (x, y) => {
    // Two sine waves keep the hill line between 115 and 185, below the sun, whose lower edge is at
    // 88.
    const hill = 150 + 25 * Math.sin((x + seed * 13) / 40) + 10 * Math.sin(x / 13);
    if (y > hill) return hsl((hue + 120) % 360, 0.45, 0.25 + (0.15 * (y - hill)) / 90);
    if ((x - sunX) ** 2 + (y - 60) ** 2 < 28 ** 2) return hsl(45, 0.95, 0.6);
    return hsl(hue, 0.6, 0.85 - (0.35 * y) / 240);
  });
  return { contentType: 'image/png', bytes };
}

function portrait(seed: number): StoredImage {
  const hue = seed % 360;
  const bytes = encodePng(160, 160, (x, y) => {
    const head = (x - 80) ** 2 + (y - 62) ** 2 < 30 ** 2;
    const shoulders = y > 100 && (x - 80) ** 2 / 60 ** 2 + (y - 160) ** 2 / 55 ** 2 < 1;
    if (head || shoulders) return hsl(25, 0.45, 0.35);
    return hsl(hue, 0.5, 0.82);
  });
  return { contentType: 'image/png', bytes };
}

/** The picture stored or drawn under a name, or null when there is none. */
export function imageNamed(data: BackendData, name: string): StoredImage | null {
  // Stored pictures come first, so one saved under a drawable name replaces the drawing.
  const stored = data.images.get(name);
  if (stored) return stored;
  let match = /^logo-(.+)\.svg$/.exec(name);
  if (match?.[1]) {
    const school = schoolOf(data, match[1]);
    // The kind of school is cut off before taking initials, so "Collège Bleu Mont" gives "BM". The
    // hue comes from the prefix, so renaming a school keeps its colour.
    return school ? disc(initials(school.name.replace(/^(École|Lycée|Collège)\s+/i, '')), hash(school.prefix) % 360) : null;
  }
  match = /^avatar-(.+)\.svg$/.exec(name);
  if (match?.[1]) {
    const account = accountOf(data, match[1]);
    return account ? disc(initials(account.name), hash(account.username) % 360) : null;
  }
  match = /^photo-(\d{1,6})\.png$/.exec(name);
  if (match?.[1]) return landscape(Number(match[1]));
  match = /^pupil-(.+)\.png$/.exec(name);
  // Drawn from the code alone, with no check that such a pupil exists.
  if (match?.[1]) return portrait(hash(match[1]));
  return null;
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** Keeps an uploaded picture and gives the name it is served under. */
export async function storeUpload(data: BackendData, file: File, id: number): Promise<string> {
  const original = file.name || 'photo.jpg';
  // Cutting from the front keeps the extension, which the type lookup below needs.
  const safe = original.replace(/[^A-Za-z0-9._-]/g, '_').slice(-80) || 'photo.jpg';
  const extension = safe.split('.').pop()?.toLowerCase() ?? '';
  const declared = file.type.startsWith('image/') ? file.type : '';
  // The id keeps two uploads of the same file name apart, provided callers pass a fresh one: id 7
  // with "my cat.JPG" gives "upload-7-my_cat.JPG".
  const name = `upload-${id}-${safe}`;
  // A declared image type wins, then the extension; with neither, the bytes are served as generic
  // binary.
  data.images.set(name, {
    contentType: declared || TYPES[extension] || 'application/octet-stream',
    bytes: new Uint8Array(await file.arrayBuffer()),
  });
  return name;
}

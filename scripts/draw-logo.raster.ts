// The app's logo, drawn from a few shapes: a rounded violet tile, a white crescent moon and three small
// stars. Pure functions, so the picture is the same on every run; draw-logo.ts writes it to the assets.
import { deflateSync, inflateSync } from 'node:zlib';

export const LOGO_SIZE = 512;

type Rgba = [number, number, number, number];

const LIGHT_VIOLET: Rgba = [0x8b, 0x85, 0xff, 255];
const VIOLET: Rgba = [0x6c, 0x63, 0xff, 255];
const DEEP_INDIGO: Rgba = [0x50, 0x46, 0xe5, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const LAVENDER: Rgba = [0xe8, 0xe5, 0xff, 255];

/** Shapes in units of the tile's side (0..1), y downwards. */
const TILE_RADIUS = 0.24;
const MOON = { cx: 0.47, cy: 0.53, r: 0.27, cut: 0.55 };
const STARS = [
  { cx: 0.72, cy: 0.3, r: 0.075 },
  { cx: 0.8, cy: 0.5, r: 0.04 },
  { cx: 0.6, cy: 0.2, r: 0.03 },
];

function inTile(x: number, y: number): boolean {
  const r = TILE_RADIUS;
  const qx = Math.max(Math.abs(x - 0.5) - (0.5 - r), 0);
  const qy = Math.max(Math.abs(y - 0.5) - (0.5 - r), 0);
  return qx * qx + qy * qy <= r * r && Math.abs(x - 0.5) <= 0.5 && Math.abs(y - 0.5) <= 0.5;
}

/** The disc, minus an equal disc moved right by cut × r and up by cut × 0.35 × r, as the app's moon glyph. */
function inCrescent(x: number, y: number): boolean {
  const { cx, cy, r, cut } = MOON;
  const inA = (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  const bx = cx + cut * r;
  const by = cy - cut * 0.35 * r;
  return inA && (x - bx) ** 2 + (y - by) ** 2 > r * r;
}

/** A four-pointed sparkle (an astroid). */
function inStar(x: number, y: number): boolean {
  return STARS.some(({ cx, cy, r }) => {
    const dx = Math.abs(x - cx) / r;
    const dy = Math.abs(y - cy) / r;
    return dx <= 1 && dy <= 1 && Math.cbrt(dx * dx) + Math.cbrt(dy * dy) <= 1;
  });
}

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [0, 1, 2, 3].map((i) => a[i] + (b[i] - a[i]) * t) as Rgba;
}

/** Diagonal gradient, light violet at the top left through the brand violet to deep indigo. */
function tileColour(x: number, y: number): Rgba {
  const t = Math.min(1, Math.max(0, (x + y) / 2));
  return t < 0.55 ? mix(LIGHT_VIOLET, VIOLET, t / 0.55) : mix(VIOLET, DEEP_INDIGO, (t - 0.55) / 0.45);
}

/** Straight-alpha RGBA pixels, `size` × `size`, antialiased by 4 × 4 samples per pixel. */
export function drawLogo(size: number = LOGO_SIZE): Uint8Array {
  const out = new Uint8Array(size * size * 4);
  const n = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      // Premultiplied sums over the samples.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = (px + (sx + 0.5) / n) / size;
          const y = (py + (sy + 0.5) / n) / size;
          if (!inTile(x, y)) continue;
          const c = inCrescent(x, y) ? WHITE : inStar(x, y) ? LAVENDER : tileColour(x, y);
          r += c[0];
          g += c[1];
          b += c[2];
          a += 255;
        }
      }
      const i = (py * size + px) * 4;
      if (a === 0) continue;
      out[i] = Math.round((r * 255) / a);
      out[i + 1] = Math.round((g * 255) / a);
      out[i + 2] = Math.round((b * 255) / a);
      out[i + 3] = Math.round(a / (n * n));
    }
  }
  return out;
}

/** The side of the notification icon the phone's status bar shows, at its largest density. */
export const NOTIFICATION_ICON_SIZE = 96;

/**
 * The moon and stars alone, white on clear: Android draws a notification's small icon from its alpha
 * only, so the coloured tile would show as a plain square. The shapes are enlarged to fill the icon.
 */
export function drawNotificationIcon(size: number = NOTIFICATION_ICON_SIZE): Uint8Array {
  const out = new Uint8Array(size * size * 4);
  const n = 4;
  const span = 0.76;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let covered = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = 0.12 + ((px + (sx + 0.5) / n) / size) * span;
          const y = 0.1 + ((py + (sy + 0.5) / n) / size) * span;
          if (inCrescent(x, y) || inStar(x, y)) covered += 1;
        }
      }
      if (covered === 0) continue;
      const i = (py * size + px) * 4;
      out[i] = out[i + 1] = out[i + 2] = 255;
      out[i + 3] = Math.round((covered * 255) / (n * n));
    }
  }
  return out;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** An 8-bit RGBA PNG, every row unfiltered. */
export function encodePng(pixels: Uint8Array, width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0;
    Buffer.from(pixels.buffer, pixels.byteOffset + y * width * 4, width * 4).copy(
      rows,
      y * (width * 4 + 1) + 1,
    );
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

export interface DecodedPng {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/** Reads back what encodePng writes (unfiltered 8-bit RGBA), checking every chunk's CRC. */
export function decodePng(file: Buffer): DecodedPng {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const data = file.subarray(offset + 8, offset + 8 + length);
    const crc = file.readUInt32BE(offset + 8 + length);
    if (crc !== crc32(file.subarray(offset + 4, offset + 8 + length))) throw new Error(`bad CRC in ${type}`);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || data[9] !== 6) throw new Error('only 8-bit RGBA is read here');
    } else if (type === 'IDAT') idat.push(data);
    offset += 12 + length;
  }
  const rows = inflateSync(Buffer.concat(idat));
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    if (rows[y * (width * 4 + 1)] !== 0) throw new Error('only unfiltered rows are read here');
    pixels.set(rows.subarray(y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1)), y * width * 4);
  }
  return { width, height, pixels };
}

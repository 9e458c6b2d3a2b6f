#!/usr/bin/env node
// Draws Kestrova's app icons (a stopwatch face on dark grey) and writes them as PNG files.
// Run: node scripts/make_icons.mjs  ->  public/icons/icon-192.png, public/icons/icon-512.png
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const BACKGROUND = [0x21, 0x21, 0x21];
const LIGHT = [0xf5, 0xf5, 0xf5];
const ACCENT = [0xff, 0xb3, 0x00];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An RGB PNG from a function giving each pixel's colour. */
function encodePng(size, pixel) {
  const raw = Buffer.alloc(size * (size * 3 + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < size; x++) raw.set(pixel(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Everything stays inside the central circle that maskable icons keep (radius 0.4).
const CX = 0.5;
const CY = 0.53;

/** The colour at a point of the unit square, or null for the background. */
function shapeAt(u, v) {
  const dx = u - CX;
  const dy = v - CY;
  const r = Math.hypot(dx, dy);
  if (r > 0.27 && r < 0.33) return LIGHT;
  if (u > 0.46 && u < 0.54 && v > 0.15 && v < 0.22) return LIGHT;
  // Time left: a sector from twelve o'clock round to eight.
  const angle = (Math.atan2(dx, -dy) + 2 * Math.PI) % (2 * Math.PI);
  if (r < 0.22 && angle < (2 * Math.PI * 2) / 3) return ACCENT;
  if (r < 0.035) return LIGHT;
  return null;
}

function drawIcon(size) {
  const samples = 4; // per axis, for smooth edges
  return encodePng(size, (x, y) => {
    const sum = [0, 0, 0];
    for (let sy = 0; sy < samples; sy++) {
      for (let sx = 0; sx < samples; sx++) {
        const colour =
          shapeAt((x + (sx + 0.5) / samples) / size, (y + (sy + 0.5) / samples) / size) ??
          BACKGROUND;
        for (let i = 0; i < 3; i++) sum[i] += colour[i];
      }
    }
    return sum.map((s) => Math.round(s / (samples * samples)));
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');
  mkdirSync(dir, { recursive: true });
  for (const size of [192, 512]) {
    writeFileSync(join(dir, `icon-${size}.png`), drawIcon(size));
    console.log(`icons/icon-${size}.png`);
  }
}

// Draws the tab bar icons into assets/tabbar/ (run once: node scripts/draw-tab-icons.mjs).
// Each icon is a shape test on the unit square, rendered with 4x4 supersampling into an RGBA PNG.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 72;
const SAMPLES = 4;
const ACTIVE = [0x2f, 0x6b, 0xff];
const INACTIVE = [0x99, 0x99, 0x99];

const inRect = (x, y, left, top, right, bottom) => x >= left && x <= right && y >= top && y <= bottom;
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

function inRoundedRect(x, y, left, top, right, bottom, r) {
  if (!inRect(x, y, left, top, right, bottom)) return false;
  const cx = Math.min(Math.max(x, left + r), right - r);
  const cy = Math.min(Math.max(y, top + r), bottom - r);
  return inCircle(x, y, cx, cy, r);
}

function inTriangle(x, y, [ax, ay], [bx, by], [cx, cy]) {
  const side = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = side(ax, ay, bx, by);
  const d2 = side(bx, by, cx, cy);
  const d3 = side(cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
}

const shapes = {
  home: (x, y) =>
    (inTriangle(x, y, [0.08, 0.5], [0.5, 0.1], [0.92, 0.5]) || inRoundedRect(x, y, 0.2, 0.44, 0.8, 0.9, 0.05)) &&
    !inRoundedRect(x, y, 0.42, 0.62, 0.58, 0.95, 0.03),
  news: (x, y) =>
    (inRoundedRect(x, y, 0.16, 0.1, 0.84, 0.9, 0.1) && !inRoundedRect(x, y, 0.24, 0.18, 0.76, 0.82, 0.04)) ||
    inRoundedRect(x, y, 0.32, 0.3, 0.68, 0.37, 0.03) ||
    inRoundedRect(x, y, 0.32, 0.47, 0.68, 0.54, 0.03) ||
    inRoundedRect(x, y, 0.32, 0.64, 0.56, 0.71, 0.03),
  class: (x, y) =>
    inRoundedRect(x, y, 0.08, 0.2, 0.92, 0.8, 0.12) && !inTriangle(x, y, [0.4, 0.34], [0.4, 0.66], [0.66, 0.5]),
  profile: (x, y) => inCircle(x, y, 0.5, 0.3, 0.18) || (inCircle(x, y, 0.5, 0.98, 0.4) && y <= 0.9),
};

function crc32(bytes) {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(shape, [r, g, b]) {
  const rows = [];
  for (let py = 0; py < SIZE; py++) {
    const row = Buffer.alloc(1 + SIZE * 4);
    for (let px = 0; px < SIZE; px++) {
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          if (shape((px + (sx + 0.5) / SAMPLES) / SIZE, (py + (sy + 0.5) / SAMPLES) / SIZE)) covered++;
        }
      }
      row.set([r, g, b, Math.round((255 * covered) / SAMPLES ** 2)], 1 + px * 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

for (const [name, shape] of Object.entries(shapes)) {
  writeFileSync(`assets/tabbar/${name}_active.png`, png(shape, ACTIVE));
  writeFileSync(`assets/tabbar/${name}.png`, png(shape, INACTIVE));
}

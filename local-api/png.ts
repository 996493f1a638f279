/*
 * Draws simple shapes and seven-segment digits into an RGB byte array and packs the result as a
 * PNG file. Most shapes end in setPixel, which rounds and clips, while the gradient writes the
 * bytes directly. For output, the rows get their filter bytes, are compressed with or without
 * blocking the caller, and are wrapped in checksummed chunks.
 */
import { promisify } from 'node:util';
import { crc32, deflate, deflateSync } from 'node:zlib';

const deflateAsync = promisify(deflate);

export type Rgb = readonly [number, number, number];

// A plain RGB canvas, enough for covers, icons, picture codes and video frames.
export class Raster {
  /**
   * Three bytes per pixel, row by row from the top with no padding.
   */
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb | Uint8Array = [255, 255, 255],
  ) {
    // Ready-made pixels must hold width * height * 3 bytes. The slice copies them, so drawing on a
    // copy leaves its source unchanged.
    if (background instanceof Uint8Array) {
      this.data = background.slice();
      return;
    }
    this.data = new Uint8Array(width * height * 3);
    this.fillRect(0, 0, width, height, background);
  }

  copy(): Raster {
    return new Raster(this.width, this.height, this.data);
  }

  setPixel(x: number, y: number, color: Rgb): void {
    // Rounding comes before the bounds test, and pixels outside are dropped, so shapes may hang
    // over an edge.
    const px = Math.round(x);
    const py = Math.round(y);
    if (px < 0 || py < 0 || px >= this.width || py >= this.height) return;
    const at = (py * this.width + px) * 3;
    this.data[at] = color[0];
    this.data[at + 1] = color[1];
    this.data[at + 2] = color[2];
  }

  /**
   * Needs whole coordinates inside the canvas: x equal to width would read the first pixel of the
   * next row.
   */
  pixel(x: number, y: number): Rgb {
    const at = (y * this.width + x) * 3;
    return [this.data[at], this.data[at + 1], this.data[at + 2]];
  }

  fillRect(x: number, y: number, w: number, h: number, color: Rgb): void {
    // The edges are rounded, not the size, so rectangles sharing an edge meet without a gap. With
    // x = 1.4 and w = 2.2, columns 1 to 3 are filled.
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    for (let py = y0; py < y1; py += 1) {
      for (let px = x0; px < x1; px += 1) this.setPixel(px, py, color);
    }
  }

  fillCircle(cx: number, cy: number, r: number, color: Rgb): void {
    for (let py = Math.floor(cy - r); py <= Math.ceil(cy + r); py += 1) {
      for (let px = Math.floor(cx - r); px <= Math.ceil(cx + r); px += 1) {
        if ((px - cx) ** 2 + (py - cy) ** 2 <= r * r) this.setPixel(px, py, color);
      }
    }
  }

  // Diagonal gradient from the top-left colour to the bottom-right one; one colour per diagonal.
  fillGradient(from: Rgb, to: Rgb): void {
    // The largest px + py is width + height - 2, so the last corner gets exactly `to`. The
    // fallback to 1 avoids 0 / 0 on a single-pixel canvas.
    const span = this.width + this.height - 2 || 1;
    const diagonals = Array.from({ length: this.width + this.height - 1 }, (_, index) => mix(from, to, index / span));
    for (let py = 0; py < this.height; py += 1) {
      let at = py * this.width * 3;
      for (let px = 0; px < this.width; px += 1) {
        const color = diagonals[px + py];
        this.data[at] = color[0];
        this.data[at + 1] = color[1];
        this.data[at + 2] = color[2];
        at += 3;
      }
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, color: Rgb, thickness = 1): void {
    // Stepping along the longer axis moves at most one pixel at a time, which leaves no holes. The
    // minimum of 1 lets a zero-length line draw a dot.
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
    for (let i = 0; i <= steps; i += 1) {
      const x = x0 + ((x1 - x0) * i) / steps;
      const y = y0 + ((y1 - y0) * i) / steps;
      this.fillRect(x - thickness / 2, y - thickness / 2, thickness, thickness, color);
    }
  }

  // A seven-segment digit in the box (x, y, w, h); `slant` shears it for picture codes.
  drawDigit(digit: number, x: number, y: number, w: number, h: number, color: Rgb, slant = 0): void {
    const t = Math.max(2, Math.round(w / 4));
    const mid = y + h / 2 - t / 2;
    const segments: Record<string, [number, number, number, number]> = {
      a: [x + t / 2, y, w - t, t],
      b: [x + w - t, y + t / 2, t, h / 2 - t / 2],
      c: [x + w - t, y + h / 2, t, h / 2 - t / 2],
      d: [x + t / 2, y + h - t, w - t, t],
      e: [x, y + h / 2, t, h / 2 - t / 2],
      f: [x, y + t / 2, t, h / 2 - t / 2],
      g: [x + t / 2, mid, w - t, t],
    };
    for (const name of SEGMENTS_OF_DIGIT[digit] ?? '') {
      const [sx, sy, sw, sh] = segments[name];
      for (let py = Math.round(sy); py < Math.round(sy + sh); py += 1) {
        // The shear is largest at the top and fades towards the bottom: slant 0.2 and height 50
        // move the top row 10 pixels right.
        const shift = slant * (y + h - py);
        for (let px = Math.round(sx); px < Math.round(sx + sw); px += 1) this.setPixel(px + shift, py, color);
      }
    }
  }

  drawNumber(text: string, x: number, y: number, digitWidth: number, digitHeight: number, color: Rgb): void {
    const gap = Math.round(digitWidth / 3);
    [...text].forEach((char, i) => {
      const digit = Number(char);
      if (Number.isInteger(digit)) this.drawDigit(digit, x + i * (digitWidth + gap), y, digitWidth, digitHeight, color);
    });
  }
}

/**
 * Indexed by digit. Segment a is the top bar, b to f follow clockwise, and g is the middle bar.
 */
const SEGMENTS_OF_DIGIT = ['abcdef', 'bc', 'abged', 'abgcd', 'fgbc', 'afgcd', 'afgedc', 'abc', 'abcdefg', 'abcdfg'];

export function mix(from: Rgb, to: Rgb, t: number): Rgb {
  // Clamping keeps the result between the two colours even when t runs outside 0 to 1.
  const k = Math.min(1, Math.max(0, t));
  return [
    Math.round(from[0] + (to[0] - from[0]) * k),
    Math.round(from[1] + (to[1] - from[1]) * k),
    Math.round(from[2] + (to[2] - from[2]) * k),
  ];
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  // The checksum covers the type and body but not the length, hence the subarray from byte 4.
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, tail]);
}

function pngRows(raster: Raster): Buffer {
  const { width, height, data } = raster;
  // The extra byte per row is the filter type, already 0 from the allocation.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    // Filter type 0 (none) leads every row.
    rows.set(data.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  return rows;
}

function pngFile(raster: Raster, compressed: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(raster.width, 0);
  header.writeUInt32BE(raster.height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', compressed),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

export function encodePng(raster: Raster): Buffer {
  return pngFile(raster, deflateSync(pngRows(raster)));
}

// Compresses on the thread pool: the request thread only copies the rows.
export async function encodePngAsync(raster: Raster): Promise<Buffer> {
  // The rows are copied before the first await, so drawing on the raster afterwards does not
  // change this image.
  return pngFile(raster, await deflateAsync(pngRows(raster)));
}

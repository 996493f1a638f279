// Draws the app's own picture (run once: node scripts/draw-app-icon.mjs): a white "Q" ring with a
// quill nib for its tail and a spark, on the app's pink. Every file is the same mark at a
// different size and matte, so the launcher, the splash, the favicon and the avatar agree.
import { writeFileSync } from 'node:fs';

import { drawPng, inCircle, inRoundedRect, inTriangle } from './png-draw.mjs';

const PINK = [0xff, 0x14, 0x93];
const WHITE = [0xff, 0xff, 0xff];
const BLACK = [0x00, 0x00, 0x00];

// A four-pointed spark: an astroid around (cx, cy) reaching r along each axis.
const inSpark = (x, y, cx, cy, r) => Math.sqrt(Math.abs(x - cx)) + Math.sqrt(Math.abs(y - cy)) <= Math.sqrt(r);

// The mark on the disc of radius 1 around the origin; nothing of it reaches past that disc.
function inMark(u, v) {
  const ring = inCircle(u, v, -0.1, -0.1, 0.56) && !inCircle(u, v, -0.1, -0.1, 0.32);
  return ring || inTriangle(u, v, [-0.04, 0.28], [0.28, -0.04], [0.68, 0.68]) || inSpark(u, v, 0.5, -0.5, 0.3);
}

// The mark centred on the unit square with the given radius (a fraction of the side).
const markAt = (radius) => (x, y) => inMark((x - 0.5) / radius, (y - 0.5) / radius);

// Android's adaptive icon keeps only the centre circle of 66 of its 108 units: radius 0.305.
const ADAPTIVE_RADIUS = 0.28;

const pictures = [
  // Launcher icon before adaptive icons, and the profile avatar's fallback: full-bleed, opaque.
  { file: 'assets/images/icon.png', size: 1024, radius: 0.36, colour: WHITE, ground: () => PINK },
  // Adaptive foreground over the pink background colour; also the splash picture.
  { file: 'assets/images/icon-foreground.png', size: 1024, radius: ADAPTIVE_RADIUS, colour: WHITE },
  // Themed icons use only the alpha of this layer.
  { file: 'assets/images/icon-monochrome.png', size: 1024, radius: ADAPTIVE_RADIUS, colour: BLACK },
  {
    file: 'public/favicon.png',
    size: 64,
    radius: 0.4,
    colour: WHITE,
    ground: (x, y) => (inRoundedRect(x, y, 0, 0, 1, 1, 0.2) ? PINK : null),
  },
];

for (const { file, size, radius, colour, ground = () => null } of pictures) {
  const mark = markAt(radius);
  writeFileSync(file, drawPng(size, (x, y) => (mark(x, y) ? colour : ground(x, y)), { matte: colour }));
  console.log(`drew ${file}`);
}

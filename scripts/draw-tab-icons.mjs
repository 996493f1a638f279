// Draws the tab bar icons into assets/tabbar/ (run once: node scripts/draw-tab-icons.mjs).
// Each icon is a shape test on the unit square, rendered with 4x4 supersampling into an RGBA PNG.
import { writeFileSync } from 'node:fs';

import { drawPng, inCircle, inRoundedRect, inTriangle } from './png-draw.mjs';

const SIZE = 72;
const SAMPLES = 4;
const ACTIVE = [0x2f, 0x6b, 0xff];
const INACTIVE = [0x99, 0x99, 0x99];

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

const png = (shape, colour) => drawPng(SIZE, (x, y) => (shape(x, y) ? colour : null), { samples: SAMPLES, matte: colour });

for (const [name, shape] of Object.entries(shapes)) {
  writeFileSync(`assets/tabbar/${name}_active.png`, png(shape, ACTIVE));
  writeFileSync(`assets/tabbar/${name}.png`, png(shape, INACTIVE));
}

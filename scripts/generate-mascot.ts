// Draws the mascot (the sign-in screen's and the Captions screen's picture) as a PNG in
// assets/images/, large enough to stay sharp where it is drawn biggest: the sign-in screen's
// picture box is at most about 480 px wide on the web, so the source is more than twice that.
// Plain shapes rasterised here, laid out on a 192-unit grid.
// Run: npx tsx scripts/generate-mascot.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  capsule,
  hex,
  inAny,
  inBoth,
  inEllipse,
  inPolygon,
  type Layer,
  render,
  type Test,
} from './raster';

const SIZE = 1024;
const UNIT = SIZE / 192;

// A hard-edged shape on the 192-unit grid; the renderer's supersampling smooths its edges.
const shapeOf =
  (test: Test) =>
  (x: number, y: number): number =>
    test(x / UNIT, y / UNIT) ? -1 : 1;
const ellipse = (cx: number, cy: number, rx: number, ry = rx) => inEllipse(cx, cy, rx, ry);

const layers: Layer[] = [
  // The antenna, behind the head.
  {
    shape: (x, y) => capsule(129.5, 43, 149.5, 14.5, 11)(x / UNIT, y / UNIT),
    paint: hex('#e2b61c'),
  },
  { shape: shapeOf(ellipse(96, 112, 70, 72)), paint: hex('#934ce2') },
  { shape: shapeOf(ellipse(96, 130, 44, 46)), paint: hex('#eee9f7') },
  { shape: shapeOf(inAny(ellipse(70, 92, 22), ellipse(122, 92, 22))), paint: hex('#ffffff') },
  { shape: shapeOf(inAny(ellipse(74, 94, 10), ellipse(118, 94, 10))), paint: hex('#444a59') },
  { shape: shapeOf(inAny(ellipse(77, 90, 3), ellipse(121, 90, 3))), paint: hex('#ffffff') },
  // The beak: round on top, pointed below.
  {
    shape: shapeOf(
      inAny(
        inBoth(ellipse(96, 116, 12), (_x, y) => y <= 116),
        inPolygon([
          [84, 116],
          [108, 116],
          [96, 131.5],
        ]),
      ),
    ),
    paint: hex('#fea800'),
  },
  {
    shape: shapeOf(inAny(ellipse(52, 178, 18, 8), ellipse(140, 178, 18, 8))),
    paint: hex('#fea800'),
  },
];

const file = join(__dirname, '..', 'assets', 'images', 'mascot.png');
writeFileSync(file, render(layers, SIZE));

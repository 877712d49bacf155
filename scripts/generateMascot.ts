// Draws the mascot (the sign-in screen's and the Captions screen's picture) from one list of
// shapes on a 192-unit grid, twice: as a vector (assets/images/mascot.svg, the web's sign-in
// picture, sharp at any size) and as a PNG (assets/images/mascot.png) large enough to stay
// sharp where phones draw it biggest, more than twice the sign-in picture's box.
// Run: npx tsx scripts/generateMascot.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  capsule,
  hex,
  inBoth,
  inEllipse,
  inPolygon,
  type Layer,
  render,
  type Shape,
} from './raster';

const GRID = 192;
const PNG_SIZE = 1024;

type Part =
  | { kind: 'ellipse'; cx: number; cy: number; rx: number; ry: number; fill: string }
  | { kind: 'stroke'; from: [number, number]; to: [number, number]; width: number; fill: string }
  // A beak: a half disc of radius `r` above (cx, cy) and a point `depth` below it.
  | { kind: 'beak'; cx: number; cy: number; r: number; depth: number; fill: string };

const circle = (cx: number, cy: number, r: number, fill: string): Part => ({
  kind: 'ellipse',
  cx,
  cy,
  rx: r,
  ry: r,
  fill,
});

// Back to front.
const PARTS: Part[] = [
  // The antenna, behind the head.
  { kind: 'stroke', from: [129.5, 43], to: [149.5, 14.5], width: 11, fill: '#e2b61c' },
  { kind: 'ellipse', cx: 96, cy: 112, rx: 70, ry: 72, fill: '#934ce2' },
  { kind: 'ellipse', cx: 96, cy: 130, rx: 44, ry: 46, fill: '#eee9f7' },
  circle(70, 92, 22, '#ffffff'),
  circle(122, 92, 22, '#ffffff'),
  circle(74, 94, 10, '#444a59'),
  circle(118, 94, 10, '#444a59'),
  circle(77, 90, 3, '#ffffff'),
  circle(121, 90, 3, '#ffffff'),
  { kind: 'beak', cx: 96, cy: 116, r: 12, depth: 15.5, fill: '#fea800' },
  { kind: 'ellipse', cx: 52, cy: 178, rx: 18, ry: 8, fill: '#fea800' },
  { kind: 'ellipse', cx: 140, cy: 178, rx: 18, ry: 8, fill: '#fea800' },
];

function shapeOf(part: Part, unit: number): Shape {
  const inside = (test: (x: number, y: number) => boolean): Shape => {
    return (x, y) => (test(x / unit, y / unit) ? -1 : 1);
  };
  switch (part.kind) {
    case 'ellipse':
      return inside(inEllipse(part.cx, part.cy, part.rx, part.ry));
    case 'stroke': {
      const line = capsule(...part.from, ...part.to, part.width);
      return (x, y) => line(x / unit, y / unit);
    }
    case 'beak': {
      const top = inBoth(inEllipse(part.cx, part.cy, part.r, part.r), (_x, y) => y <= part.cy);
      const point = inPolygon([
        [part.cx - part.r, part.cy],
        [part.cx + part.r, part.cy],
        [part.cx, part.cy + part.depth],
      ]);
      return inside((x, y) => top(x, y) || point(x, y));
    }
  }
}

function svgOf(part: Part): string {
  switch (part.kind) {
    case 'ellipse':
      return `<ellipse cx="${part.cx}" cy="${part.cy}" rx="${part.rx}" ry="${part.ry}" fill="${part.fill}"/>`;
    case 'stroke':
      return `<path d="M${part.from.join(' ')}L${part.to.join(' ')}" stroke="${part.fill}" stroke-width="${part.width}" stroke-linecap="round"/>`;
    case 'beak': {
      const { cx, cy, r, depth } = part;
      return `<path d="M${cx - r} ${cy}A${r} ${r} 0 0 1 ${cx + r} ${cy}L${cx} ${cy + depth}Z" fill="${part.fill}"/>`;
    }
  }
}

const images = join(__dirname, '..', 'assets', 'images');
const layers: Layer[] = PARTS.map((part) => ({
  shape: shapeOf(part, PNG_SIZE / GRID),
  paint: hex(part.fill),
}));
writeFileSync(join(images, 'mascot.png'), render(layers, PNG_SIZE));
writeFileSync(
  join(images, 'mascot.svg'),
  `<svg xmlns="http://www.w3.org/2000/svg" width="${GRID}" height="${GRID}" viewBox="0 0 ${GRID} ${GRID}">${PARTS.map(svgOf).join('')}</svg>\n`,
);

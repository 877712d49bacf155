// Draws the Favourites title's heart as a PNG in assets/images/, in the manner of the other
// title pictures: a pastel tile with the mark in its darker tone. Plain shapes rasterised
// here, so no outside artwork is involved and phones and the web load it the same way.
// Run: npx tsx scripts/generateFavouritesImage.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { circle, hex, intersect, type Layer, render, roundRect, type Shape } from './raster';

const SIZE = 192;
const C = SIZE / 2;

// A heart's signed distance, in units of `scale` pixels, its tip at (cx, tipY) and its lobes
// reaching about 1.1 units above it (the usual two-arcs-and-a-point construction).
function heart(cx: number, tipY: number, scale: number): Shape {
  return (x, y) => {
    const px = Math.abs(x - cx) / scale;
    const py = (tipY - y) / scale;
    if (py + px > 1) return (Math.hypot(px - 0.25, py - 0.75) - Math.SQRT2 / 4) * scale;
    const toTop = Math.hypot(px, py - 1);
    const along = 0.5 * Math.max(px + py, 0);
    const toEdge = Math.hypot(px - along, py - along);
    return Math.min(toTop, toEdge) * Math.sign(px - py) * scale;
  };
}

const red = hex('#ce7e72');
const tile = hex('#fee0da');
const shine = hex('#FFFFFF', 0.45);

const shape = heart(C, 150, 104);
const layers: Layer[] = [
  { shape: roundRect(C, C, C, C, 36), paint: tile },
  { shape, paint: red },
  // A soft highlight on the left lobe.
  { shape: intersect(shape, circle(70, 72, 14)), paint: shine },
];

const file = join(__dirname, '..', 'assets', 'images', 'heart.png');
writeFileSync(file, render(layers, SIZE));
console.log('wrote assets/images/heart.png');

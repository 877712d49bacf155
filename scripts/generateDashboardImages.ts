// Draws the dashboard's pictures (app logo, developer photo placeholder, default avatar,
// mail image, Instagram mark) as PNGs in assets/images/. Plain shapes rasterised here, so
// no outside artwork is involved and phones and the web load them the same way.
// Run: npx tsx scripts/generateDashboardImages.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  capsule,
  circle,
  hex,
  intersect,
  type Layer,
  type Rgba,
  render,
  roundRect,
  stroke,
  union,
} from './raster';

const SIZE = 192;

const C = SIZE / 2;
const disc = circle(C, C, C);
const white = hex('#FFFFFF');

// A person's outline: head and shoulders, cut to the round frame.
function person(color: Rgba): Layer[] {
  return [
    { shape: circle(C, 76, 32), paint: color },
    { shape: intersect(circle(C, 178, 64), circle(C, C, C - 1)), paint: color },
  ];
}

function lerp(a: Rgba, b: Rgba, t: number): Rgba {
  return [0, 1, 2, 3].map((i) => a[i] + (b[i] - a[i]) * t) as Rgba;
}

// Warm to cool along the diagonal, bottom left to top right.
function warmGradient(x: number, y: number): Rgba {
  const t = Math.max(0, Math.min(1, (x + (SIZE - y)) / (2 * SIZE)));
  const stops = [hex('#FFC857'), hex('#F5576C'), hex('#C13584'), hex('#6A4BD8')];
  const scaled = t * (stops.length - 1);
  const i = Math.min(stops.length - 2, Math.floor(scaled));
  return lerp(stops[i], stops[i + 1], scaled - i);
}

const images: Record<string, Layer[]> = {
  // A white "Q" on the accent purple.
  'logo.png': [
    { shape: disc, paint: hex('#934ce2') },
    { shape: stroke(circle(C, 90, 42), 14), paint: white },
    { shape: capsule(112, 112, 140, 142, 14), paint: white },
  ],
  'developer.png': [{ shape: disc, paint: hex('#eee9f7') }, ...person(hex('#934ce2'))],
  'avatar.png': [{ shape: disc, paint: hex('#E8E8E8') }, ...person(hex('#8991A3'))],
  // An envelope with its flap.
  'mail.png': [
    { shape: disc, paint: hex('#d9eeff') },
    { shape: roundRect(C, 100, 54, 38, 8), paint: white },
    { shape: stroke(roundRect(C, 100, 54, 38, 8), 6), paint: hex('#5796cc') },
    {
      shape: union(capsule(46, 68, C, 106, 6), capsule(C, 106, 146, 68, 6)),
      paint: hex('#5796cc'),
    },
  ],
  // A camera mark: rounded frame, lens and flash on a warm gradient tile.
  'instagram.png': [
    { shape: roundRect(C, C, C, C, 48), paint: warmGradient },
    { shape: stroke(roundRect(C, C, 58, 58, 30), 12), paint: white },
    { shape: stroke(circle(C, C, 26), 12), paint: white },
    { shape: circle(134, 58, 8), paint: white },
  ],
};

const outDir = join(__dirname, '..', 'assets', 'images');
for (const [file, layers] of Object.entries(images)) {
  writeFileSync(join(outDir, file), render(layers, SIZE));
  console.log(`wrote assets/images/${file}`);
}

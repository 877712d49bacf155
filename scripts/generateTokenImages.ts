// Draws the header's lamp logo and the coins image as PNG files in assets/images/.
// Run: npx tsx scripts/generateTokenImages.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  encodePng,
  forEachSample,
  hex,
  inAny,
  inBoth,
  inCircle,
  inEllipse,
  inPolygon,
  inRect,
  inStar,
  pixelsOf,
  type Rgba,
  SAMPLES,
  type Test,
  TRANSPARENT,
  without,
} from './raster';

interface Layer {
  test: Test;
  color: Rgba;
}

// Painter's order: later layers cover earlier ones. Shapes lie on a unit square, y pointing
// down; the samples of a pixel smooth the edges.
function render(size: number, layers: Layer[]): Buffer {
  const rgba = pixelsOf(size, size, (px, py) => {
    let r = 0;
    let g = 0;
    let b = 0;
    let covered = 0;
    forEachSample(px, py, (sx, sy) => {
      const x = sx / size;
      const y = sy / size;
      for (let i = layers.length - 1; i >= 0; i -= 1) {
        if (layers[i].test(x, y)) {
          const [lr, lg, lb] = layers[i].color;
          r += lr;
          g += lg;
          b += lb;
          covered += 1;
          break;
        }
      }
    });
    if (covered === 0) return TRANSPARENT;
    return [
      Math.round(r / covered),
      Math.round(g / covered),
      Math.round(b / covered),
      Math.round((255 * covered) / (SAMPLES * SAMPLES)),
    ];
  });
  return encodePng(rgba, size, size);
}

const purple = hex('#934ce2');
const purpleDark = hex('#4F3961');
const purpleLight = hex('#b98af0');
const gold = hex('#FEA800');
const goldDark = hex('#c98400');
const goldLight = hex('#ffd25e');
const flameCore = hex('#fff1b8');

// A genie lamp: bowl, lid and knob, curled handle on the left, long spout on the right
// with a small flame at its tip.
function lampLayers(): Layer[] {
  const bowl = inBoth(inEllipse(0.47, 0.6, 0.3, 0.17), inRect(0, 0.56, 1, 1));
  const shoulder = inEllipse(0.47, 0.57, 0.3, 0.06);
  const spout = inPolygon([
    [0.68, 0.56],
    [0.8, 0.5],
    [0.9, 0.4],
    [0.95, 0.39],
    [0.92, 0.45],
    [0.84, 0.56],
    [0.74, 0.66],
  ]);
  const handle = without(inEllipse(0.16, 0.6, 0.11, 0.1), inEllipse(0.16, 0.6, 0.06, 0.055));
  const lid = inEllipse(0.47, 0.5, 0.15, 0.07);
  const knob = inCircle(0.47, 0.42, 0.04);
  const foot = inPolygon([
    [0.37, 0.74],
    [0.57, 0.74],
    [0.63, 0.83],
    [0.31, 0.83],
  ]);
  const flame = inAny(
    inCircle(0.95, 0.31, 0.045),
    inPolygon([
      [0.91, 0.3],
      [0.99, 0.3],
      [0.955, 0.17],
    ]),
  );
  const flameInner = inAny(
    inCircle(0.95, 0.32, 0.022),
    inPolygon([
      [0.93, 0.32],
      [0.97, 0.32],
      [0.953, 0.24],
    ]),
  );
  const shine = inBoth(inEllipse(0.36, 0.62, 0.1, 0.05), inRect(0, 0.6, 1, 1));
  const band = inBoth(
    inEllipse(0.47, 0.57, 0.3, 0.06),
    without(inRect(0, 0.56, 1, 0.6), inEllipse(0.47, 0.55, 0.3, 0.06)),
  );
  return [
    { test: handle, color: purpleDark },
    { test: foot, color: purpleDark },
    { test: spout, color: purple },
    { test: bowl, color: purple },
    { test: shoulder, color: purple },
    { test: band, color: gold },
    { test: shine, color: purpleLight },
    { test: lid, color: purpleDark },
    { test: knob, color: gold },
    { test: flame, color: gold },
    { test: flameInner, color: flameCore },
  ];
}

// One coin lying flat: an edge band under an elliptic face with a raised rim.
function flatCoin(cx: number, cy: number): Layer[] {
  const rx = 0.27;
  const ry = 0.085;
  const depth = 0.075;
  return [
    {
      test: inAny(inRect(cx - rx, cy, cx + rx, cy + depth), inEllipse(cx, cy + depth, rx, ry)),
      color: goldDark,
    },
    { test: inEllipse(cx, cy, rx, ry), color: gold },
    {
      test: without(
        inEllipse(cx, cy, rx * 0.78, ry * 0.74),
        inEllipse(cx, cy, rx * 0.68, ry * 0.62),
      ),
      color: goldLight,
    },
  ];
}

// Three stacked coins in front of one standing coin with a star.
function coinsLayers(): Layer[] {
  const standing = [
    { test: inCircle(0.69, 0.4, 0.23), color: goldDark },
    { test: inCircle(0.68, 0.39, 0.2), color: gold },
    { test: without(inCircle(0.68, 0.39, 0.16), inCircle(0.68, 0.39, 0.135)), color: goldLight },
    { test: inStar(0.68, 0.39, 0.09, 0.04), color: goldDark },
  ];
  return [...standing, ...flatCoin(0.4, 0.78), ...flatCoin(0.43, 0.66), ...flatCoin(0.39, 0.54)];
}

const out = join(__dirname, '..', 'assets', 'images');
writeFileSync(join(out, 'lamp.png'), render(192, lampLayers()));
writeFileSync(join(out, 'coins.png'), render(192, coinsLayers()));
console.log(`wrote lamp.png and coins.png to ${out}`);

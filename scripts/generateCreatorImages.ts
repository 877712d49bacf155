// Draws the seeded creators' pictures (a coloured disc with a head-and-shoulders mark and
// the creator's initials, and the social network mark) as PNGs in server/public/creators/.
// PNG because the phone's image view does not draw SVG.
// Run: npx tsx scripts/generateCreatorImages.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  capsule,
  circle,
  hex,
  intersect,
  type Layer,
  render,
  roundRect,
  type Shape,
  stroke,
  union,
} from './raster';

// Shapes are laid out on a design grid and drawn at `scale` pixels per unit.
const scaled =
  (shape: Shape, scale: number): Shape =>
  (x, y) =>
    shape(x / scale, y / scale) * scale;

// Inside where y <= limit (y points down).
const above =
  (limit: number): Shape =>
  (_x, y) =>
    y - limit;

// Close to the true distance near the outline, which is all a stroke needs.
const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) => {
    const px = x - cx;
    const py = y - cy;
    const k0 = Math.hypot(px / rx, py / ry);
    const k1 = Math.hypot(px / (rx * rx), py / (ry * ry));
    return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
  };

// Keeps the part of `shape` whose angle about (cx, cy) lies in [from, to] (radians, y down,
// 0 pointing right); the range may wrap past π.
const arcOf =
  (shape: Shape, cx: number, cy: number, from: number, to: number): Shape =>
  (x, y) => {
    const angle = Math.atan2(y - cy, x - cx);
    const inside = from <= to ? angle >= from && angle <= to : angle >= from || angle <= to;
    return inside ? shape(x, y) : 1;
  };

// Bold capitals drawn with strokes in a box `width` wide and CAP tall, top left at (0, 0).
const CAP = 29;
const WEIGHT = 6.4;
const S = WEIGHT / 2; // stroke centre lines sit this far inside the box
const TOP = S;
const BASE = CAP - S;

interface Letter {
  width: number;
  shape: Shape;
}

const line = (ax: number, ay: number, bx: number, by: number) => capsule(ax, ay, bx, by, WEIGHT);

function ring(width: number): Shape {
  return stroke(ellipse(width / 2, CAP / 2, width / 2 - S, CAP / 2 - S), WEIGHT);
}

const LETTERS: Record<string, Letter> = {
  A: (() => {
    const w = 27;
    const barY = CAP * 0.68;
    const t = (barY - TOP) / (BASE - TOP);
    const leftX = w / 2 + (S - w / 2) * t;
    return {
      width: w,
      shape: union(
        line(w / 2, TOP, S, BASE),
        line(w / 2, TOP, w - S, BASE),
        line(leftX, barY, w - leftX, barY),
      ),
    };
  })(),
  H: {
    width: 23,
    shape: union(
      line(S, TOP, S, BASE),
      line(23 - S, TOP, 23 - S, BASE),
      line(S, CAP / 2, 23 - S, CAP / 2),
    ),
  },
  J: (() => {
    const w = 19;
    const r = w / 2 - S;
    const cy = BASE - r;
    return {
      width: w,
      shape: union(
        line(w - S, TOP, w - S, cy),
        arcOf(stroke(circle(w / 2, cy, r), WEIGHT), w / 2, cy, 0, Math.PI * 0.95),
      ),
    };
  })(),
  L: { width: 20, shape: union(line(S, TOP, S, BASE), line(S, BASE, 20 - S, BASE)) },
  M: {
    width: 29,
    shape: union(
      line(S, TOP, S, BASE),
      line(29 - S, TOP, 29 - S, BASE),
      line(S, TOP, 14.5, BASE),
      line(29 - S, TOP, 14.5, BASE),
    ),
  },
  O: { width: 27, shape: ring(27) },
  Q: { width: 27, shape: union(ring(27), line(16, 20, 27 - S * 0.6, BASE + S * 0.4)) },
  R: (() => {
    const w = 23;
    const rb = (CAP * 0.54 - TOP) / 2;
    const cx = w - S - rb;
    const cy = TOP + rb;
    return {
      width: w,
      shape: union(
        line(S, TOP, S, BASE),
        line(S, TOP, cx, TOP),
        line(S, TOP + 2 * rb, cx, TOP + 2 * rb),
        arcOf(stroke(circle(cx, cy, rb), WEIGHT), cx, cy, -Math.PI / 2, Math.PI / 2),
        line(cx - 1, TOP + 2 * rb, w - S, BASE),
      ),
    };
  })(),
  S: (() => {
    const w = 23;
    const rx = w / 2 - S;
    const ry = (BASE - TOP) / 4;
    const upper = TOP + ry;
    const lower = BASE - ry;
    return {
      width: w,
      shape: union(
        // The upper bowl opens at the right, the lower one at the left.
        arcOf(
          stroke(ellipse(w / 2, upper, rx, ry), WEIGHT),
          w / 2,
          upper,
          Math.PI / 2,
          -Math.PI / 5,
        ),
        arcOf(
          stroke(ellipse(w / 2, lower, rx, ry), WEIGHT),
          w / 2,
          lower,
          -Math.PI / 2,
          (Math.PI * 4) / 5,
        ),
      ),
    };
  })(),
};

const GAP = 3;

// The initials centred on x = cx with their baseline at y = baseline.
function initials(text: string, cx: number, baseline: number): Shape {
  const letters = [...text].map((ch) => {
    const letter = LETTERS[ch];
    if (!letter) throw new Error(`no drawing for the letter ${ch}`);
    return letter;
  });
  const total = letters.reduce((sum, l) => sum + l.width, 0) + GAP * (letters.length - 1);
  let left = cx - total / 2;
  const top = baseline - CAP;
  const placed = letters.map((letter) => {
    const ox = left;
    left += letter.width + GAP;
    return (x: number, y: number) => letter.shape(x - ox, y - top);
  });
  return union(...placed);
}

const white = hex('#FFFFFF');
const veil = hex('#FFFFFF', 0.35);

// On a 128-unit grid: the disc, a soft head and shoulders, the initials.
function creator(color: string, text: string): Layer[] {
  return [
    { shape: circle(64, 64, 64), paint: hex(color) },
    { shape: circle(64, 52, 22), paint: veil },
    { shape: intersect(ellipse(64, 112, 42, 34), above(112)), paint: veil },
    { shape: initials(text, 64, 76), paint: white },
  ];
}

// On a 48-unit grid: three joined nodes on a rounded tile.
const network: Layer[] = [
  { shape: roundRect(24, 24, 24, 24, 12), paint: hex('#7C5CFA') },
  {
    shape: union(
      capsule(15, 17, 33, 14, 3),
      capsule(15, 17, 24, 34, 3),
      capsule(33, 14, 24, 34, 3),
      circle(15, 17, 5),
      circle(33, 14, 5),
      circle(24, 34, 5),
    ),
    paint: white,
  },
];

const PHOTO_SIZE = 192;
const MARK_SIZE = 96;

function drawn(layers: Layer[], grid: number, size: number): Buffer {
  const scale = size / grid;
  return render(
    layers.map((layer) => ({ ...layer, shape: scaled(layer.shape, scale) })),
    size,
  );
}

const pictures: Record<string, Buffer> = {
  'ava.png': drawn(creator('#7C5CFA', 'AM'), 128, PHOTO_SIZE),
  'ravi.png': drawn(creator('#F28B50', 'RO'), 128, PHOTO_SIZE),
  'lena.png': drawn(creator('#3BB7A0', 'LS'), 128, PHOTO_SIZE),
  'mateo.png': drawn(creator('#3D7BF2', 'MQ'), 128, PHOTO_SIZE),
  'juniper.png': drawn(creator('#E0577A', 'JH'), 128, PHOTO_SIZE),
  'network.png': drawn(network, 48, MARK_SIZE),
};

const outDir = join(__dirname, '..', 'server', 'public', 'creators');
for (const [file, bytes] of Object.entries(pictures)) {
  writeFileSync(join(outDir, file), bytes);
  console.log(`wrote server/public/creators/${file}`);
}

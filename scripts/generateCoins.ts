// Draws the daily reward's coins animation and writes it as Lottie JSON to
// assets/images/coins.json: coin pictures (embedded PNG) and vector shadows that pop
// in one after another and stay. Run: npx tsx scripts/generateCoins.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  encodePng,
  forEachSample,
  hex,
  inAny,
  inEllipse,
  inRect,
  inStar,
  pixelsOf,
  type Rgba,
  SAMPLES,
  type Test,
  without,
} from './raster';

/**
 * The fourth colour component is opacity from 0 to 1, unlike the other three, which run to 255.
 */
interface Paint {
  test: Test;
  color: Rgba;
}

// Paints in order, each over its share of a pixel's samples.
function rasterise(width: number, height: number, paints: readonly Paint[]): Buffer {
  // Each pixel blends the paints from first to last with the usual "over" rule, so unlike a
  // topmost-wins test a translucent paint lets the ones below show through.
  return pixelsOf(width, height, (x, y) => {
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (const paint of paints) {
      let hits = 0;
      forEachSample(x, y, (sx, sy) => {
        if (paint.test(sx, sy)) hits += 1;
      });
      if (hits === 0) continue;
      // Opacity times coverage: a paint of opacity 0.8 that hits half of the samples contributes
      // 0.4.
      const alpha = paint.color[3] * (hits / SAMPLES ** 2);
      // The colour sums are weighted by alpha, and a must be updated by the same rule or the later
      // division gives wrong colours. Two paints of alpha 0.5 leave a at 0.5 + 0.5 * 0.5 = 0.75.
      r = paint.color[0] * alpha + r * (1 - alpha);
      g = paint.color[1] * alpha + g * (1 - alpha);
      b = paint.color[2] * alpha + b * (1 - alpha);
      a = alpha + a * (1 - alpha);
    }
    // Colours are accumulated premultiplied; PNG wants them straight.
    return [
      a > 0 ? Math.round(r / a) : 0,
      a > 0 ? Math.round(g / a) : 0,
      a > 0 ? Math.round(b / a) : 0,
      Math.round(a * 255),
    ];
  });
}

// ---- the coin pictures ----

const gold = hex('#f7b928');
const goldLight = hex('#ffd866');
const goldDark = hex('#d4860f');
const goldDeep = hex('#a8650a');
const shine = hex('#fff4c2', 200 / 255);

// A coin lying flat: its edge band below an elliptic face with a raised rim.
function flatCoin(cx: number, cy: number, rx: number, ry: number, depth: number): Paint[] {
  // Measures are picture pixels. The goldDeep paint is the lower ellipse minus a copy raised by 3,
  // a thin crescent along the bottom of the edge; the face comes after the band because it must
  // cover the band's top.
  return [
    {
      test: inAny(inRect(cx - rx, cy, cx + rx, cy + depth), inEllipse(cx, cy + depth, rx, ry)),
      color: goldDark,
    },
    {
      test: without(inEllipse(cx, cy + depth, rx, ry), inEllipse(cx, cy + depth - 3, rx, ry)),
      color: goldDeep,
    },
    { test: inEllipse(cx, cy, rx, ry), color: gold },
    {
      test: without(inEllipse(cx, cy, rx * 0.8, ry * 0.76), inEllipse(cx, cy, rx * 0.7, ry * 0.64)),
      color: goldLight,
    },
  ];
}

/**
 * baseY is the centre of the lowest coin's face. Each coin sits 22 higher, equal to its depth, so
 * its band ends on the face below. Pushing from the bottom up lets upper coins cover lower ones.
 * With baseY 212 and count 6 the top face is centred at 102.
 */
function stack(cx: number, baseY: number, count: number): Paint[] {
  const paints: Paint[] = [];
  for (let i = 0; i < count; i += 1) paints.push(...flatCoin(cx, baseY - i * 22, 80, 26, 22));
  return paints;
}

// Three stacks of flat coins, the tallest behind.
function pilePicture(): Paint[] {
  // The lowest point is 238 + 22 + 26 = 286, just inside the 288 high picture; a larger baseY
  // would be clipped.
  return [...stack(210, 212, 6), ...stack(110, 238, 4), ...stack(312, 238, 3)];
}

// A coin standing face-on, or turned by `turn` (1 = face-on).
function standingCoin(width: number, height: number, turn: number): Paint[] {
  const cx = width / 2;
  const cy = height / 2;
  // Leaves a 4 pixel margin at the top and bottom: a height of 160 gives a radius of 76.
  const ry = height / 2 - 4;
  const rx = ry * turn;
  // A turned coin shows its thickness: the back ellipse moves 5 right and the face 5 left.
  // Face-on, both coincide and the goldDeep one is fully hidden.
  const edge = turn < 1 ? 10 : 0;
  return [
    { test: inEllipse(cx + edge / 2, cy, rx, ry), color: goldDeep },
    { test: inEllipse(cx - edge / 2, cy, rx, ry), color: goldDark },
    { test: inEllipse(cx - edge / 2, cy, rx * 0.92, ry * 0.92), color: gold },
    {
      test: without(
        inEllipse(cx - edge / 2, cy, rx * 0.76, ry * 0.76),
        inEllipse(cx - edge / 2, cy, rx * 0.66, ry * 0.66),
      ),
      color: goldLight,
    },
    { test: inStar(cx - edge / 2, cy, ry * 0.42, ry * 0.18, turn), color: goldDark },
    {
      test: inEllipse(cx - edge / 2 - rx * 0.45, cy - ry * 0.5, rx * 0.12, ry * 0.2),
      color: shine,
    },
  ];
}

interface Picture {
  id: string;
  width: number;
  height: number;
  paints: Paint[];
}

/**
 * buildCoinsAnimation unpacks this list by position, so the order matters. The sizes passed to
 * standingCoin must equal the entry's own width and height, or the coin is off centre or clipped.
 */
const PICTURES: Picture[] = [
  { id: 'image_0', width: 419, height: 288, paints: pilePicture() },
  { id: 'image_1', width: 160, height: 160, paints: standingCoin(160, 160, 1) },
  { id: 'image_2', width: 120, height: 160, paints: standingCoin(120, 160, 0.62) },
];

// ---- the animation ----

const SIZE = 540;
const FRAME_RATE = 60;
/**
 * In frames: 331 at 60 per second is about 5.5 seconds. The last pop starts at 44 and settles at
 * 64, so the finished picture holds for the rest.
 */
const OUT_POINT = 331;
/**
 * Frames after a layer's start at which it reaches its overshoot, its undershoot and its final
 * size.
 */
const POP_FRAMES = [9, 15, 20] as const;

/**
 * A Lottie property that does not animate: a is 0 and k holds the value itself rather than
 * keyframes.
 */
const still = <T>(k: T) => ({ a: 0, k });
/**
 * Bezier handles for one keyframe, with one entry per animated dimension. Speed falls to zero at
 * both ends, so the scale pauses softly at each turn.
 */
const ease = (n: number) => ({
  i: { x: Array(n).fill(0.667), y: Array(n).fill(1) },
  o: { x: Array(n).fill(0.333), y: Array(n).fill(0) },
});

// From nothing to a little too big, a little too small, then the final size.
function popScale(start: number, size: number, dims: 2 | 3) {
  const value = (percent: number) => (dims === 3 ? [percent, percent, 100] : [percent, percent]);
  // Pairs of frame and percent. For size 45 and start 44 they are 0 at 44, 51.75 at 53, 42.75 at
  // 59 and 45 at 64.
  const steps: Array<[number, number]> = [
    [start, 0],
    [start + POP_FRAMES[0], size * 1.15],
    [start + POP_FRAMES[1], size * 0.95],
    [start + POP_FRAMES[2], size],
  ];
  return {
    a: 1,
    k: steps.map(([t, percent], index) =>
      index < steps.length - 1 ? { ...ease(3), t, s: value(percent) } : { t, s: value(percent) },
    ),
  };
}

interface Placement {
  name: string;
  start: number;
  position: [number, number];
}

/**
 * The anchor, in picture pixels, lands on the position and is the point the scale grows from. The
 * layer exists from frame 0, but its first keyframe has scale 0, which keeps it invisible until
 * place.start.
 */
function pictureLayer(
  index: number,
  picture: Picture,
  place: Placement & { anchor: [number, number]; size?: number },
) {
  return {
    ddd: 0,
    ind: index,
    ty: 2,
    nm: place.name,
    refId: picture.id,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([...place.position, 0]),
      a: still([...place.anchor, 0]),
      s: popScale(place.start, place.size ?? 100, 3),
    },
    ao: 0,
    ip: 0,
    op: OUT_POINT,
    st: 0,
    bm: 0,
  };
}

/**
 * The ellipse is centred on the layer's origin and the anchor is that same origin, so the shadow
 * spreads evenly from its middle. The fill is 24 percent opaque.
 */
function shadowLayer(index: number, place: Placement & { width: number; height: number }) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: place.name,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([...place.position, 0]),
      a: still([0, 0, 0]),
      s: popScale(place.start, 100, 3),
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'Shadow',
        it: [
          {
            ty: 'el',
            d: 1,
            nm: 'Ellipse',
            p: still([0, 0]),
            s: still([place.width, place.height]),
          },
          { ty: 'fl', nm: 'Fill', c: still([0.35, 0.22, 0.05, 1]), o: still(24), r: 1 },
          {
            ty: 'tr',
            nm: 'Transform',
            p: still([0, 0]),
            a: still([0, 0]),
            s: still([100, 100]),
            r: still(0),
            o: still(100),
            sk: still(0),
            sa: still(0),
          },
        ],
      },
    ],
    ip: 0,
    op: OUT_POINT,
    st: 0,
    bm: 0,
  };
}

/**
 * Each shadow starts 4 frames before its coin or pile. The standing coins on the ground are
 * anchored at y 156, their lower edge (80 + 76), so they rise from the floor; the two high coins
 * are anchored at their centres and have no shadow.
 */
export function buildCoinsAnimation() {
  const [pile, coin, turned] = PICTURES;
  // The first layer is drawn on top.
  const layers = [
    pictureLayer(1, turned, {
      name: 'Coin high left',
      start: 44,
      position: [176, 132],
      anchor: [60, 80],
      size: 45,
    }),
    pictureLayer(2, coin, {
      name: 'Coin high right',
      start: 38,
      position: [360, 112],
      anchor: [80, 80],
      size: 55,
    }),
    pictureLayer(3, turned, {
      name: 'Coin right',
      start: 28,
      position: [444, 462],
      anchor: [60, 156],
    }),
    pictureLayer(4, coin, {
      name: 'Coin left',
      start: 16,
      position: [104, 470],
      anchor: [80, 156],
    }),
    shadowLayer(5, {
      name: 'Shadow right',
      start: 24,
      position: [444, 460],
      width: 100,
      height: 20,
    }),
    shadowLayer(6, {
      name: 'Shadow left',
      start: 12,
      position: [104, 468],
      width: 128,
      height: 22,
    }),
    pictureLayer(7, pile, {
      name: 'Coin pile',
      start: 4,
      position: [270, 440],
      anchor: [209.5, 284],
    }),
    shadowLayer(8, { name: 'Shadow pile', start: 0, position: [270, 436], width: 390, height: 44 }),
  ];
  // The pictures are drawn here, on every call, and embedded as data URIs so the JSON needs no
  // files beside it. The ids must match the refId of the picture layers.
  const images = PICTURES.map((picture) => ({
    id: picture.id,
    w: picture.width,
    h: picture.height,
    u: '',
    p: `data:image/png;base64,${encodePng(
      rasterise(picture.width, picture.height, picture.paints),
      picture.width,
      picture.height,
    ).toString('base64')}`,
    e: 1,
  }));
  // The visible composition holds a single layer that plays comp_0, where the real layers live.
  // Its position and anchor are both the centre, 270, so they cancel out and nothing shifts.
  return {
    v: '5.7.1',
    fr: FRAME_RATE,
    ip: 0,
    op: OUT_POINT,
    w: SIZE,
    h: SIZE,
    nm: 'COINS COMP',
    ddd: 0,
    assets: [...images, { id: 'comp_0', nm: 'Coins', fr: FRAME_RATE, layers }],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 0,
        nm: 'Coins',
        refId: 'comp_0',
        sr: 1,
        ks: {
          o: still(100),
          r: still(0),
          p: still([SIZE / 2, SIZE / 2, 0]),
          a: still([SIZE / 2, SIZE / 2, 0]),
          s: still([100, 100, 100]),
        },
        ao: 0,
        w: SIZE,
        h: SIZE,
        ip: 0,
        op: OUT_POINT,
        st: 0,
        bm: 0,
      },
    ],
    markers: [],
  };
}

export const COINS_ASSET = join(__dirname, '..', 'assets', 'images', 'coins.json');

// Writes only when run directly; importing the module for buildCoinsAnimation or COINS_ASSET
// leaves the file untouched.
if (require.main === module) {
  writeFileSync(COINS_ASSET, `${JSON.stringify(buildCoinsAnimation())}\n`);
  console.log(`wrote ${COINS_ASSET}`);
}

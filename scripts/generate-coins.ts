// Draws the daily reward's coins animation and writes it as Lottie JSON to
// assets/images/coins.json: coin pictures (embedded PNG) and vector shadows that pop
// in one after another and stay. Run: npx tsx scripts/generate-coins.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

// ---- a tiny rasteriser and PNG writer ----

type Rgba = readonly [number, number, number, number];
type Test = (x: number, y: number) => boolean;
interface Paint {
  test: Test;
  color: Rgba;
}

const rgba = (hex: string, alpha = 255): Rgba => [
  Number.parseInt(hex.slice(1, 3), 16),
  Number.parseInt(hex.slice(3, 5), 16),
  Number.parseInt(hex.slice(5, 7), 16),
  alpha,
];

const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Test =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const rect =
  (x0: number, y0: number, x1: number, y1: number): Test =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;
const union =
  (...tests: Test[]): Test =>
  (x, y) =>
    tests.some((test) => test(x, y));
const minus =
  (a: Test, b: Test): Test =>
  (x, y) =>
    a(x, y) && !b(x, y);

function polygon(points: ReadonlyArray<readonly [number, number]>): Test {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

// A five-pointed star, squeezed horizontally by `squash` for a turned coin.
function star(cx: number, cy: number, outer: number, inner: number, squash = 1): Test {
  const points: Array<[number, number]> = [];
  for (let i = 0; i < 10; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + r * Math.cos(angle) * squash, cy + r * Math.sin(angle)]);
  }
  return polygon(points);
}

const SAMPLES = 4;

// Paints in order, each with 4 × 4 samples per pixel for smooth edges.
function rasterise(width: number, height: number, paints: readonly Paint[]): Uint8Array {
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const paint of paints) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy += 1) {
          for (let sx = 0; sx < SAMPLES; sx += 1) {
            if (paint.test(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits += 1;
          }
        }
        if (hits === 0) continue;
        const alpha = (paint.color[3] / 255) * (hits / SAMPLES ** 2);
        r = paint.color[0] * alpha + r * (1 - alpha);
        g = paint.color[1] * alpha + g * (1 - alpha);
        b = paint.color[2] * alpha + b * (1 - alpha);
        a = alpha + a * (1 - alpha);
      }
      const at = (y * width + x) * 4;
      // Colours are accumulated premultiplied; PNG wants them straight.
      pixels[at] = a > 0 ? Math.round(r / a) : 0;
      pixels[at + 1] = a > 0 ? Math.round(g / a) : 0;
      pixels[at + 2] = a > 0 ? Math.round(b / a) : 0;
      pixels[at + 3] = Math.round(a * 255);
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), Buffer.from(data)]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

export function encodePng(width: number, height: number, pixels: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(height * (width * 4 + 1));
  for (let y = 0; y < height; y += 1) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    Buffer.from(pixels.buffer, y * width * 4, width * 4).copy(rows, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

// ---- the coin pictures ----

const gold = rgba('#f7b928');
const goldLight = rgba('#ffd866');
const goldDark = rgba('#d4860f');
const goldDeep = rgba('#a8650a');
const shine = rgba('#fff4c2', 200);

// A coin lying flat: its edge band below an elliptic face with a raised rim.
function flatCoin(cx: number, cy: number, rx: number, ry: number, depth: number): Paint[] {
  return [
    {
      test: union(rect(cx - rx, cy, cx + rx, cy + depth), ellipse(cx, cy + depth, rx, ry)),
      color: goldDark,
    },
    {
      test: minus(ellipse(cx, cy + depth, rx, ry), ellipse(cx, cy + depth - 3, rx, ry)),
      color: goldDeep,
    },
    { test: ellipse(cx, cy, rx, ry), color: gold },
    {
      test: minus(ellipse(cx, cy, rx * 0.8, ry * 0.76), ellipse(cx, cy, rx * 0.7, ry * 0.64)),
      color: goldLight,
    },
  ];
}

function stack(cx: number, baseY: number, count: number): Paint[] {
  const paints: Paint[] = [];
  for (let i = 0; i < count; i += 1) paints.push(...flatCoin(cx, baseY - i * 22, 80, 26, 22));
  return paints;
}

// Three stacks of flat coins, the tallest behind.
function pilePicture(): Paint[] {
  return [...stack(210, 212, 6), ...stack(110, 238, 4), ...stack(312, 238, 3)];
}

// A coin standing face-on, or turned by `turn` (1 = face-on).
function standingCoin(width: number, height: number, turn: number): Paint[] {
  const cx = width / 2;
  const cy = height / 2;
  const ry = height / 2 - 4;
  const rx = ry * turn;
  const edge = turn < 1 ? 10 : 0;
  return [
    { test: ellipse(cx + edge / 2, cy, rx, ry), color: goldDeep },
    { test: ellipse(cx - edge / 2, cy, rx, ry), color: goldDark },
    { test: ellipse(cx - edge / 2, cy, rx * 0.92, ry * 0.92), color: gold },
    {
      test: minus(
        ellipse(cx - edge / 2, cy, rx * 0.76, ry * 0.76),
        ellipse(cx - edge / 2, cy, rx * 0.66, ry * 0.66),
      ),
      color: goldLight,
    },
    { test: star(cx - edge / 2, cy, ry * 0.42, ry * 0.18, turn), color: goldDark },
    { test: ellipse(cx - edge / 2 - rx * 0.45, cy - ry * 0.5, rx * 0.12, ry * 0.2), color: shine },
  ];
}

interface Picture {
  id: string;
  width: number;
  height: number;
  paints: Paint[];
}

const PICTURES: Picture[] = [
  { id: 'image_0', width: 419, height: 288, paints: pilePicture() },
  { id: 'image_1', width: 160, height: 160, paints: standingCoin(160, 160, 1) },
  { id: 'image_2', width: 120, height: 160, paints: standingCoin(120, 160, 0.62) },
];

// ---- the animation ----

const SIZE = 540;
const FRAME_RATE = 60;
const OUT_POINT = 331;
const POP_FRAMES = [9, 15, 20] as const;

const still = <T>(k: T) => ({ a: 0, k });
const ease = (n: number) => ({
  i: { x: Array(n).fill(0.667), y: Array(n).fill(1) },
  o: { x: Array(n).fill(0.333), y: Array(n).fill(0) },
});

// From nothing to a little too big, a little too small, then the final size.
function popScale(start: number, size: number, dims: 2 | 3) {
  const value = (percent: number) => (dims === 3 ? [percent, percent, 100] : [percent, percent]);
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
  const images = PICTURES.map((picture) => ({
    id: picture.id,
    w: picture.width,
    h: picture.height,
    u: '',
    p: `data:image/png;base64,${encodePng(
      picture.width,
      picture.height,
      rasterise(picture.width, picture.height, picture.paints),
    ).toString('base64')}`,
    e: 1,
  }));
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

if (require.main === module) {
  writeFileSync(COINS_ASSET, `${JSON.stringify(buildCoinsAnimation())}\n`);
  console.log(`wrote ${COINS_ASSET}`);
}

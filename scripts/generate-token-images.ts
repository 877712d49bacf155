// Draws the header's lamp logo and the coins image as PNG files in assets/images/.
// Run: npx tsx scripts/generate-token-images.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];
/**
 * Coordinates are fractions of the image, 0 to 1 on both axes, so a shape does not depend on the
 * pixel size given to render.
 */
type Test = (x: number, y: number) => boolean;
interface Layer {
  test: Test;
  color: Rgb;
}

/**
 * Skips the leading # and reads three hex pairs: '#934ce2' gives [147, 76, 226]. Nothing is
 * validated, so a short or malformed string yields NaN channels.
 */
const hex = (value: string): Rgb => [
  Number.parseInt(value.slice(1, 3), 16),
  Number.parseInt(value.slice(3, 5), 16),
  Number.parseInt(value.slice(5, 7), 16),
];

// Shapes on a unit square, y pointing down.
const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Test =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const circle = (cx: number, cy: number, r: number) => ellipse(cx, cy, r, r);
const rect =
  (x0: number, y0: number, x1: number, y1: number): Test =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;
/**
 * Even-odd test: a ray runs from the sample towards larger x, and each edge it crosses flips the
 * answer. An odd number of crossings means inside, so concave outlines such as the star work too.
 */
const polygon =
  (points: ReadonlyArray<readonly [number, number]>): Test =>
  (x, y) => {
    let inside = false;
    // j trails i by one and starts at the last point, so the closing edge is tested without
    // repeating the first point in the list.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // The first half is true only when the edge's ends lie on different sides of the sample's
      // height. It therefore also keeps horizontal edges, where yj - yi is 0, away from the
      // division.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
const union =
  (...tests: Test[]): Test =>
  (x, y) =>
    tests.some((test) => test(x, y));
const minus =
  (a: Test, b: Test): Test =>
  (x, y) =>
    a(x, y) && !b(x, y);
const both =
  (a: Test, b: Test): Test =>
  (x, y) =>
    a(x, y) && b(x, y);

/**
 * Ten corners, 36 degrees apart, alternate between the outer and inner radius. The first sits at
 * -90 degrees, which is straight up because y points down.
 */
function star(cx: number, cy: number, outer: number, inner: number): Test {
  const points: Array<[number, number]> = [];
  for (let i = 0; i < 10; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return polygon(points);
}

// Painter's order: later layers cover earlier ones. 4×4 samples per pixel smooth the edges.
function render(size: number, layers: Layer[]): Buffer {
  const samples = 4;
  const rgba = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          // Samples sit at the centres of a 4×4 grid, at 0.125, 0.375, 0.625 and 0.875 of the
          // pixel, then are scaled to the unit square.
          const x = (px + (sx + 0.5) / samples) / size;
          const y = (py + (sy + 0.5) / samples) / size;
          // Walks from the top layer down and stops at the first hit, so each sample counts one
          // colour at most and covered cannot exceed 16.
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
        }
      }
      const offset = (py * size + px) * 4;
      // Colour is averaged over the covered samples only, and coverage goes into alpha. With 4 of
      // 16 samples hit, the pixel keeps its full colour at alpha 64, so edges get no dark fringe.
      // Untouched pixels stay transparent black from Buffer.alloc.
      if (covered > 0) {
        rgba[offset] = Math.round(r / covered);
        rgba[offset + 1] = Math.round(g / covered);
        rgba[offset + 2] = Math.round(b / covered);
        rgba[offset + 3] = Math.round((255 * covered) / (samples * samples));
      }
    }
  }
  return encodePng(size, size, rgba);
}

/**
 * Remainder for each possible byte, using the bit-reversed CRC-32 polynomial that PNG requires.
 * The final >>> 0 turns JavaScript's signed 32-bit result back into an unsigned number.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as the PNG checksum demands; empty input gives 0.
 * The result must be unsigned because writeUInt32BE throws on a negative value.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers the type and the data. Mixing
 * the two up makes decoders reject the file.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  // Bytes 10 to 12 stay zero, which selects deflate compression, the standard filter method and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  // Every row carries one extra leading byte for its filter type: at width 192 a row takes 769
  // bytes instead of 768.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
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
  // The ellipse is cut flat at y 0.56; the shoulder ellipse, centred at 0.57, rounds off that cut.
  const bowl = both(ellipse(0.47, 0.6, 0.3, 0.17), rect(0, 0.56, 1, 1));
  const shoulder = ellipse(0.47, 0.57, 0.3, 0.06);
  const spout = polygon([
    [0.68, 0.56],
    [0.8, 0.5],
    [0.9, 0.4],
    [0.95, 0.39],
    [0.92, 0.45],
    [0.84, 0.56],
    [0.74, 0.66],
  ]);
  const handle = minus(ellipse(0.16, 0.6, 0.11, 0.1), ellipse(0.16, 0.6, 0.06, 0.055));
  const lid = ellipse(0.47, 0.5, 0.15, 0.07);
  const knob = circle(0.47, 0.42, 0.04);
  const foot = polygon([
    [0.37, 0.74],
    [0.57, 0.74],
    [0.63, 0.83],
    [0.31, 0.83],
  ]);
  const flame = union(
    circle(0.95, 0.31, 0.045),
    polygon([
      [0.91, 0.3],
      [0.99, 0.3],
      [0.955, 0.17],
    ]),
  );
  const flameInner = union(
    circle(0.95, 0.32, 0.022),
    polygon([
      [0.93, 0.32],
      [0.97, 0.32],
      [0.953, 0.24],
    ]),
  );
  const shine = both(ellipse(0.36, 0.62, 0.1, 0.05), rect(0, 0.6, 1, 1));
  // The shoulder minus a copy raised by 0.02 leaves a thin crescent. The rect then keeps just its
  // two ends: at the middle the crescent lies between 0.61 and 0.63, below the 0.6 limit.
  const band = both(
    ellipse(0.47, 0.57, 0.3, 0.06),
    minus(rect(0, 0.56, 1, 0.6), ellipse(0.47, 0.55, 0.3, 0.06)),
  );
  // The handle and foot come first so that the bowl hides where they join it, and flameInner must
  // follow flame to be seen.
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
      test: union(rect(cx - rx, cy, cx + rx, cy + depth), ellipse(cx, cy + depth, rx, ry)),
      color: goldDark,
    },
    { test: ellipse(cx, cy, rx, ry), color: gold },
    {
      test: minus(ellipse(cx, cy, rx * 0.78, ry * 0.74), ellipse(cx, cy, rx * 0.68, ry * 0.62)),
      color: goldLight,
    },
  ];
}

// Three stacked coins in front of one standing coin with a star.
function coinsLayers(): Layer[] {
  // The dark disc is larger and shifted 0.01 right and down, so its rim shows 0.04 wide at the
  // right but 0.02 at the left, which reads as thickness.
  const standing = [
    { test: circle(0.69, 0.4, 0.23), color: goldDark },
    { test: circle(0.68, 0.39, 0.2), color: gold },
    { test: minus(circle(0.68, 0.39, 0.16), circle(0.68, 0.39, 0.135)), color: goldLight },
    { test: star(0.68, 0.39, 0.09, 0.04), color: goldDark },
  ];
  // The lowest coin comes first so each higher one covers it. The lowest edge ends at 0.78 + 0.075
  // + 0.085 = 0.94, still inside the square.
  return [...standing, ...flatCoin(0.4, 0.78), ...flatCoin(0.43, 0.66), ...flatCoin(0.39, 0.54)];
}

/**
 * Resolved from the script's own folder, not the working directory. The folder must already exist,
 * since writeFileSync does not create it.
 */
const out = join(__dirname, '..', 'assets', 'images');
writeFileSync(join(out, 'lamp.png'), render(192, lampLayers()));
writeFileSync(join(out, 'coins.png'), render(192, coinsLayers()));
console.log(`wrote lamp.png and coins.png to ${out}`);

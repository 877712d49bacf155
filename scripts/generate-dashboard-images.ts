// Draws the dashboard's pictures (app logo, developer photo placeholder, default avatar,
// mail image, Instagram mark) as PNGs in assets/images/. Plain shapes rasterised here, so
// no outside artwork is involved and phones and the web load them the same way.
// Run: npx tsx scripts/generate-dashboard-images.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const SIZE = 192;
const SAMPLES = 4; // per axis, for smooth edges

type Rgba = [number, number, number, number];
// Signed distance in pixels: negative inside the shape.
type Shape = (x: number, y: number) => number;
type Paint = Rgba | ((x: number, y: number) => Rgba);
interface Layer {
  shape: Shape;
  paint: Paint;
}

function hex(value: string, alpha = 1): Rgba {
  const n = Number.parseInt(value.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

const roundRect =
  (cx: number, cy: number, hw: number, hh: number, r: number): Shape =>
  (x, y) => {
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

const capsule =
  (ax: number, ay: number, bx: number, by: number, width: number): Shape =>
  (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * t, py - dy * t) - width / 2;
  };

const stroke =
  (shape: Shape, width: number): Shape =>
  (x, y) =>
    Math.abs(shape(x, y)) - width / 2;

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

const intersect =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.max(...shapes.map((s) => s(x, y)));

function paintAt(paint: Paint, x: number, y: number): Rgba {
  return typeof paint === 'function' ? paint(x, y) : paint;
}

function render(layers: Layer[]): Buffer {
  const pixels = Buffer.alloc(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py += 1) {
    for (let px = 0; px < SIZE; px += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = px + (sx + 0.5) / SAMPLES;
          const y = py + (sy + 0.5) / SAMPLES;
          // Premultiplied "over" compositing, back to front.
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const layer of layers) {
            if (layer.shape(x, y) > 0) continue;
            const [lr, lg, lb, la] = paintAt(layer.paint, x, y);
            cr = lr * la + cr * (1 - la);
            cg = lg * la + cg * (1 - la);
            cb = lb * la + cb * (1 - la);
            ca = la + ca * (1 - la);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const n = SAMPLES * SAMPLES;
      const offset = (py * SIZE + px) * 4;
      const alpha = a / n;
      pixels[offset] = alpha > 0 ? Math.round(r / n / alpha) : 0;
      pixels[offset + 1] = alpha > 0 ? Math.round(g / n / alpha) : 0;
      pixels[offset + 2] = alpha > 0 ? Math.round(b / n / alpha) : 0;
      pixels[offset + 3] = Math.round(alpha * 255);
    }
  }
  return encodePng(pixels);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(rgba: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y += 1) {
    rows[y * (SIZE * 4 + 1)] = 0; // no filter
    rgba.copy(rows, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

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
  writeFileSync(join(outDir, file), render(layers));
  console.log(`wrote assets/images/${file}`);
}

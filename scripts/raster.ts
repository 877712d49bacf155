// Shapes as signed distances, rasterised with supersampling and written as RGBA PNGs, so
// the generator scripts draw their pictures without any outside artwork or image library.
import { deflateSync } from 'node:zlib';

export const SAMPLES = 4; // per axis, for smooth edges

export type Rgba = [number, number, number, number];
// Signed distance in pixels: negative inside the shape.
export type Shape = (x: number, y: number) => number;
export type Paint = Rgba | ((x: number, y: number) => Rgba);
export interface Layer {
  shape: Shape;
  paint: Paint;
}

export function hex(value: string, alpha = 1): Rgba {
  const n = Number.parseInt(value.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

export const roundRect =
  (cx: number, cy: number, hw: number, hh: number, r: number): Shape =>
  (x, y) => {
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

export const capsule =
  (ax: number, ay: number, bx: number, by: number, width: number): Shape =>
  (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * t, py - dy * t) - width / 2;
  };

export const stroke =
  (shape: Shape, width: number): Shape =>
  (x, y) =>
    Math.abs(shape(x, y)) - width / 2;

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

export const intersect =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.max(...shapes.map((s) => s(x, y)));

// Shapes as inside tests, for pictures of hard-edged layers.
export type Test = (x: number, y: number) => boolean;

export const inEllipse =
  (cx: number, cy: number, rx: number, ry: number): Test =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

export const inCircle = (cx: number, cy: number, r: number): Test => inEllipse(cx, cy, r, r);

export const inRect =
  (x0: number, y0: number, x1: number, y1: number): Test =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;

export const inPolygon =
  (points: ReadonlyArray<readonly [number, number]>): Test =>
  (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };

// A five-pointed star, squeezed horizontally by `squash` for a turned coin.
export function inStar(cx: number, cy: number, outer: number, inner: number, squash = 1): Test {
  const points: Array<[number, number]> = [];
  for (let i = 0; i < 10; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + r * Math.cos(angle) * squash, cy + r * Math.sin(angle)]);
  }
  return inPolygon(points);
}

export const inAny =
  (...tests: Test[]): Test =>
  (x, y) =>
    tests.some((test) => test(x, y));

export const inBoth =
  (a: Test, b: Test): Test =>
  (x, y) =>
    a(x, y) && b(x, y);

export const without =
  (a: Test, b: Test): Test =>
  (x, y) =>
    a(x, y) && !b(x, y);

function paintAt(paint: Paint, x: number, y: number): Rgba {
  return typeof paint === 'function' ? paint(x, y) : paint;
}

// Calls `visit` at each of the SAMPLES × SAMPLES points spread over pixel (px, py), row
// by row.
export function forEachSample(px: number, py: number, visit: (x: number, y: number) => void) {
  for (let sy = 0; sy < SAMPLES; sy += 1) {
    for (let sx = 0; sx < SAMPLES; sx += 1) {
      visit(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES);
    }
  }
}

// 8-bit channels, straight alpha.
export type Rgba8 = readonly [number, number, number, number];
export const TRANSPARENT: Rgba8 = [0, 0, 0, 0];

// A width × height RGBA buffer, one colour a pixel, row by row.
export function pixelsOf(
  width: number,
  height: number,
  colourAt: (px: number, py: number) => Rgba8,
): Buffer {
  const pixels = Buffer.alloc(width * height * 4);
  for (let py = 0; py < height; py += 1) {
    for (let px = 0; px < width; px += 1) {
      const offset = (py * width + px) * 4;
      const [r, g, b, a] = colourAt(px, py);
      pixels[offset] = r;
      pixels[offset + 1] = g;
      pixels[offset + 2] = b;
      pixels[offset + 3] = a;
    }
  }
  return pixels;
}

// A square picture `size` pixels a side, layers composited back to front.
export function render(layers: Layer[], size: number): Buffer {
  const pixels = pixelsOf(size, size, (px, py) => {
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    forEachSample(px, py, (x, y) => {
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
    });
    const n = SAMPLES * SAMPLES;
    const alpha = a / n;
    return [
      alpha > 0 ? Math.round(r / n / alpha) : 0,
      alpha > 0 ? Math.round(g / n / alpha) : 0,
      alpha > 0 ? Math.round(b / n / alpha) : 0,
      Math.round(alpha * 255),
    ];
  });
  return encodePng(pixels, size, size);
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

// 8-bit RGBA pixels, row by row, to a PNG file's bytes.
export function encodePng(rgba: Buffer, width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const stride = width * 4;
  const rows = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y += 1) {
    rows[y * (stride + 1)] = 0; // no filter
    rgba.copy(rows, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

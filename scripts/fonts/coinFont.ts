// A one-character colour font for the token sign U+1F7E1: a gold coin drawn with COLR/CPAL
// (version 0) layers over TrueType outlines. Browsers without a colour emoji font then still
// draw a coin where the labels carry the sign. Renderers without colour support draw the
// base glyph, a plain disc.

import { type LineMetrics, writeSfnt } from './sfnt';

export const COIN_CODE_POINT = 0x1f7e1;

type Rgba = readonly [number, number, number, number];

// Palette entries, bottom layer first: rim, face, inner ring.
export const COIN_COLOURS: readonly Rgba[] = [
  [0xd9, 0x8e, 0x04, 0xff],
  [0xff, 0xc8, 0x2e, 0xff],
  [0xf2, 0xa9, 0x0c, 0xff],
];

interface Point {
  x: number;
  y: number;
}

// A circle as off-curve points only (each on-curve point is implied halfway between two),
// clockwise for a filled contour, counter-clockwise for a hole.
export function circleContour(cx: number, cy: number, r: number, clockwise: boolean): Point[] {
  const steps = 16;
  const reach = r / Math.cos(Math.PI / steps);
  const points: Point[] = [];
  for (let k = 0; k < steps; k += 1) {
    const angle = ((clockwise ? -k : k) * 2 * Math.PI) / steps;
    points.push({
      x: Math.round(cx + reach * Math.cos(angle)),
      y: Math.round(cy + reach * Math.sin(angle)),
    });
  }
  return points;
}

interface Glyph {
  contours: Point[][];
}

function bounds(glyphs: readonly Glyph[]) {
  const all = glyphs.flatMap((glyph) => glyph.contours.flat());
  return {
    xMin: Math.min(...all.map((p) => p.x)),
    yMin: Math.min(...all.map((p) => p.y)),
    xMax: Math.max(...all.map((p) => p.x)),
    yMax: Math.max(...all.map((p) => p.y)),
  };
}

// One simple glyph: every point off-curve, coordinates as 16-bit deltas, no instructions.
function encodeGlyph(glyph: Glyph): Buffer {
  if (glyph.contours.length === 0) return Buffer.alloc(0);
  const box = bounds([glyph]);
  const points = glyph.contours.flat();
  const out = Buffer.alloc(10 + glyph.contours.length * 2 + 2 + points.length * 5);
  let at = 0;
  at = out.writeInt16BE(glyph.contours.length, at);
  at = out.writeInt16BE(box.xMin, at);
  at = out.writeInt16BE(box.yMin, at);
  at = out.writeInt16BE(box.xMax, at);
  at = out.writeInt16BE(box.yMax, at);
  let end = -1;
  for (const contour of glyph.contours) {
    end += contour.length;
    at = out.writeUInt16BE(end, at);
  }
  at = out.writeUInt16BE(0, at);
  for (let i = 0; i < points.length; i += 1) at = out.writeUInt8(0, at);
  let x = 0;
  for (const point of points) {
    at = out.writeInt16BE(point.x - x, at);
    x = point.x;
  }
  let y = 0;
  for (const point of points) {
    at = out.writeInt16BE(point.y - y, at);
    y = point.y;
  }
  return out;
}

function nameTable(names: Record<number, string>): Buffer {
  const ids = Object.keys(names)
    .map(Number)
    .sort((a, b) => a - b);
  const strings = ids.map((id) => Buffer.from(names[id], 'utf16le').swap16());
  const header = Buffer.alloc(6 + ids.length * 12);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(ids.length, 2);
  header.writeUInt16BE(header.length, 4);
  let offset = 0;
  ids.forEach((id, i) => {
    const at = 6 + i * 12;
    header.writeUInt16BE(3, at); // Windows
    header.writeUInt16BE(1, at + 2); // Unicode BMP
    header.writeUInt16BE(0x0409, at + 4); // English (United States)
    header.writeUInt16BE(id, at + 6);
    header.writeUInt16BE(strings[i].length, at + 8);
    header.writeUInt16BE(offset, at + 10);
    offset += strings[i].length;
  });
  return Buffer.concat([header, ...strings]);
}

// A format 4 subtable with only its closing segment (the sign lies outside the BMP), and a
// format 12 subtable that maps the sign.
function cmapTable(codePoint: number, glyphId: number): Buffer {
  const format4 = Buffer.alloc(24);
  format4.writeUInt16BE(4, 0);
  format4.writeUInt16BE(format4.length, 2);
  format4.writeUInt16BE(0, 4); // language
  format4.writeUInt16BE(2, 6); // segCountX2
  format4.writeUInt16BE(2, 8); // searchRange
  format4.writeUInt16BE(0, 10); // entrySelector
  format4.writeUInt16BE(0, 12); // rangeShift
  format4.writeUInt16BE(0xffff, 14); // endCode
  format4.writeUInt16BE(0, 16); // reservedPad
  format4.writeUInt16BE(0xffff, 18); // startCode
  format4.writeInt16BE(1, 20); // idDelta
  format4.writeUInt16BE(0, 22); // idRangeOffset

  const format12 = Buffer.alloc(28);
  format12.writeUInt16BE(12, 0);
  format12.writeUInt32BE(format12.length, 4);
  format12.writeUInt32BE(0, 8); // language
  format12.writeUInt32BE(1, 12); // one group
  format12.writeUInt32BE(codePoint, 16);
  format12.writeUInt32BE(codePoint, 20);
  format12.writeUInt32BE(glyphId, 24);

  const header = Buffer.alloc(4 + 2 * 8);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(2, 2);
  header.writeUInt16BE(3, 4);
  header.writeUInt16BE(1, 6);
  header.writeUInt32BE(header.length, 8);
  header.writeUInt16BE(3, 12);
  header.writeUInt16BE(10, 14);
  header.writeUInt32BE(header.length + format4.length, 16);
  return Buffer.concat([header, format4, format12]);
}

function colrTable(base: number, layers: readonly (readonly [number, number])[]): Buffer {
  const out = Buffer.alloc(14 + 6 + layers.length * 4);
  out.writeUInt16BE(0, 0); // version
  out.writeUInt16BE(1, 2); // one base glyph
  out.writeUInt32BE(14, 4);
  out.writeUInt32BE(20, 8);
  out.writeUInt16BE(layers.length, 12);
  out.writeUInt16BE(base, 14);
  out.writeUInt16BE(0, 16); // first layer
  out.writeUInt16BE(layers.length, 18);
  layers.forEach(([glyph, colour], i) => {
    out.writeUInt16BE(glyph, 20 + i * 4);
    out.writeUInt16BE(colour, 22 + i * 4);
  });
  return out;
}

function cpalTable(colours: readonly Rgba[]): Buffer {
  const out = Buffer.alloc(14 + colours.length * 4);
  out.writeUInt16BE(0, 0); // version
  out.writeUInt16BE(colours.length, 2); // entries per palette
  out.writeUInt16BE(1, 4); // one palette
  out.writeUInt16BE(colours.length, 6); // colour records
  out.writeUInt32BE(14, 8);
  out.writeUInt16BE(0, 12); // the palette's first record
  colours.forEach(([r, g, b, a], i) => {
    out.writeUInt8(b, 14 + i * 4);
    out.writeUInt8(g, 15 + i * 4);
    out.writeUInt8(r, 16 + i * 4);
    out.writeUInt8(a, 17 + i * 4);
  });
  return out;
}

/** The coin font, its line metrics taken from the text face it is drawn beside. */
export function buildCoinFont(metrics: LineMetrics): Buffer {
  const em = metrics.unitsPerEm;
  // Centred on half the cap height, a little taller than the capitals, like an emoji.
  const radius = Math.round(metrics.capHeight * 0.56);
  const side = Math.round(em * 0.07);
  const advance = 2 * (radius + side);
  const cx = side + radius;
  const cy = Math.round(metrics.capHeight / 2);

  const rim: Glyph = { contours: [circleContour(cx, cy, radius, true)] };
  const face: Glyph = { contours: [circleContour(cx, cy, Math.round(radius * 0.84), true)] };
  const ring: Glyph = {
    contours: [
      circleContour(cx, cy, Math.round(radius * 0.66), true),
      circleContour(cx, cy, Math.round(radius * 0.56), false),
    ],
  };
  // 0 .notdef (empty), 1 the sign (a disc; also the colour glyph's first layer), 2 and 3 layers.
  const glyphs: Glyph[] = [{ contours: [] }, rim, face, ring];
  const coin = 1;

  const encoded = glyphs.map((glyph) => {
    const data = encodeGlyph(glyph);
    return data.length % 4 === 0
      ? data
      : Buffer.concat([data, Buffer.alloc(4 - (data.length % 4))]);
  });
  const glyf = Buffer.concat(encoded);
  const loca = Buffer.alloc((glyphs.length + 1) * 4);
  let offset = 0;
  encoded.forEach((data, i) => {
    loca.writeUInt32BE(offset, i * 4);
    offset += data.length;
  });
  loca.writeUInt32BE(offset, glyphs.length * 4);

  const box = bounds(glyphs);
  const maxPoints = Math.max(...glyphs.map((glyph) => glyph.contours.flat().length));
  const maxContours = Math.max(...glyphs.map((glyph) => glyph.contours.length));

  const head = Buffer.alloc(54);
  head.writeUInt32BE(0x00010000, 0); // version
  head.writeUInt32BE(0x00010000, 4); // fontRevision 1.0
  head.writeUInt32BE(0x5f0f3cf5, 12); // magicNumber
  head.writeUInt16BE(0x000b, 16); // baseline at 0, left side bearing at 0, integer scaling
  head.writeUInt16BE(em, 18);
  // created and modified stay zero, so the generated file is the same on every run
  head.writeInt16BE(box.xMin, 36);
  head.writeInt16BE(box.yMin, 38);
  head.writeInt16BE(box.xMax, 40);
  head.writeInt16BE(box.yMax, 42);
  head.writeUInt16BE(0, 44); // macStyle
  head.writeUInt16BE(8, 46); // lowestRecPPEM
  head.writeInt16BE(2, 48); // fontDirectionHint
  head.writeInt16BE(1, 50); // long loca offsets
  head.writeInt16BE(0, 52);

  const hhea = Buffer.alloc(36);
  hhea.writeUInt32BE(0x00010000, 0);
  hhea.writeInt16BE(metrics.ascender, 4);
  hhea.writeInt16BE(metrics.descender, 6);
  hhea.writeInt16BE(metrics.lineGap, 8);
  hhea.writeUInt16BE(advance, 10); // advanceWidthMax
  hhea.writeInt16BE(box.xMin, 12); // minLeftSideBearing
  hhea.writeInt16BE(advance - box.xMax, 14); // minRightSideBearing
  hhea.writeInt16BE(box.xMax, 16); // xMaxExtent
  hhea.writeInt16BE(1, 18); // caretSlopeRise
  hhea.writeUInt16BE(glyphs.length, 34); // numberOfHMetrics

  const hmtx = Buffer.alloc(glyphs.length * 4);
  glyphs.forEach((glyph, i) => {
    hmtx.writeUInt16BE(advance, i * 4);
    hmtx.writeInt16BE(glyph.contours.length ? bounds([glyph]).xMin : 0, i * 4 + 2);
  });

  const maxp = Buffer.alloc(32);
  maxp.writeUInt32BE(0x00010000, 0);
  maxp.writeUInt16BE(glyphs.length, 4);
  maxp.writeUInt16BE(maxPoints, 6);
  maxp.writeUInt16BE(maxContours, 8);
  maxp.writeUInt16BE(2, 14); // maxZones

  const os2 = Buffer.alloc(96);
  os2.writeUInt16BE(4, 0); // version
  os2.writeInt16BE(advance, 2); // xAvgCharWidth
  os2.writeUInt16BE(400, 4); // usWeightClass
  os2.writeUInt16BE(5, 6); // usWidthClass: medium
  os2.writeUInt16BE(0, 8); // fsType: installable
  os2.writeInt16BE(Math.round(em * 0.65), 10); // subscript x size
  os2.writeInt16BE(Math.round(em * 0.6), 12); // subscript y size
  os2.writeInt16BE(Math.round(em * 0.075), 16); // subscript y offset
  os2.writeInt16BE(Math.round(em * 0.65), 18); // superscript x size
  os2.writeInt16BE(Math.round(em * 0.6), 20); // superscript y size
  os2.writeInt16BE(Math.round(em * 0.35), 24); // superscript y offset
  os2.writeInt16BE(Math.round(em * 0.05), 26); // strikeout size
  os2.writeInt16BE(Math.round(em * 0.26), 28); // strikeout position
  os2.writeUInt32BE(1 << 25, 46); // ulUnicodeRange2 bit 57: outside the BMP
  os2.write('QLBY', 58, 'latin1'); // achVendID
  os2.writeUInt16BE(0x00c0, 62); // fsSelection: regular, use typographic metrics
  os2.writeUInt16BE(0xffff, 64); // usFirstCharIndex (above the BMP)
  os2.writeUInt16BE(0xffff, 66); // usLastCharIndex
  os2.writeInt16BE(metrics.typoAscender, 68);
  os2.writeInt16BE(metrics.typoDescender, 70);
  os2.writeInt16BE(metrics.typoLineGap, 72);
  os2.writeUInt16BE(metrics.winAscent, 74);
  os2.writeUInt16BE(metrics.winDescent, 76);
  os2.writeUInt32BE(1, 78); // ulCodePageRange1: Latin 1
  os2.writeInt16BE(Math.round(metrics.capHeight * 0.78), 86); // sxHeight
  os2.writeInt16BE(metrics.capHeight, 88);
  os2.writeUInt16BE(0, 90); // usDefaultChar
  os2.writeUInt16BE(0x20, 92); // usBreakChar
  os2.writeUInt16BE(0, 94); // usMaxContext

  const post = Buffer.alloc(32);
  post.writeUInt32BE(0x00030000, 0); // no glyph names
  post.writeInt16BE(-Math.round(em * 0.1), 8); // underlinePosition
  post.writeInt16BE(Math.round(em * 0.05), 10); // underlineThickness

  const name = nameTable({
    1: 'Quillaby Coin',
    2: 'Regular',
    3: 'Quillaby Coin Regular 1.000',
    4: 'Quillaby Coin Regular',
    5: 'Version 1.000',
    6: 'QuillabyCoin-Regular',
  });

  return writeSfnt({
    head,
    hhea,
    maxp,
    'OS/2': os2,
    hmtx,
    cmap: cmapTable(COIN_CODE_POINT, coin),
    loca,
    glyf,
    name,
    post,
    COLR: colrTable(coin, [
      [1, 0],
      [2, 1],
      [3, 2],
    ]),
    CPAL: cpalTable(COIN_COLOURS),
  });
}

import { buildCoinFont, COIN_CODE_POINT, COIN_COLOURS, circleContour } from './coinFont';
import {
  checksum,
  type LineMetrics,
  readCmap,
  readLineMetrics,
  readTables,
  tableData,
} from './sfnt';

const metrics: LineMetrics = {
  unitsPerEm: 1000,
  ascender: 1050,
  descender: -350,
  lineGap: 100,
  typoAscender: 1050,
  typoDescender: -350,
  typoLineGap: 100,
  winAscent: 1135,
  winDescent: 627,
  capHeight: 698,
};
const font = buildCoinFont(metrics);

describe('the coin font', () => {
  it('maps only U+1F7E1, to the coloured glyph', () => {
    expect([...readCmap(font)]).toEqual([[COIN_CODE_POINT, 1]]);
  });

  it('has the tables a browser asks for, each with its checksum, and the whole-file adjustment', () => {
    const tables = readTables(font);
    expect([...tables.keys()]).toEqual([
      'COLR',
      'CPAL',
      'OS/2',
      'cmap',
      'glyf',
      'head',
      'hhea',
      'hmtx',
      'loca',
      'maxp',
      'name',
      'post',
    ]);
    for (const record of tables.values()) {
      expect(record.offset % 4).toBe(0);
      const data = Buffer.from(tableData(font, record.tag));
      if (record.tag === 'head') data.writeUInt32BE(0, 8);
      expect(checksum(data)).toBe(record.checksum);
    }
    expect(checksum(font)).toBe(0xb1b0afba);
    expect(tableData(font, 'head').readUInt32BE(12)).toBe(0x5f0f3cf5);
  });

  it('takes its line metrics from the text face, so lines with a coin are no taller', () => {
    expect(readLineMetrics(font)).toEqual(metrics);
  });

  it('draws three gold layers over glyphs and palette entries that exist', () => {
    const glyphs = tableData(font, 'maxp').readUInt16BE(4);
    const colr = tableData(font, 'COLR');
    expect(colr.readUInt16BE(0)).toBe(0);
    expect(colr.readUInt16BE(14)).toBe(1); // the base glyph
    const layers = colr.readUInt16BE(12);
    expect(layers).toBe(3);
    const cpal = tableData(font, 'CPAL');
    const entries = cpal.readUInt16BE(2);
    for (let i = 0; i < layers; i += 1) {
      expect(colr.readUInt16BE(20 + i * 4)).toBeLessThan(glyphs);
      expect(colr.readUInt16BE(22 + i * 4)).toBeLessThan(entries);
    }
    const colours = Array.from({ length: entries }, (_, i) => {
      const at = cpal.readUInt32BE(8) + i * 4;
      return [cpal[at + 2], cpal[at + 1], cpal[at], cpal[at + 3]];
    });
    expect(colours).toEqual(COIN_COLOURS);
    for (const [r, g, b] of colours) {
      expect(r).toBeGreaterThan(200);
      expect(g).toBeGreaterThan(120);
      expect(b).toBeLessThan(60);
    }
  });

  it('is the same file on every run', () => {
    expect(buildCoinFont(metrics).equals(font)).toBe(true);
  });
});

describe('circleContour', () => {
  it.each([true, false])('keeps the drawn curve on the radius (clockwise: %p)', (clockwise) => {
    const points = circleContour(500, 300, 400, clockwise);
    // The implied on-curve points halfway between the off-curve ones lie on the circle.
    points.forEach((point, i) => {
      const next = points[(i + 1) % points.length];
      const mid = { x: (point.x + next.x) / 2, y: (point.y + next.y) / 2 };
      expect(Math.hypot(mid.x - 500, mid.y - 300)).toBeCloseTo(400, -0.5);
    });
    // Signed area: negative for clockwise in a y-up space.
    const area = points.reduce((sum, point, i) => {
      const next = points[(i + 1) % points.length];
      return sum + point.x * next.y - next.x * point.y;
    }, 0);
    expect(area < 0).toBe(clockwise);
  });
});

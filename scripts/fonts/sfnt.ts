// Just enough of the SFNT (TrueType) container to read a face's character map and line
// metrics, and to write a font from finished tables.

export interface TableRecord {
  tag: string;
  offset: number;
  length: number;
  checksum: number;
}

export function readTables(font: Buffer): Map<string, TableRecord> {
  const count = font.readUInt16BE(4);
  const tables = new Map<string, TableRecord>();
  for (let i = 0; i < count; i += 1) {
    const at = 12 + i * 16;
    const tag = font.toString('latin1', at, at + 4);
    tables.set(tag, {
      tag,
      checksum: font.readUInt32BE(at + 4),
      offset: font.readUInt32BE(at + 8),
      length: font.readUInt32BE(at + 12),
    });
  }
  return tables;
}

export function tableData(font: Buffer, tag: string): Buffer {
  const record = readTables(font).get(tag);
  if (!record) throw new Error(`the font has no ${tag} table`);
  return font.subarray(record.offset, record.offset + record.length);
}

/** Code point → glyph id from the best Unicode subtable (format 12 over format 4). */
export function readCmap(font: Buffer): Map<number, number> {
  const cmap = tableData(font, 'cmap');
  const count = cmap.readUInt16BE(2);
  let format4: number | undefined;
  let format12: number | undefined;
  for (let i = 0; i < count; i += 1) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const offset = cmap.readUInt32BE(8 + i * 8);
    const format = cmap.readUInt16BE(offset);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    if (format === 12) format12 ??= offset;
    if (format === 4) format4 ??= offset;
  }
  const map = new Map<number, number>();
  if (format12 !== undefined) {
    const groups = cmap.readUInt32BE(format12 + 12);
    for (let g = 0; g < groups; g += 1) {
      const at = format12 + 16 + g * 12;
      const start = cmap.readUInt32BE(at);
      const end = cmap.readUInt32BE(at + 4);
      const glyph = cmap.readUInt32BE(at + 8);
      for (let c = start; c <= end; c += 1) map.set(c, glyph + (c - start));
    }
    return map;
  }
  if (format4 === undefined) throw new Error('the font has no Unicode character map');
  const segments = cmap.readUInt16BE(format4 + 6) / 2;
  const ends = format4 + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s += 1) {
    const end = cmap.readUInt16BE(ends + s * 2);
    const start = cmap.readUInt16BE(starts + s * 2);
    const delta = cmap.readInt16BE(deltas + s * 2);
    const rangeOffset = cmap.readUInt16BE(rangeOffsets + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c += 1) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const at = rangeOffsets + s * 2 + rangeOffset + (c - start) * 2;
        const raw = cmap.readUInt16BE(at);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(c, glyph);
    }
  }
  return map;
}

export interface LineMetrics {
  unitsPerEm: number;
  ascender: number;
  descender: number;
  lineGap: number;
  typoAscender: number;
  typoDescender: number;
  typoLineGap: number;
  winAscent: number;
  winDescent: number;
  capHeight: number;
}

export function readLineMetrics(font: Buffer): LineMetrics {
  const head = tableData(font, 'head');
  const hhea = tableData(font, 'hhea');
  const os2 = tableData(font, 'OS/2');
  const version = os2.readUInt16BE(0);
  return {
    unitsPerEm: head.readUInt16BE(18),
    ascender: hhea.readInt16BE(4),
    descender: hhea.readInt16BE(6),
    lineGap: hhea.readInt16BE(8),
    typoAscender: os2.readInt16BE(68),
    typoDescender: os2.readInt16BE(70),
    typoLineGap: os2.readInt16BE(72),
    winAscent: os2.readUInt16BE(74),
    winDescent: os2.readUInt16BE(76),
    // Version 2 and later carry the cap height; older tables get a usual proportion.
    capHeight: version >= 2 ? os2.readInt16BE(88) : Math.round(head.readUInt16BE(18) * 0.7),
  };
}

/** The checksum of a table: the sum of its big-endian 32-bit words, zero-padded. */
export function checksum(data: Buffer): number {
  let sum = 0;
  const padded = pad4(data);
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function pad4(data: Buffer): Buffer {
  const extra = (4 - (data.length % 4)) % 4;
  return extra === 0 ? data : Buffer.concat([data, Buffer.alloc(extra)]);
}

const HEAD_ADJUSTMENT_AT = 8;

/**
 * A TrueType font from its tables (tags of four characters). Tables are sorted by tag,
 * each starts on four bytes, and head's checkSumAdjustment is set over the whole file.
 */
export function writeSfnt(tables: Record<string, Buffer>): Buffer {
  const tags = Object.keys(tables).sort();
  for (const tag of tags) if (tag.length !== 4) throw new Error(`bad table tag "${tag}"`);
  const count = tags.length;
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + count * 16);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);

  const bodies: Buffer[] = [];
  let offset = header.length;
  tags.forEach((tag, i) => {
    const data = Buffer.from(tables[tag]);
    if (tag === 'head') data.writeUInt32BE(0, HEAD_ADJUSTMENT_AT);
    const at = 12 + i * 16;
    header.write(tag, at, 'latin1');
    header.writeUInt32BE(checksum(data), at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(data.length, at + 12);
    const padded = pad4(data);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  const head = readTables(font).get('head');
  if (head) {
    const adjustment = (0xb1b0afba - checksum(font)) >>> 0;
    font.writeUInt32BE(adjustment, head.offset + HEAD_ADJUSTMENT_AT);
  }
  return font;
}

// The character subsets of the text faces, and their CSS unicode-range form.

export type Range = readonly [number, number];

// What the app's own texts and most English, French, German, Spanish or Portuguese text
// draw: Basic Latin, Latin-1, the usual punctuation (quotes, dashes, ellipsis), the euro,
// the trade mark, arrows and the minus sign. Loaded on every page.
const LATIN: readonly Range[] = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x2074, 0x2074],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

// Every other Latin letter, mark and symbol that Latin-script text uses (Central European,
// Turkish, Vietnamese and other accented letters, other currencies, letter-like and
// mathematical signs, ligatures), fetched only when such text appears.
const LATIN_EXT: readonly Range[] = [
  [0x0100, 0x036f],
  [0x03c0, 0x03c0], // pi, as the faces draw it for mathematics
  [0x1d00, 0x1dbf],
  [0x1e00, 0x1eff],
  [0x2070, 0x209f],
  [0x20a0, 0x20cf],
  [0x2100, 0x214f],
  [0x2190, 0x21ff],
  [0x2200, 0x22ff],
  [0x25a0, 0x25ff],
  [0x2c60, 0x2c7f],
  [0xa720, 0xa7ff],
  [0xab30, 0xab6f],
  [0xfb00, 0xfb06],
];

const inRanges = (ranges: readonly Range[], codePoint: number) =>
  ranges.some(([from, to]) => codePoint >= from && codePoint <= to);

export interface Subsets {
  latin: number[];
  latinExt: number[];
  /** What the face has that neither subset takes (other scripts). */
  dropped: number[];
}

/** Splits a face's characters: the latin subset first, then the rest of the Latin ones. */
export function splitSubsets(codePoints: Iterable<number>): Subsets {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const subsets: Subsets = { latin: [], latinExt: [], dropped: [] };
  for (const codePoint of sorted) {
    if (inRanges(LATIN, codePoint)) subsets.latin.push(codePoint);
    else if (inRanges(LATIN_EXT, codePoint)) subsets.latinExt.push(codePoint);
    else subsets.dropped.push(codePoint);
  }
  return subsets;
}

/** Runs of consecutive code points, from a sorted list. */
export function toRanges(sorted: readonly number[]): Range[] {
  const ranges: [number, number][] = [];
  for (const codePoint of sorted) {
    const last = ranges.at(-1);
    if (last && codePoint === last[1] + 1) last[1] = codePoint;
    else ranges.push([codePoint, codePoint]);
  }
  return ranges;
}

const hex = (codePoint: number) => codePoint.toString(16).toUpperCase().padStart(4, '0');

/** The unicode-range descriptor value for a sorted list of code points. */
export function unicodeRange(sorted: readonly number[]): string {
  return toRanges(sorted)
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');
}

/** The text that holds each code point once, as the subsetter takes it. */
export const textOf = (codePoints: readonly number[]) => String.fromCodePoint(...codePoints);

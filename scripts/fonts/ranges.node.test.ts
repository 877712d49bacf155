import { splitSubsets, toRanges, unicodeRange } from './ranges';

describe('the subsets', () => {
  it.each([
    ['space and letters', [0x20, 0x41, 0x7a], 'latin'],
    ['Latin-1 letters', [0xe9, 0xff], 'latin'],
    ['quotes, ellipsis, euro, minus', [0x2019, 0x2026, 0x20ac, 0x2212], 'latin'],
    ['Central European letters', [0x0141, 0x0151, 0x017c], 'latinExt'],
    ['Vietnamese letters and other currencies', [0x1ebd, 0x20b9], 'latinExt'],
    ['letter-like and mathematical signs, ligatures', [0x2113, 0x2260, 0xfb01], 'latinExt'],
    ['other scripts', [0x0416, 0x0915, 0x1f7e1], 'dropped'],
  ] as const)('puts %s into %s', (_name, codePoints, subset) => {
    expect(splitSubsets(codePoints)[subset]).toEqual(codePoints);
  });

  it('sorts, removes repeats, and never puts a character into both subsets', () => {
    const subsets = splitSubsets([0x2191, 0x41, 0x41, 0x0100, 0x20]);
    expect(subsets).toEqual({ latin: [0x20, 0x41, 0x2191], latinExt: [0x0100], dropped: [] });
  });
});

describe('unicode-range', () => {
  it('joins runs of consecutive code points', () => {
    expect(toRanges([1, 2, 3, 5, 7, 8])).toEqual([
      [1, 3],
      [5, 5],
      [7, 8],
    ]);
    expect(toRanges([])).toEqual([]);
  });

  it('writes single code points and runs in upper-case hex of at least four digits', () => {
    expect(unicodeRange([0x20, 0x21, 0x22, 0xe9, 0x1f7e1])).toBe('U+0020-0022, U+00E9, U+1F7E1');
  });
});

import {
  breakIntoLines,
  CAPTION_FONT_SIZES,
  CAPTION_MAX_HEIGHT,
  CanvasLayout,
  ELLIPSIS,
  type FitFrame,
  fitCaption,
  judgeLines,
  lineHeightOf,
  linesWithin,
} from './captionFit';
import { LONG_CAPTION, wordsIn } from './testing/longCaption';

// Design units at a scale of 1, and a face whose every character is 0.5 em wide: a little wider than
// the bold face the canvas draws in (0.46 em over the fixture), with no drawing.
const frame: FitFrame = { sizes: CAPTION_FONT_SIZES, maxHeight: CAPTION_MAX_HEIGHT };
const EM = 0.5;
const widthOf = (line: string, size: number) => Array.from(line).length * EM * size;
const fitsWidth = (line: string, size: number) => widthOf(line, size) <= CanvasLayout.columnWidth;
const breakLines = (text: string, size: number) =>
  breakIntoLines(text, (line) => fitsWidth(line, size));
const fitted = (text: string) => fitCaption(text, frame, breakLines, fitsWidth);

const floor = CAPTION_FONT_SIZES[CAPTION_FONT_SIZES.length - 1];

describe('the canvas column', () => {
  it('keeps the tallest column, centred in the square, clear of the mark', () => {
    const column =
      CanvasLayout.quoteSize + 2 * CanvasLayout.gap + CAPTION_MAX_HEIGHT + CanvasLayout.ruleHeight;
    const columnBottom = CanvasLayout.side / 2 + column / 2;
    const markTop = CanvasLayout.side - CanvasLayout.markBottom - CanvasLayout.markLineHeight;
    expect(markTop - columnBottom).toBe(CanvasLayout.markClearance);
    expect(CAPTION_MAX_HEIGHT).toBeGreaterThan(0);
  });
});

describe('judgeLines', () => {
  const tallest = linesWithin(frame, CAPTION_FONT_SIZES[0]);
  it.each([
    ['one line at the first size', 0, 1, { kind: 'fits', fontSize: 14 }],
    ['as many lines as stand', 0, tallest, { kind: 'fits', fontSize: 14 }],
    ['one line too many', 0, tallest + 1, { kind: 'smaller', index: 1 }],
    [
      'too many at the floor',
      CAPTION_FONT_SIZES.length - 1,
      40,
      { kind: 'clip', fontSize: floor, lines: linesWithin(frame, floor) },
    ],
  ])('%s', (_name, index, lines, expected) => {
    expect(judgeLines(frame, index, lines)).toEqual(expected);
  });
});

describe('fitCaption', () => {
  const check = (text: string) => {
    const result = fitted(text);
    const lines = result.text.split('\n');
    expect(result.lineHeight).toBe(lineHeightOf(result.fontSize));
    expect(lines.length * result.lineHeight).toBeLessThanOrEqual(CAPTION_MAX_HEIGHT);
    for (const line of lines) {
      expect(widthOf(line, result.fontSize)).toBeLessThanOrEqual(CanvasLayout.columnWidth);
    }
    return { result, lines };
  };

  it.each([
    ['an empty caption', ''],
    ['a short caption', 'Golden hour'],
  ])('draws %s at the caption size as it stands', (_name, text) => {
    const { result } = check(text);
    expect(result.fontSize).toBe(CAPTION_FONT_SIZES[0]);
    expect(result.text).toBe(text);
    expect(result.numberOfLines).toBeUndefined();
  });

  it('fits the longest Long caption whole, at a smaller size no lower than the floor', () => {
    expect(wordsIn(LONG_CAPTION)).toBeGreaterThanOrEqual(70);
    const { result, lines } = check(LONG_CAPTION);
    expect(result.fontSize).toBeLessThan(CAPTION_FONT_SIZES[0]);
    expect(result.fontSize).toBeGreaterThanOrEqual(floor);
    // Only the line breaks differ: every word is there, in order, and no ellipsis.
    expect(lines.join(' ')).toBe(LONG_CAPTION);
  });

  it('cuts a caption too long even at the floor after the lines that stand, with an ellipsis', () => {
    const text = `${LONG_CAPTION} ${LONG_CAPTION}`;
    const { result, lines } = check(text);
    expect(result.fontSize).toBe(floor);
    expect(lines).toHaveLength(linesWithin(frame, floor));
    const last = lines[lines.length - 1];
    expect(last.endsWith(ELLIPSIS)).toBe(true);
    const shown = lines.join(' ').slice(0, -ELLIPSIS.length);
    expect(text.startsWith(shown)).toBe(true);
    // The ellipsis follows a whole word.
    expect(text[shown.length]).toBe(' ');
  });

  it('breaks a word wider than the column between characters, and cuts it too', () => {
    const word = 'a'.repeat(1000);
    const { result, lines } = check(word);
    expect(result.fontSize).toBe(floor);
    expect(lines.at(-1)?.endsWith(ELLIPSIS)).toBe(true);
    expect(word.startsWith(lines.join('').slice(0, -ELLIPSIS.length))).toBe(true);
  });
});

describe('breakIntoLines', () => {
  const tenWide = (line: string) => line.length <= 10;
  it.each([
    ['nothing', '', ['']],
    ['words that share a line', 'one two', ['one two']],
    ['words that do not', 'sunset over the bay', ['sunset', 'over the', 'bay']],
    ['a word wider than a line', 'abcdefghijklmn', ['abcdefghij', 'klmn']],
    ['kept line breaks', 'one\ntwo', ['one', 'two']],
    ['runs of spaces', 'one    two', ['one two']],
  ])('%s', (_name, text, expected) => {
    expect(breakIntoLines(text, tenWide)).toEqual(expected);
  });
});

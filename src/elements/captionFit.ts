// Fits a caption into the canvas column: the largest font size at which its lines stand
// between the quote mark and the "@Quillaby" mark, stepping down to a floor; at the floor,
// the lines that fit, the last one ending in an ellipsis. Plain arithmetic over measured
// lines, so the decisions are tested without drawing.

// The preview square's layout, in design units. The column is centred in the square, so
// keeping its bottom clear of the mark keeps its top as far from the square's top.
export const CanvasLayout = {
  side: 320,
  columnWidth: 200,
  quoteSize: 28,
  gap: 10,
  ruleHeight: 2,
  markBottom: 12,
  markLineHeight: 14,
  // Free space kept between the column and the mark.
  markClearance: 10,
} as const;

/** The tallest the caption may be, in design units. */
export const CAPTION_MAX_HEIGHT =
  CanvasLayout.side -
  2 * (CanvasLayout.markBottom + CanvasLayout.markLineHeight + CanvasLayout.markClearance) -
  CanvasLayout.quoteSize -
  2 * CanvasLayout.gap -
  CanvasLayout.ruleHeight;

/** Font sizes tried in turn, in design units: the caption's own size down to the floor. */
export const CAPTION_FONT_SIZES = [14, 13, 12, 11, 10] as const;

const LINE_HEIGHT_RATIO = 1.2;
export const ELLIPSIS = '\u2026';

export const lineHeightOf = (fontSize: number) => fontSize * LINE_HEIGHT_RATIO;

export interface CaptionFit {
  fontSize: number;
  lineHeight: number;
  /** The text to draw. Where lines were broken here, they are joined by line breaks. */
  text: string;
  /** Set when the platform itself cuts the text, with an ellipsis, after this many lines. */
  numberOfLines?: number;
}

/** Sizes, already scaled to the screen, and the tallest the caption may be there. */
export interface FitFrame {
  sizes: readonly number[];
  maxHeight: number;
}

/** How many lines of this size stand in the frame (at least one). */
export const linesWithin = (frame: FitFrame, fontSize: number) =>
  Math.max(1, Math.floor(frame.maxHeight / lineHeightOf(fontSize) + 1e-9));

/**
 * What to do with the lines measured at `sizes[index]`: keep this size, try the next one
 * down, or, at the floor, cut after the lines that fit.
 */
export type FitStep =
  | { kind: 'fits'; fontSize: number }
  | { kind: 'smaller'; index: number }
  | { kind: 'clip'; fontSize: number; lines: number };

export function judgeLines(frame: FitFrame, index: number, lineCount: number): FitStep {
  const fontSize = frame.sizes[index];
  const lines = linesWithin(frame, fontSize);
  if (lineCount <= lines) return { kind: 'fits', fontSize };
  if (index + 1 < frame.sizes.length) return { kind: 'smaller', index: index + 1 };
  return { kind: 'clip', fontSize, lines };
}

/** The lines a text breaks into at a font size, as the platform would draw them. */
export type BreakLines = (text: string, fontSize: number) => readonly string[];
/** Whether one line of text stands in the column's width at a font size. */
export type FitsWidth = (line: string, fontSize: number) => boolean;

/** Keeps `count` lines, ending the last in an ellipsis that still stands in the width. */
function clipLines(
  lines: readonly string[],
  count: number,
  fontSize: number,
  fitsWidth: FitsWidth,
): string[] {
  const kept = lines.slice(0, count);
  let last = kept[kept.length - 1] ?? '';
  // Whole words go first; a single word too wide goes a character at a time.
  while (last !== '' && !fitsWidth(`${last}${ELLIPSIS}`, fontSize)) {
    const space = last.lastIndexOf(' ');
    last = space > 0 ? last.slice(0, space) : Array.from(last).slice(0, -1).join('');
    last = last.trimEnd();
  }
  kept[kept.length - 1] = `${last}${ELLIPSIS}`;
  return kept;
}

/** The whole fit where lines can be measured at once (the web). */
export function fitCaption(
  text: string,
  frame: FitFrame,
  breakLines: BreakLines,
  fitsWidth: FitsWidth,
): CaptionFit {
  for (let index = 0; ; ) {
    const fontSize = frame.sizes[index];
    const lines = breakLines(text, fontSize);
    const step = judgeLines(frame, index, lines.length);
    if (step.kind === 'smaller') {
      index = step.index;
      continue;
    }
    const shown = step.kind === 'fits' ? lines : clipLines(lines, step.lines, fontSize, fitsWidth);
    return { fontSize, lineHeight: lineHeightOf(fontSize), text: shown.join('\n') };
  }
}

/**
 * Greedy line breaking at spaces, as browsers break plain text: words join a line while it
 * stays within the width; a word wider than the width alone is broken between characters.
 */
export function breakIntoLines(text: string, fitsWidth: (line: string) => boolean): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      const joined = line === '' ? word : `${line} ${word}`;
      if (fitsWidth(joined)) {
        line = joined;
        continue;
      }
      if (line !== '') lines.push(line);
      line = '';
      if (fitsWidth(word)) {
        line = word;
        continue;
      }
      for (const character of Array.from(word)) {
        if (line !== '' && !fitsWidth(line + character)) {
          lines.push(line);
          line = '';
        }
        line += character;
      }
    }
    lines.push(line);
  }
  return lines;
}

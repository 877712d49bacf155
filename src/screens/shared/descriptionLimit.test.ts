import {
  characterCount,
  counterShownFrom,
  fitDescription,
  groupedNumber,
} from './descriptionLimit';

describe('fitting an edit of the description to its limit', () => {
  // [case, before, after the edit, limit, kept text, cut]
  it.each<[string, string, string, number, string, boolean]>([
    ['an edit within the limit', 'abc', 'abcd', 5, 'abcd', false],
    ['reaching the limit exactly', 'abcd', 'abcde', 5, 'abcde', false],
    ['a character typed into a full box is refused', 'abcde', 'abcdef', 5, 'abcde', false],
    ['typed in the middle of a full box', 'abcde', 'abXcde', 5, 'abcde', false],
    ['a paste past the limit is cut to the room left', 'ab', 'ab1234567', 5, 'ab123', true],
    ['a paste in the middle loses its own tail', 'abcd', 'ab12345cd', 6, 'ab12cd', true],
    ['a paste replacing a selection', 'abcdef', 'aXYZWVUf', 6, 'aXYZWf', true],
    ['a paste into an empty box', '', 'x'.repeat(1770), 1000, 'x'.repeat(1000), true],
    ['a text already over a lower limit keeps its start', 'abcdefgh', 'abcdefghi', 4, 'abcd', true],
    // Counted as people see characters: an emoji is one, not two UTF-16 units.
    ['emoji count as one character each', '🌅🌊', '🌅🌊🌴', 3, '🌅🌊🌴', false],
    ['emoji are never split', '🌅', '🌅🌊🌴🐚', 2, '🌅🌊', true],
  ])('%s', (_case, before, after, max, text, cut) => {
    const fitted = fitDescription(before, after, max);
    expect(fitted).toEqual({ text, cut });
    expect(characterCount(fitted.text)).toBeLessThanOrEqual(max);
  });

  it('shows the counter from nine tenths of the limit, and groups thousands', () => {
    expect([counterShownFrom(1000), counterShownFrom(15)]).toEqual([900, 13]);
    expect([groupedNumber(1000), groupedNumber(999), groupedNumber(1234567)]).toEqual([
      '1,000',
      '999',
      '1,234,567',
    ]);
  });
});

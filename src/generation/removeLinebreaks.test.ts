/*
 * Checks that carriage returns and line feeds vanish wherever they stand, while spaces, tabs and
 * empty text stay unchanged.
 */
import { removeLinebreaks } from './removeLinebreaks';

describe('removeLinebreaks', () => {
  it.each([
    ['#sun\r\n#sea\n\n#sky', '#sun#sea#sky'],
    ['a\rb\nc\r\n\r\nd', 'abcd'],
    ['\n\nlead and trail\r', 'lead and trail'],
    ['keeps  spaces\tand tabs', 'keeps  spaces\tand tabs'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(removeLinebreaks(input)).toBe(expected);
  });
});

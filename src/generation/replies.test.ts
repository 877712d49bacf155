/*
 * Pins down how the reply readers treat good and malformed bodies. Each table passes a body typed
 * as unknown and compares the returned value, so a wrong shape has to give a plain result instead
 * of throwing.
 */
import { captionsOf, hashtagTextOf, isModerationAccepted } from './replies';

// Truthiness decides, not meaning: the text "no" and an empty list are accepted, while 0 and ""
// are not. The body itself must be a record, so a list holding an accepted object is still
// refused.
describe('isModerationAccepted', () => {
  it.each<[string, unknown, boolean]>([
    ['true', { isModerated: true }, true],
    ['a non-zero number', { isModerated: 2 }, true],
    ['a negative number', { isModerated: -1 }, true],
    ['a non-empty text', { isModerated: 'no' }, true],
    ['an object', { isModerated: {} }, true],
    ['a list', { isModerated: [] }, true],
    ['false', { isModerated: false }, false],
    ['null', { isModerated: null }, false],
    ['absent', {}, false],
    ['0', { isModerated: 0 }, false],
    ['an empty text', { isModerated: '' }, false],
    ['a body that is a list', [{ isModerated: true }], false],
    ['a body that is true', true, false],
    ['a body that is a text', 'ok', false],
    ['a body that is null', null, false],
  ])('%s → %s', (_case, reply, expected) => {
    expect(isModerationAccepted(reply)).toBe(expected);
  });
});

// A bad element keeps its place as "", so four unusable elements give four empty strings. An empty
// `choices` gives [], which differs from the undefined of a missing list.
describe('captionsOf', () => {
  it.each<[string, unknown, string[] | undefined]>([
    [
      'every content in order',
      { choices: [{ message: { content: 'a' } }, { message: { content: 'b' } }] },
      ['a', 'b'],
    ],
    ['an empty list', { choices: [] }, []],
    [
      'elements without message or content',
      { choices: [{}, { message: {} }, null, { message: { content: 3 } }] },
      ['', '', '', ''],
    ],
    ['no choices', {}, undefined],
    ['choices not a list', { choices: { message: { content: 'a' } } }, undefined],
    ['a body that is a list', [], undefined],
  ])('%s', (_case, reply, expected) => {
    expect(captionsOf(reply)).toEqual(expected);
  });
});

// There is no fallback to a later element: when the first has no content, "#b" in the second is
// passed over.
describe('hashtagTextOf', () => {
  it.each<[string, unknown, string | undefined]>([
    [
      'the first content only',
      { choices: [{ message: { content: '#a' } }, { message: { content: '#b' } }] },
      '#a',
    ],
    ['no choices', {}, undefined],
    ['an empty list', { choices: [] }, undefined],
    [
      'a first element without content',
      { choices: [{ message: {} }, { message: { content: '#b' } }] },
      undefined,
    ],
    ['a first element without message', { choices: [{}] }, undefined],
    ['choices not a list', { choices: 'x' }, undefined],
  ])('%s', (_case, reply, expected) => {
    expect(hashtagTextOf(reply)).toEqual(expected);
  });
});

import { type KeyOutcome, type RovingKind, rovingKey } from './rovingKeys';

const move = (index: number): KeyOutcome => ({ index, select: false, close: false });
const choose = (index: number): KeyOutcome => ({ index, select: true, close: false });
const closes = (index: number, select: boolean): KeyOutcome => ({ index, select, close: true });

describe('rovingKey', () => {
  it.each<[RovingKind, string, number, KeyOutcome | null]>([
    // A radio group of three: arrows both move and choose, and wrap at either end.
    ['radio', 'ArrowRight', 0, choose(1)],
    ['radio', 'ArrowDown', 2, choose(0)],
    ['radio', 'ArrowLeft', 0, choose(2)],
    ['radio', 'ArrowUp', 1, choose(0)],
    ['radio', ' ', 1, choose(1)],
    ['radio', 'Spacebar', 2, choose(2)],
    ['radio', 'Home', 2, null],
    ['radio', 'Enter', 1, null],
    ['radio', 'a', 1, null],
    // A tab list: arrows move focus only; Home/End jump; Space chooses; Enter is the tab's press.
    ['tabs', 'ArrowRight', 2, move(0)],
    ['tabs', 'ArrowLeft', 0, move(2)],
    ['tabs', 'Home', 2, move(0)],
    ['tabs', 'End', 0, move(2)],
    ['tabs', ' ', 1, choose(1)],
    ['tabs', 'Enter', 1, null],
    ['tabs', 'Escape', 1, null],
    // A listbox: no wrap; Enter and Space pick and close; Escape closes without picking.
    ['listbox', 'ArrowDown', 2, move(2)],
    ['listbox', 'ArrowDown', 0, move(1)],
    ['listbox', 'ArrowUp', 0, move(0)],
    ['listbox', 'Home', 2, move(0)],
    ['listbox', 'End', 0, move(2)],
    ['listbox', 'Enter', 1, closes(1, true)],
    ['listbox', ' ', 2, closes(2, true)],
    ['listbox', 'Escape', 1, closes(1, false)],
    ['listbox', 'ArrowRight', 1, null],
  ])('%s: %j from %i of three', (kind, key, current, expected) => {
    expect(rovingKey(kind, key, current, 3)).toEqual(expected);
  });

  it.each<RovingKind>(['radio', 'tabs', 'listbox'])(
    '%s: an empty group ignores every key',
    (kind) => {
      expect(rovingKey(kind, 'ArrowDown', 0, 0)).toBeNull();
    },
  );

  it('treats a focus index outside the group as its nearest end', () => {
    // A selection that no longer exists (a shorter list) must not move focus off the list.
    expect(rovingKey('listbox', 'ArrowUp', 7, 3)).toEqual(move(1));
    expect(rovingKey('radio', 'ArrowRight', -1, 3)).toEqual(choose(1));
  });
});

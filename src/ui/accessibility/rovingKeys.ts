// What a key does inside a group of controls that share one Tab stop. Pure, so the rules of
// each kind of group can be checked without a browser.

/**
 * `radio`: arrows move and select, wrapping; Space selects the focused one.
 * `tabs`: arrows move without selecting, wrapping; Home/End jump; Space selects (Enter is the
 * control's own press).
 * `listbox`: up/down move without wrapping; Home/End jump; Enter picks; Escape closes.
 */
export type RovingKind = 'radio' | 'tabs' | 'listbox';

export interface KeyOutcome {
  /** The index that takes focus (the same one when focus stays). */
  index: number;
  /** Whether the item at `index` becomes the chosen one. */
  select: boolean;
  /** Whether the group closes (a listbox on Escape). */
  close: boolean;
}

const NEXT = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS = new Set(['ArrowLeft', 'ArrowUp']);
const SPACE = new Set([' ', 'Spacebar']);

const wrap = (index: number, count: number) => ((index % count) + count) % count;
const clamp = (index: number, count: number) => Math.min(Math.max(index, 0), count - 1);

/** The outcome of `key` with focus on `current` of `count` items, or null when the key is not the group's. */
export function rovingKey(
  kind: RovingKind,
  key: string,
  current: number,
  count: number,
): KeyOutcome | null {
  if (count <= 0) return null;
  const at = clamp(current, count);
  const outcome = (index: number, select: boolean, close = false): KeyOutcome => ({
    index,
    select,
    close,
  });
  if (kind === 'listbox') {
    if (key === 'ArrowDown') return outcome(clamp(at + 1, count), false);
    if (key === 'ArrowUp') return outcome(clamp(at - 1, count), false);
    if (key === 'Home') return outcome(0, false);
    if (key === 'End') return outcome(count - 1, false);
    if (key === 'Enter' || SPACE.has(key)) return outcome(at, true, true);
    if (key === 'Escape') return outcome(at, false, true);
    return null;
  }
  const moves = kind === 'radio';
  if (NEXT.has(key)) return outcome(wrap(at + 1, count), moves);
  if (PREVIOUS.has(key)) return outcome(wrap(at - 1, count), moves);
  if (SPACE.has(key)) return outcome(at, true);
  if (kind === 'tabs' && key === 'Home') return outcome(0, false);
  if (kind === 'tabs' && key === 'End') return outcome(count - 1, false);
  return null;
}

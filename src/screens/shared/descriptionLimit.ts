// The description's length limit, counted in characters as people see them (code points), the
// way the generation service counts them.

export const characterCount = (text: string) => [...text].length;

/** What an edit leaves in the box, and whether a paste had to be cut to fit. */
export interface FittedDescription {
  text: string;
  cut: boolean;
}

// The part of `next` that the edit put in is cut to the room left, so a paste in the middle
// loses its own tail rather than the end of what was there. A single character typed into a
// full box is simply refused; the counter already says why.
export function fitDescription(previous: string, next: string, max: number): FittedDescription {
  const after = [...next];
  if (after.length <= max) return { text: next, cut: false };
  const before = [...previous];
  let prefix = 0;
  while (prefix < before.length && prefix < after.length && before[prefix] === after[prefix]) {
    prefix += 1;
  }
  let suffix = 0;
  while (
    suffix < before.length - prefix &&
    suffix < after.length - prefix &&
    before[before.length - 1 - suffix] === after[after.length - 1 - suffix]
  ) {
    suffix += 1;
  }
  const room = max - prefix - suffix;
  // What was there already broke the limit (a lower limit since): the start is kept.
  if (room < 0) return { text: after.slice(0, max).join(''), cut: true };
  const inserted = after.slice(prefix, after.length - suffix);
  const text = [
    ...after.slice(0, prefix),
    ...inserted.slice(0, room),
    ...after.slice(after.length - suffix),
  ].join('');
  return { text, cut: inserted.length > 1 };
}

// The counter shows once the text is this close to the limit.
export const counterShownFrom = (max: number) => Math.floor(max * 0.9);

export const groupedNumber = (value: number) => String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

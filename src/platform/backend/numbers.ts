const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

// Operands of the adding ledger operations as numbers: numbers as they are, texts as
// the decimal number they spell (blank = 0), null or absent = 0. Anything that spells
// no number also counts as 0, so a sum written back is always a number.
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '' || !DECIMAL.test(text)) return 0;
    return Number(text);
  }
  return 0;
}

// A stored finite number, otherwise absent.
export function finiteOrAbsent(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

// The balance as the app state holds it.
export const balanceOf = finiteOrAbsent;

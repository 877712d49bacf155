import { balanceOf, isCreditableReward, readNumber, toNumber } from './numbers';

// [stored or sent value, readNumber, toNumber (an operand), balanceOf (what is shown)]
describe.each<[unknown, number | null, number, number | undefined]>([
  [12, 12, 12, 12],
  [7, 7, 7, 7],
  [0, 0, 0, 0],
  [2.5, 2.5, 2.5, 2.5],
  ['12', 12, 12, 12],
  ['17', 17, 17, 17],
  ['7', 7, 7, 7],
  [' 2.5 ', 2.5, 2.5, 2.5],
  [' 4.5 ', 4.5, 4.5, 4.5],
  ['-3', -3, -3, -3],
  ['1e2', 100, 100, 100],
  ['', 0, 0, 0],
  ['   ', 0, 0, 0],
  [null, 0, 0, undefined],
  [undefined, 0, 0, undefined],
  ['abc', null, 0, 0],
  ['12abc', null, 0, 0],
  ['0x10', null, 0, 0],
  ['Infinity', null, 0, 0],
  ['1e999', null, 0, 0],
  [Number.NaN, null, 0, 0],
  [Number.POSITIVE_INFINITY, null, 0, 0],
  [true, null, 0, 0],
  [[1], null, 0, 0],
  [{}, null, 0, 0],
])('%j', (input, read, operand, shown) => {
  it(`reads as ${read}, adds as ${operand}, shows as ${shown}`, () => {
    expect(readNumber(input)).toBe(read);
    expect(toNumber(input)).toBe(operand);
    expect(balanceOf(input)).toBe(shown);
  });
});

// A reward the app offers is one the ledger credits, read as the app credits it.
it.each<[unknown, boolean]>([
  [3, true],
  ['3', true],
  [10_000, true],
  [0, true],
  [undefined, true],
  [null, true],
  [2.5, false],
  [-1, false],
  [10_001, false],
  ['2.5', false],
])('a reward amount of %j is creditable: %p', (amount, creditable) => {
  expect(isCreditableReward(amount)).toBe(creditable);
});

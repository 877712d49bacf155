import { balanceOf, readNumber, toNumber } from './numbers';

describe('toNumber', () => {
  it.each<[unknown, number]>([
    [12, 12],
    [2.5, 2.5],
    ['', 0],
    ['   ', 0],
    ['17', 17],
    [' 4.5 ', 4.5],
    ['-3', -3],
    ['1e2', 100],
    ['0x10', 0],
    ['12abc', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    ['1e999', 0],
    [true, 0],
    [{}, 0],
  ])('%j → %j', (input, expected) => {
    expect(toNumber(input)).toBe(expected);
  });
});

describe('balanceOf', () => {
  it.each<[unknown, number | undefined]>([
    [7, 7],
    [0, 0],
    ['7', 7],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, undefined],
    [Number.POSITIVE_INFINITY, 0],
  ])('%j → %j', (input, expected) => {
    expect(balanceOf(input)).toBe(expected);
  });
});

describe('readNumber', () => {
  it.each<[unknown, number | null]>([
    [' 2.5 ', 2.5],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', null],
    ['Infinity', null],
    [Number.NaN, null],
    [[1], null],
  ])('%j → %j', (input, expected) => {
    expect(readNumber(input)).toBe(expected);
  });
});

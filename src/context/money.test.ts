/*
 * Pins the exact text formatMoney gives for whole, fractional, negative and very large amounts,
 * and its refusal of non-finite ones.
 */
import { formatMoney } from './money';

/**
 * Written as escapes because both characters look like a plain space on screen.
 */
const NNBSP = '\u202F';
const NBSP = '\u00A0';

describe('formatMoney', () => {
  // 999.5 rounds to 1000 before grouping, so it gains a separator; -0.4 rounds to -0 and must lose
  // its sign.
  it.each([
    [0, `0${NBSP}`],
    [5, `5${NBSP}`],
    [999, `999${NBSP}`],
    [1000, `1${NNBSP}000${NBSP}`],
    [1234567, `1${NNBSP}234${NNBSP}567${NBSP}`],
    [100000, `100${NNBSP}000${NBSP}`],
    [-1500, `-1${NNBSP}500${NBSP}`],
    [-999, `-999${NBSP}`],
    [2500.4, `2${NNBSP}500${NBSP}`],
    [999.5, `1${NNBSP}000${NBSP}`],
    [2.5, `3${NBSP}`],
    [-2.5, `-3${NBSP}`],
    [-0.4, `0${NBSP}`],
    [1e21, `1${NNBSP}000${NNBSP}000${NNBSP}000${NNBSP}000${NNBSP}000${NNBSP}000${NNBSP}000${NBSP}`],
  ])('%s is written %j', (amount, expected) => {
    expect(formatMoney(amount)).toBe(expected);
  });

  it('reads as digits, no-break space, space and the unit once a screen appends " XAF"', () => {
    expect(`${formatMoney(75000)} XAF`).toBe(`75${NNBSP}000${NBSP} XAF`);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s', (amount) => {
    expect(() => formatMoney(amount)).toThrow(RangeError);
  });
});

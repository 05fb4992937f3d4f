/*
 * Pins which typed texts a numeric field accepts, clamps or refuses, and which texts read as a
 * number. Most cases go through a helper that builds a fresh formatter with lower bound 0 and
 * compares the text given back. One case calls the formatter directly to look at the whole edit.
 */
import { CustomRangeTextInputFormatter, readDecimal } from './custom_range_input';

/**
 * '7' is no expected result in the clamping table, so a wrongly refused edit shows there.
 */
const edit = (max: number | null, typed: string, before = '7') =>
  new CustomRangeTextInputFormatter(0, max).formatEditUpdate({ text: before }, { text: typed }).text;

describe('CustomRangeTextInputFormatter', () => {
  // '3e2' reads as 300 and is cut to '20', while '12,5' reads as 12.5 and keeps its comma when in
  // range.
  it.each([
    [20, '25', '20'],
    [20, '20.5', '20'],
    [20, '20', '20'],
    [20, '19.75', '19.75'],
    [20, '-3', '0'],
    [10000, '12000', '10000'],
    [10, '12,5', '10'],
    [20, '12,5', '12,5'],
    [0, '3', '0'],
    [0, '0', '0'],
    [20, '12.', '12.'],
    [20, '1e1', '1e1'],
    [20, '3e2', '20'],
    [20, ' 8 ', ' 8 '],
  ])('with the bound %s, typing %j gives %j', (max, typed, kept) => {
    expect(edit(max, typed)).toBe(kept);
  });

  it('lets the last backspace clear the field', () => {
    expect(edit(20, '')).toBe('');
  });

  // Number() alone would read '0x10' as 16 and ' ' as 0; the pattern in readDecimal refuses them
  // first.
  it.each(['.', '-', '+', 'a', '12abc', '1.2.3', '0x10', 'Infinity', 'NaN', ' ', '1e', '--1'])(
    'refuses %j: the field keeps its previous text',
    (typed) => {
      expect(edit(20, typed, '14.5')).toBe('14.5');
    },
  );

  it('gives the edit back as it came when it is in range, and only a text when it replaces it', () => {
    const formatter = new CustomRangeTextInputFormatter(0, 20);
    const typed = { text: '12', selection: [2, 2] };
    // toBe asks for the same object, so the selection survives an accepted edit.
    expect(formatter.formatEditUpdate({ text: '1', selection: [1, 1] }, typed)).toBe(typed);
    expect(formatter.formatEditUpdate({ text: '2', selection: [1, 1] }, { text: '25', selection: [2, 2] })).toEqual({
      text: '20',
    });
  });

  it('keeps only the lower bound for a subject without a highest mark', () => {
    expect(edit(null, '250')).toBe('250');
    expect(edit(null, '-1')).toBe('0');
    expect(edit(null, 'x', '3')).toBe('3');
  });
});

describe('readDecimal', () => {
  it.each([
    ['12', 12],
    ['12.', 12],
    ['.5', 0.5],
    ['12,5', 12.5],
    ['-3', -3],
    ['2E3', 2000],
    ['12abc', null],
    ['', null],
  ])('reads %j as %s', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });
});

// The range kept by a numeric field while the user types: a mark between 0 and its subject's
// highest mark, a count of absence hours between 0 and its limit.

/** A field's value as an input formatter sees it; only the text is read here. */
export interface RangeEditingValue {
  text: string;
}

// Optional sign, digits with an optional fraction (or a fraction alone), an optional exponent;
// white space around it is ignored. "12." reads (it is how "12.5" starts), "12abc" does not.
const decimalNumber = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The number a field's text stands for ("," counts as the decimal point), or null when none. */
export function readDecimal(text: string): number | null {
  const normalised = text.replace(/,/g, '.');
  if (!decimalNumber.test(normalised)) return null;
  const value = Number(normalised);
  return Number.isFinite(value) ? value : null;
}

/**
 * Keeps a typed number between `min` and `max`: above `max` it becomes `max` written as a whole
 * number, below `min` it becomes "0". A `max` of null (a subject without a highest mark) keeps
 * only the lower bound. A text that is not a number is refused: the field keeps its text.
 */
export class CustomRangeTextInputFormatter {
  readonly min: number;
  readonly max: number | null;

  constructor(min: number, max: number | null) {
    this.min = min;
    this.max = max;
  }

  formatEditUpdate<V extends RangeEditingValue>(oldValue: V, newValue: V): V | RangeEditingValue {
    if (newValue.text === '') return { text: '' };
    const value = readDecimal(newValue.text);
    if (value === null) return oldValue;
    if (value < this.min) return { text: '0' };
    if (this.max !== null && value > this.max) return { text: String(Math.trunc(this.max)) };
    return newValue;
  }
}

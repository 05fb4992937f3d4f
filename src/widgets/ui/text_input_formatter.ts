/** A field's text as an input formatter sees it. */
export interface TextEditingValue {
  text: string;
}

/** Transforms each edit of a field before the field accepts it (returning oldValue refuses it). */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

const markPattern = /^\d+\.?\d{0,4}/;

/** Keeps the leading digits, an optional point and at most four decimals; drops the rest. */
export function keepMarkText(text: string): string {
  return markPattern.exec(text)?.[0] ?? '';
}

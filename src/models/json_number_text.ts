// JSON text read so that integer literals and whole-valued decimal literals stay apart (see
// json_number.ts for the reading rules built on it). Free of the schema library: the silent
// sign-in at start-up reads the stored user and its answer with it before any record code loads.

// JSON.parse cannot tell 20 from 20.0, but whole-number fields must refuse 20.0. Before parsing,
// the reader rewrites every number literal that has a fraction or an exponent while its value is
// whole (20.0, 1e2) into a tagged string; decimal fields accept the tag, whole-number fields do not.
// Literals with a non-zero fraction (2.5) need no tag: they already fail Number.isInteger.
export const DECIMAL_TAG = '\u0000decimal:';

// The tag as it is written inside the rewritten JSON text (NUL must be escaped there).
const TAG_OPENING = '"\\u0000decimal:';

// Any literal with a fraction or an exponent that stands where a JSON value may end. Every such
// literal outside a string matches, so text without a match needs no rewriting at all; a match
// may sit inside a string, which the exact scan below then sorts out.
const MAY_HOLD_DECIMAL = /\d(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+)\s*[,}\]]/;
const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

const QUOTE = 34;
const BACKSLASH = 92;
const MINUS = 45;
const PLUS = 43;
const DOT = 46;
const DIGIT_0 = 48;
const DIGIT_9 = 57;
const LOWER_E = 101;
const UPPER_E = 69;

function quoteIsEscaped(text: string, quote: number): boolean {
  let backslashes = 0;
  for (let i = quote - 1; text.charCodeAt(i) === BACKSLASH; i -= 1) backslashes += 1;
  return backslashes % 2 === 1;
}

/**
 * The exact scan: walks the text, jumps over strings, and replaces every decimal literal with a
 * whole value by a tagged string. Text that is not JSON stays not JSON: only literals of JSON's
 * own number grammar are rewritten, and a number token becomes a string token in its place.
 */
function tagWholeDecimals(text: string): { text: string; tagged: number } {
  const length = text.length;
  let out = '';
  let copied = 0;
  let tagged = 0;
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let end = text.indexOf('"', i + 1);
      while (end > 0 && quoteIsEscaped(text, end)) end = text.indexOf('"', end + 1);
      if (end < 0) break; // an unterminated string: JSON.parse reports it
      i = end + 1;
    } else if (c === MINUS || (c >= DIGIT_0 && c <= DIGIT_9)) {
      let end = i + 1;
      let fractionOrExponent = false;
      for (; end < length; end += 1) {
        const d = text.charCodeAt(end);
        if (d >= DIGIT_0 && d <= DIGIT_9) continue;
        if (d === DOT || d === LOWER_E || d === UPPER_E) fractionOrExponent = true;
        else if (d !== PLUS && d !== MINUS) break;
      }
      if (fractionOrExponent) {
        const literal = text.slice(i, end);
        if (Number.isInteger(Number(literal)) && JSON_NUMBER.test(literal)) {
          out += text.slice(copied, i) + TAG_OPENING + literal + '"';
          copied = end;
          tagged += 1;
        }
      }
      i = end;
    } else {
      i += 1;
    }
  }
  return tagged === 0 ? { text, tagged } : { text: out + text.slice(copied), tagged };
}

function mayHoldDecimal(text: string): boolean {
  if (MAY_HOLD_DECIMAL.test(text)) return true;
  // A bare number as the whole answer ends the text instead of a comma or bracket.
  const first = text.trimStart().charCodeAt(0);
  return first === MINUS || (first >= DIGIT_0 && first <= DIGIT_9);
}

export interface KeptNumbersJson {
  value: unknown;
  /** How many decimal literals were turned into tagged strings. */
  decimalsTagged: number;
}

/** As parseJsonKeepingNumbers, also telling whether any literal was tagged. */
export function parseJsonCountingDecimals(text: string): KeptNumbersJson {
  if (!mayHoldDecimal(text)) return { value: JSON.parse(text) as unknown, decimalsTagged: 0 };
  const rewritten = tagWholeDecimals(text);
  return { value: JSON.parse(rewritten.text) as unknown, decimalsTagged: rewritten.tagged };
}

/**
 * Parses JSON text, keeping apart integer literals and decimal literals with a whole value, as
 * described above. Throws SyntaxError on text that is not JSON.
 */
export function parseJsonKeepingNumbers(text: string): unknown {
  return parseJsonCountingDecimals(text).value;
}

/**
 * The path of the first tagged decimal left in a value that has been through a reader, or null.
 * A reader turns every tag of a decimal field into a number; a tag that is still there means a
 * field that is not a decimal took a decimal literal (kept raw), which breaks the reading rules.
 */
export function findStrayDecimal(value: unknown): string | null {
  const path: (string | number)[] = [];
  if (!holdsTag(value, path)) return null;
  return path.reduceRight<string>((at, step) => (typeof step === 'number' ? `${at}[${step}]` : `${at}.${step}`), '$');
}

// Depth first; on a find, the steps are pushed while unwinding (so in reverse order).
function holdsTag(value: unknown, path: (string | number)[]): boolean {
  if (typeof value === 'string') return value.startsWith(DECIMAL_TAG);
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) {
      if (holdsTag(value[i], path)) {
        path.push(i);
        return true;
      }
    }
    return false;
  }
  for (const key in value) {
    if (Object.hasOwn(value, key) && holdsTag((value as Record<string, unknown>)[key], path)) {
      path.push(key);
      return true;
    }
  }
  return false;
}

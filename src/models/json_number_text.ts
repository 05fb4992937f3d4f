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

// Any literal with a fraction or an exponent that ends where a JSON value may end, from the last
// digit before its point or exponent to the comma or bracket after it. Every such literal outside
// a string matches, so text without a match needs no rewriting at all; a match may sit inside a
// string, which the quick rewrite below tells apart through JSON.parse.
const DECIMAL_END = /\d(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+)[ \t\n\r]*[,}\]]/g;
const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

const QUOTE = 34;
const COLON = 58;
const COMMA = 44;
const OPEN_BRACKET = 91;
const SPACE = 32;
const TAB = 9;
const LINE_FEED = 10;
const CARRIAGE_RETURN = 13;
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

const isDigit = (c: number) => c >= DIGIT_0 && c <= DIGIT_9;
const isJsonSpace = (c: number) => c === SPACE || c === LINE_FEED || c === CARRIAGE_RETURN || c === TAB;

/**
 * The quick rewrite: tags every whole-valued decimal literal that stands where a value goes (after
 * a colon, a comma or an opening bracket) without walking the strings, so a string may hold such a
 * look-alike and have it tagged too. That always makes the text unreadable: the tag's opening
 * quote closes the string, and the backslash that follows it cannot stand outside a string. So
 * when JSON.parse takes the rewritten text, no string was touched and every literal outside the
 * strings was tagged, as the exact scan would have tagged them; when it does not, the exact scan
 * decides. Given the keys read, a literal right under a plainly written key that is not one of
 * them is left as it is: the reader drops it.
 */
function tagDecimalsInValuePlaces(text: string, keysRead: ReadonlySet<string> | null): { text: string; tagged: number } {
  const unread = keysRead === null ? null : keyTable(keysRead);
  let out = '';
  let copied = 0;
  let tagged = 0;
  DECIMAL_END.lastIndex = 0;
  while (DECIMAL_END.test(text)) {
    // The match ends with the comma or bracket after the literal, and spaces may stand before it.
    let end = DECIMAL_END.lastIndex - 1;
    while (isJsonSpace(text.charCodeAt(end - 1))) end -= 1;
    let start = end - 1;
    while (start > 0 && isNumberCharacter(text.charCodeAt(start - 1))) start -= 1;
    let before = start - 1;
    while (before >= 0 && isJsonSpace(text.charCodeAt(before))) before -= 1;
    const opener = before < 0 ? -1 : text.charCodeAt(before);
    if (opener !== COLON && opener !== COMMA && opener !== OPEN_BRACKET) continue;
    if (opener === COLON && unread !== null && isUnreadKey(text, before, unread)) continue;
    const literal = text.slice(start, end);
    if (!Number.isInteger(Number(literal)) || !JSON_NUMBER.test(literal)) continue;
    out += text.slice(copied, start) + TAG_OPENING + literal + '"';
    copied = end;
    tagged += 1;
  }
  return tagged === 0 ? { text, tagged } : { text: out + text.slice(copied), tagged };
}

const isNumberCharacter = (c: number) => isDigit(c) || c === DOT || c === LOWER_E || c === UPPER_E || c === PLUS || c === MINUS;

/** The keys read, by length, to be looked for in the text in place. */
type KeyTable = ReadonlyMap<number, readonly string[]>;

const keyTables = new WeakMap<ReadonlySet<string>, KeyTable>();

function keyTable(keysRead: ReadonlySet<string>): KeyTable {
  let table = keyTables.get(keysRead);
  if (table === undefined) {
    const byLength = new Map<number, string[]>();
    for (const key of keysRead) {
      const same = byLength.get(key.length);
      if (same === undefined) byLength.set(key.length, [key]);
      else same.push(key);
    }
    table = byLength;
    keyTables.set(keysRead, table);
  }
  return table;
}

/**
 * Whether the key whose colon stands at `colon` is plainly written (no escape) and not one of the
 * keys read: a value under it is dropped by the reader, tagged or not.
 */
function isUnreadKey(text: string, colon: number, keysRead: KeyTable): boolean {
  let close = colon - 1;
  while (close >= 0 && isJsonSpace(text.charCodeAt(close))) close -= 1;
  if (close <= 0 || text.charCodeAt(close) !== QUOTE) return false;
  const open = text.lastIndexOf('"', close - 1);
  // A quote inside a key is escaped: the one found is then preceded by a backslash.
  if (open < 0 || text.charCodeAt(open - 1) === BACKSLASH) return false;
  for (let i = open + 1; i < close; i += 1) if (text.charCodeAt(i) === BACKSLASH) return false;
  const sameLength = keysRead.get(close - open - 1);
  return sameLength === undefined || !sameLength.some((key) => text.startsWith(key, open + 1));
}

function parsedExactly(text: string): KeptNumbersJson {
  const rewritten = tagWholeDecimals(text);
  return { value: JSON.parse(rewritten.text) as unknown, decimalsTagged: rewritten.tagged };
}

export interface KeptNumbersJson {
  value: unknown;
  /** How many decimal literals were turned into tagged strings. */
  decimalsTagged: number;
}

/**
 * As parseJsonKeepingNumbers, also telling whether any literal was tagged. Given the key names
 * that the reader of the value reads at any depth, the literals under other keys (which the
 * reader drops) may be left untagged.
 */
export function parseJsonCountingDecimals(text: string, keysRead: ReadonlySet<string> | null = null): KeptNumbersJson {
  // A bare number as the whole answer stands after no colon, comma or bracket.
  const first = text.trimStart().charCodeAt(0);
  if (first === MINUS || isDigit(first)) return parsedExactly(text);
  const quick = tagDecimalsInValuePlaces(text, keysRead);
  if (quick.tagged === 0) return { value: JSON.parse(text) as unknown, decimalsTagged: 0 };
  try {
    return { value: JSON.parse(quick.text) as unknown, decimalsTagged: quick.tagged };
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
  }
  return parsedExactly(text);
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
  if (!holdsTag(value, path, new Set(), 0)) return null;
  return path.reduceRight<string>((at, step) => (typeof step === 'number' ? `${at}[${step}]` : `${at}.${step}`), '$');
}

// Depth first; on a find, the steps are pushed while unwinding (so in reverse order). Below the
// records themselves, a value met again (a nested record shared by the records of a list read)
// is passed over: it has been walked whole without a find, or it is being walked.
function holdsTag(value: unknown, path: (string | number)[], walked: Set<object>, depth: number): boolean {
  if (typeof value === 'string') return value.startsWith(DECIMAL_TAG);
  if (value === null || typeof value !== 'object') return false;
  if (depth > 1) {
    if (walked.has(value)) return false;
    walked.add(value);
  }
  const inner = depth + 1;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) {
      if (holdsTag(value[i], path, walked, inner)) {
        path.push(i);
        return true;
      }
    }
    return false;
  }
  for (const key in value) {
    if (Object.hasOwn(value, key) && holdsTag((value as Record<string, unknown>)[key], path, walked, inner)) {
      path.push(key);
      return true;
    }
  }
  return false;
}

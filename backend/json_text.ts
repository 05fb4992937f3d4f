// JSON text as this backend writes it. JavaScript has one number type, so a decimal field that
// holds a whole value (2) would come out as "2"; the client's whole-number fields refuse "2.0" and
// its decimal fields are written with a fraction part. Decimal fields are therefore wrapped in
// `Decimal` (see `dec`), written with at least one digit after the point; every other number must
// be an integer, and the writer refuses a fraction there (a programming error, answered 500).

export class Decimal {
  constructor(readonly value: number) {}
}

/** A decimal field's value; null and undefined stay as they are (absent or JSON null). */
export function dec(value: number): Decimal;
export function dec(value: number | null | undefined): Decimal | null;
export function dec(value: number | null | undefined): Decimal | null {
  return value === null || value === undefined ? null : new Decimal(value);
}

export class JsonWriteError extends Error {}

function decimalText(value: number): string {
  if (!Number.isFinite(value)) throw new JsonWriteError(`A decimal field holds ${value}`);
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function write(value: unknown, path: string, out: string[]): void {
  if (value === null) {
    out.push('null');
  } else if (value instanceof Decimal) {
    out.push(decimalText(value.value));
  } else if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) {
      throw new JsonWriteError(`A whole-number field at ${path} holds ${value}; wrap decimals in dec()`);
    }
    out.push(String(value));
  } else if (typeof value === 'string' || typeof value === 'boolean') {
    out.push(JSON.stringify(value));
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, index) => {
      if (index > 0) out.push(',');
      write(item === undefined ? null : item, `${path}[${index}]`, out);
    });
    out.push(']');
  } else if (typeof value === 'object') {
    out.push('{');
    let first = true;
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      if (item === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(item, `${path}.${key}`, out);
    }
    out.push('}');
  } else {
    throw new JsonWriteError(`Cannot write a ${typeof value} at ${path}`);
  }
}

/** The JSON text of a value; undefined object entries are left out, as JSON.stringify does. */
export function toJsonText(value: unknown): string {
  const out: string[] = [];
  write(value, '$', out);
  return out.join('');
}

// Equality of read records and JSON values as plain data, for sharing equal nested records.

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Equal as data: the same own keys holding equal values, arrays item by item, plain objects only. */
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return a !== 0 || Object.is(a, b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!sameData(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b) || !isPlainObject(a) || !isPlainObject(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  // Own enumerable keys of each, in order; equal records of one reader list them alike, so a key
  // found at the same place is known to be the other's own without looking it up.
  const keys = Object.keys(left);
  const others = Object.keys(right);
  if (keys.length !== others.length) return false;
  for (let i = 0; i < keys.length; i += 1) {
    const key = keys[i] as string;
    if (others[i] !== key && !Object.hasOwn(right, key)) return false;
    const x = left[key];
    const y = right[key];
    if (x === y ? x === 0 && !Object.is(x, y) : typeof x !== 'object' || !sameData(x, y)) return false;
  }
  return true;
}

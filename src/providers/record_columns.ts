// A slice of records sent between threads as columns: one list of values per field, in place of
// one object per record. The copy to the other thread then makes a few long lists rather than a
// new object per record with its fields added one by one, the bulk of taking a long list in;
// the records are built again on the other side with the same fields in the same order. Nested
// records and lists stay values of their columns: equal nested records shared within a slice stay
// shared after the copy.

/** Records of one slice as columns: `columns[k][i]` is field `keys[k]` of record i. */
export interface RecordColumns {
  keys: string[];
  columns: unknown[][];
}

/** Below this many records the objects are sent as they are. */
const FEWEST = 16;

/**
 * The slice as columns, or null when its records are not all plain objects with the same own
 * fields in the same order (they are then sent as objects, as before).
 */
export function toColumns(records: readonly unknown[]): RecordColumns | null {
  if (records.length < FEWEST) return null;
  const first = records[0];
  if (!isPlainRecord(first)) return null;
  const keys = Object.keys(first);
  // A field named "__proto__" would set the built record's prototype rather than a field.
  if (keys.length === 0 || keys.includes('__proto__')) return null;
  const shape = JSON.stringify(keys);
  let pack = packers.get(shape);
  if (pack === undefined) {
    pack = writtenPacker(keys) ?? ((list) => loopPack(keys, list));
    packers.set(shape, pack);
  }
  const columns = pack(records, keys, Object.prototype);
  return columns === null ? null : { keys, columns };
}

type Packer = (records: readonly unknown[], keys: readonly string[], plain: object) => unknown[][] | null;

/** Packers by their fields, written once per record kind. */
const packers = new Map<string, Packer>();

/**
 * A packer written for these fields: each record's shape checked (a plain prototype, the keys
 * listed in order and no more; with a plain prototype every key listed is the record's own, and
 * an enumerable key added to Object.prototype would come after them and make the shapes differ),
 * then its fields read by name. Null where code cannot be made at run time.
 */
function writtenPacker(keys: readonly string[]): Packer | null {
  const body = [
    // Filled by push: a list made at its length has holes until filled, and a list with holes
    // is copied to the other thread index by index.
    ...keys.map((_, k) => `const c${k} = [];`),
    'for (let i = 0; i < records.length; i += 1) {',
    '  const record = records[i];',
    '  if (record === null || typeof record !== "object") return null;',
    '  const prototype = Object.getPrototypeOf(record);',
    '  if (prototype !== plain && prototype !== null) return null;',
    '  let k = 0;',
    '  for (const key in record) { if (key !== keys[k]) return null; k += 1; }',
    `  if (k !== ${keys.length}) return null;`,
    ...keys.map((key, k) => `  c${k}.push(record[${JSON.stringify(key)}]);`),
    '}',
    `return [${keys.map((_, k) => `c${k}`).join(', ')}];`,
  ].join('\n');
  try {
    return new Function('records', 'keys', 'plain', body) as Packer;
  } catch {
    return null;
  }
}

function loopPack(keys: readonly string[], records: readonly unknown[]): unknown[][] | null {
  const columns: unknown[][] = keys.map(() => []);
  for (let i = 0; i < records.length; i += 1) {
    const record = records[i];
    if (!isPlainRecord(record)) return null;
    let k = 0;
    for (const key in record) {
      if (key !== keys[k]) return null;
      columns[k]!.push(record[key]);
      k += 1;
    }
    if (k !== keys.length) return null;
  }
  return columns;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Whether a message's value has the shape of columns (checked before it is built into records). */
export function isRecordColumns(value: unknown): value is RecordColumns {
  if (value === null || typeof value !== 'object') return false;
  const { keys, columns } = value as { keys?: unknown; columns?: unknown };
  if (!Array.isArray(keys) || !Array.isArray(columns) || keys.length === 0 || keys.length !== columns.length) return false;
  if (!keys.every((key) => typeof key === 'string' && key !== '__proto__')) return false;
  const count = Array.isArray(columns[0]) ? columns[0].length : -1;
  return columns.every((column) => Array.isArray(column) && column.length === count);
}

type Builder = (columns: unknown[][], count: number) => unknown[];

/** Builders by their fields, written once per record kind. */
const builders = new Map<string, Builder>();

/** The records the columns hold, each a plain object with the fields in `keys`' order. */
export function fromColumns({ keys, columns }: RecordColumns): unknown[] {
  const shape = JSON.stringify(keys);
  let build = builders.get(shape);
  if (build === undefined) {
    build = writtenBuilder(keys) ?? ((cols, count) => loopBuild(keys, cols, count));
    builders.set(shape, build);
  }
  return build(columns, columns[0]!.length);
}

/**
 * A builder written for these fields, the keys entering the code as JSON string literals: each
 * record is then one object literal of a shape the engine knows. Null where code cannot be made
 * at run time: the app's page has a policy without 'unsafe-eval' (its worker has none), so on
 * the page the records are built by `loopBuild`, in the tests and benchmarks too.
 */
function writtenBuilder(keys: readonly string[]): Builder | null {
  const body = [
    ...keys.map((_, k) => `const c${k} = columns[${k}];`),
    'const records = new Array(count);',
    `for (let i = 0; i < count; i += 1) records[i] = { ${keys.map((key, k) => `${JSON.stringify(key)}: c${k}[i]`).join(', ')} };`,
    'return records;',
  ].join('\n');
  try {
    return new Function('columns', 'count', body) as Builder;
  } catch {
    return null;
  }
}

function loopBuild(keys: readonly string[], columns: unknown[][], count: number): unknown[] {
  // Each record a copy of one template, which gives every record the fields in order and one
  // shape; then each field written column by column, the same field at every store.
  const template: Record<string, unknown> = {};
  for (const key of keys) template[key] = undefined;
  const records = new Array<Record<string, unknown>>(count);
  for (let i = 0; i < count; i += 1) records[i] = { ...template };
  for (let k = 0; k < keys.length; k += 1) {
    const key = keys[k]!;
    const column = columns[k]!;
    for (let i = 0; i < count; i += 1) records[i]![key] = column[i];
  }
  return records;
}

/** For tests: forget the builders and packers written so far. */
export function forgetBuilders(): void {
  builders.clear();
  packers.clear();
}

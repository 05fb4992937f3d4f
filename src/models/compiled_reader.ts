import type { z } from 'zod';
import { sameData } from './same_data';

// A record schema turned into plain functions, for the reads of long lists: the schema library
// runs every field through its layers of wrappers (a result object per field and layer), which
// costs more than the checks themselves. The functions are built from the schema's own
// definition (`schema.def`) and cover the kinds the records are made of: objects without a
// catch-all, texts, numbers (any, or whole), truth values, nullable and defaulted fields. Any
// other part of a schema is read by the schema library itself. They only ever accept: where one
// of them finds anything wrong it gives REFUSED, and the caller reads the value again with the
// schema, which raises its own error and stays the judge.

/** What a compiled reader gives where the schema may refuse the value. */
export const REFUSED: unique symbol = Symbol('refused');

type Read = (value: unknown) => unknown;

/** The parts of a schema's definition that the compiled forms follow. */
interface Definition {
  type: string;
  checks?: readonly unknown[];
  coerce?: boolean;
  innerType?: z.ZodType;
  shape?: Record<string, z.ZodType>;
  catchall?: unknown;
  defaultValue?: unknown;
}

const definitionOf = (schema: z.ZodType): Definition => schema.def as unknown as Definition;

/** How an object field takes an absent key: it must be there, or it reads from `undefined`. */
type Absence = 'required' | 'defaulted';

interface Compiled {
  read: Read;
  absence: Absence;
}

/** Reads through the schema library: the value it gives, or REFUSED. */
function throughSchema(schema: z.ZodType): Read {
  return (value) => {
    const result = schema.safeParse(value);
    return result.success ? result.data : REFUSED;
  };
}

/** A number schema whose only check is `.int()` (the library's safe-integer format). */
function isWholeOnly(schema: z.ZodType, checks: number): boolean {
  return checks === 1 && (schema as unknown as { format?: unknown }).format === 'safeint';
}

const readText: Read = (value) => (typeof value === 'string' ? value : REFUSED);
const readTruth: Read = (value) => (typeof value === 'boolean' ? value : REFUSED);
const readNumber: Read = (value) => (typeof value === 'number' && Number.isFinite(value) ? value : REFUSED);
const readWhole: Read = (value) => (Number.isSafeInteger(value) ? value : REFUSED);

/** The compiled form of a schema part, or null where the schema library must read it. */
function compilePart(schema: z.ZodType, nested: boolean): Compiled | null {
  const def = definitionOf(schema);
  const checks = def.checks?.length ?? 0;
  if (def.coerce === true) return null;
  switch (def.type) {
    case 'string':
      return checks === 0 ? { read: readText, absence: 'required' } : null;
    case 'boolean':
      return checks === 0 ? { read: readTruth, absence: 'required' } : null;
    case 'number':
      if (checks === 0) return { read: readNumber, absence: 'required' };
      return isWholeOnly(schema, checks) ? { read: readWhole, absence: 'required' } : null;
    case 'nullable': {
      const inner = def.innerType === undefined || checks > 0 ? null : compilePart(def.innerType, nested);
      if (inner === null) return null;
      const read = inner.read;
      return { read: (value) => (value === null ? null : read(value)), absence: inner.absence };
    }
    case 'default': {
      const inner = def.innerType === undefined || checks > 0 ? null : compilePart(def.innerType, nested);
      if (inner === null) return null;
      const read = inner.read;
      return {
        read: (value) => {
          if (value === undefined) return def.defaultValue;
          const result = read(value);
          return result === undefined ? def.defaultValue : result;
        },
        absence: 'defaulted',
      };
    }
    case 'object':
      return checks === 0 && def.catchall === undefined && def.shape !== undefined ? compileObject(def.shape, nested) : null;
    default:
      return null;
  }
}

/**
 * How a field that the schema library reads takes an absent key, from its definition; null for
 * the kinds whose rule is not plainly one of the two (an object holding one is not compiled).
 */
function absenceOf(schema: z.ZodType): Absence | null {
  const def = definitionOf(schema);
  switch (def.type) {
    case 'string':
    case 'number':
    case 'boolean':
    case 'object':
    case 'array':
      return 'required';
    case 'default':
      return 'defaulted';
    case 'nullable':
      return def.innerType === undefined ? null : absenceOf(def.innerType);
    default:
      return null;
  }
}

/** A field made of a plain value (text, truth value, number) under nullable and default layers. */
interface Leaf {
  /** typeof the value it takes; 'whole' for safe integers only. */
  kind: 'string' | 'boolean' | 'number' | 'whole';
  /** null reads as null (some layer is nullable). */
  nullable: boolean;
  /** The outermost default layer's definition, which an absent value reads from. */
  defaulted: Definition | null;
}

/** The field as a Leaf, or null when it is anything else. */
function leafOf(schema: z.ZodType): Leaf | null {
  let nullable = false;
  let defaulted: Definition | null = null;
  let part = schema;
  for (;;) {
    const def = definitionOf(part);
    if (def.coerce === true) return null;
    const checks = def.checks?.length ?? 0;
    if ((def.type === 'nullable' || def.type === 'default') && checks === 0 && def.innerType !== undefined) {
      if (def.type === 'nullable') nullable = true;
      else defaulted ??= def;
      part = def.innerType;
      continue;
    }
    if (def.type === 'string' || def.type === 'boolean') return checks === 0 ? { kind: def.type, nullable, defaulted } : null;
    if (def.type === 'number') {
      if (checks === 0) return { kind: 'number', nullable, defaulted };
      return isWholeOnly(part, checks) ? { kind: 'whole', nullable, defaulted } : null;
    }
    return null;
  }
}

function leafValue(leaf: Leaf, value: unknown): unknown {
  if (value === undefined) return leaf.defaulted === null ? REFUSED : leaf.defaulted.defaultValue;
  if (value === null) return leaf.nullable ? null : REFUSED;
  switch (leaf.kind) {
    case 'string':
      return typeof value === 'string' ? value : REFUSED;
    case 'boolean':
      return typeof value === 'boolean' ? value : REFUSED;
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? value : REFUSED;
    default:
      return Number.isSafeInteger(value) ? value : REFUSED;
  }
}

/** The fields of one object, read in the shape's order by one loop shared by every record kind. */
function generalReader(keys: string[], leaves: (Leaf | null)[], reads: (Read | null)[], required: boolean[]): Read {
  const count = keys.length;
  return (input) => {
    if (typeof input !== 'object' || input === null || Array.isArray(input)) return REFUSED;
    const fields = input as Record<string, unknown>;
    const record: Record<string, unknown> = {};
    for (let i = 0; i < count; i += 1) {
      const key = keys[i] as string;
      const leaf = leaves[i];
      const value = leaf != null ? leafValue(leaf, fields[key]) : (reads[i] as Read)(fields[key]);
      if (value === REFUSED || (required[i] === true && !(key in fields))) return REFUSED;
      record[key] = value;
    }
    return record;
  };
}

/**
 * The same reading as generalReader, written out for this one object kind: the engine then learns
 * each record kind's shape on its own, where the shared loop sees every kind at each of its
 * property reads and writes. Keys enter the code as JSON string literals. Null where code cannot
 * be made at run time.
 */
function specialisedReader(keys: string[], leaves: (Leaf | null)[], reads: (Read | null)[], required: boolean[]): Read | null {
  const lines = ['return function readFields(input) {', 'if (typeof input !== "object" || input === null || Array.isArray(input)) return REFUSED;'];
  keys.forEach((key, i) => {
    const name = JSON.stringify(key);
    const value = leaves[i] != null ? `leafValue(leaves[${i}], input[${name}])` : `reads[${i}](input[${name}])`;
    lines.push(`const v${i} = ${value};`, `if (v${i} === REFUSED${required[i] === true ? ` || !(${name} in input)` : ''}) return REFUSED;`);
  });
  lines.push(`return { ${keys.map((key, i) => `${JSON.stringify(key)}: v${i}`).join(', ')} };`, '};');
  try {
    const make = new Function('REFUSED', 'leafValue', 'leaves', 'reads', lines.join('\n')) as (...parts: unknown[]) => Read;
    return make(REFUSED, leafValue, leaves, reads);
  } catch {
    return null;
  }
}

/**
 * An object without a catch-all: the named keys in the shape's order, each read from the input's
 * own or inherited property as the library reads it; other keys are dropped. A required field's
 * key must be there (`key in input`); a defaulted one reads `undefined` when it is absent.
 */
function compileObject(shape: Record<string, z.ZodType>, nested: boolean): Compiled | null {
  if (Object.getOwnPropertySymbols(shape).length > 0) return null;
  const keys = Object.keys(shape);
  const leaves: (Leaf | null)[] = [];
  const reads: (Read | null)[] = [];
  const required: boolean[] = [];
  for (const key of keys) {
    const field = shape[key];
    if (key === '__proto__' || field === undefined) return null;
    const leaf = leafOf(field);
    // A leaf needs no key check: an absent key reads undefined, which only a default takes.
    const compiled = leaf === null ? compilePart(field, true) : null;
    const absence = leaf !== null ? 'defaulted' : (compiled?.absence ?? absenceOf(field));
    if (absence === null) return null;
    leaves.push(leaf);
    if (leaf === null && compiled === null) partsReadBySchema += 1;
    reads.push(leaf === null ? (compiled?.read ?? throughSchema(field)) : null);
    required.push(absence === 'required');
  }
  const readFields = specialisedReader(keys, leaves, reads, required) ?? generalReader(keys, leaves, reads, required);
  // A nested record may be one read before in the same list (see readingShared).
  const read: Read = nested ? (input) => (session === null ? readFields(input) : session.reuse(readFields, input)) : readFields;
  return { read, absence: 'required' };
}

/** How many different nested values are kept per reader and first field to compare against. */
const CANDIDATES = 8;

/**
 * A nested value read before, with its own keys and their values taken once (JSON data does not
 * change while it is read), so that comparing another value with it walks that value alone.
 */
interface Candidate {
  input: object;
  record: unknown;
  /** Its own enumerable keys, when it is a plain object; null otherwise (sameData compares it). */
  keys: string[] | null;
  values: unknown[];
  /** The same taken from each value that is itself a plain object; null for the others. */
  inner: (Candidate | null)[];
}

function candidateOf(input: object, record: unknown): Candidate {
  const prototype: unknown = Object.getPrototypeOf(input);
  if ((prototype !== Object.prototype && prototype !== null) || Array.isArray(input)) {
    return { input, record, keys: null, values: [], inner: [] };
  }
  const keys = Object.keys(input);
  const values = new Array<unknown>(keys.length);
  const inner = new Array<Candidate | null>(keys.length);
  for (let i = 0; i < keys.length; i += 1) {
    const value = (input as Record<string, unknown>)[keys[i] as string];
    values[i] = value;
    inner[i] = value !== null && typeof value === 'object' ? candidateOf(value, null) : null;
  }
  return { input, record, keys, values, inner };
}

/** No enumerable key is inherited from Object.prototype: taken at the start of each readingShared. */
let plainPrototype = true;

/** Whether a for-in walk of the object meets its own enumerable keys alone, in Object.keys order. */
function walksOwnKeys(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === null || (prototype === Object.prototype && plainPrototype);
}

/**
 * sameData(candidate.input, input), without its two key lists per comparison: the input's keys
 * come from one for-in walk, where they are its own, and meet the candidate's in order; keys in
 * another order, and any value that is not a plain object, are left to sameData itself.
 */
function sameAsCandidate(candidate: Candidate, input: object): boolean {
  const keys = candidate.keys;
  if (keys === null || Array.isArray(input) || !walksOwnKeys(input)) return sameData(candidate.input, input);
  const values = candidate.values;
  const fields = input as Record<string, unknown>;
  let i = 0;
  for (const key in fields) {
    if (i >= keys.length) return false;
    if (key !== keys[i]) return sameData(candidate.input, input);
    const x = values[i];
    const y = fields[key];
    if (x === y) {
      if (x === 0 && !Object.is(x, y)) return false;
    } else {
      if (typeof y !== 'object' || y === null) return false;
      const inner = candidate.inner[i];
      if (inner === null || inner === undefined ? !sameData(x, y) : !sameAsCandidate(inner, y)) return false;
    }
    i += 1;
  }
  return i === keys.length;
}

/**
 * The nested records read so far in one readingShared call: a nested value equal as JSON data to
 * one read before gives the record read then, which the same rules would read again alike.
 * Looked up by the nested reader and the value of the input's first field, then compared.
 */
class NestedRecords {
  private readonly seen = new Map<Read, Map<unknown, Candidate[]>>();

  reuse(read: Read, input: unknown): unknown {
    if (typeof input !== 'object' || input === null || Array.isArray(input)) return read(input);
    let first: unknown;
    for (const key in input) {
      first = (input as Record<string, unknown>)[key];
      break;
    }
    if (first !== null && typeof first === 'object') first = undefined;
    let byFirst = this.seen.get(read);
    if (byFirst === undefined) {
      byFirst = new Map();
      this.seen.set(read, byFirst);
    }
    let candidates = byFirst.get(first);
    if (candidates === undefined) {
      candidates = [];
      byFirst.set(first, candidates);
    }
    for (const candidate of candidates) if (sameAsCandidate(candidate, input)) return candidate.record;
    const record = read(input);
    if (record !== REFUSED && candidates.length < CANDIDATES) candidates.push(candidateOf(input, record));
    return record;
  }
}

let session: NestedRecords | null = null;

/**
 * Runs `work` (the reading of a slice of a list) so that nested records equal as JSON data are
 * read once and given as one shared object; records themselves are never shared. The records so
 * read are read-only data, as a list read's are.
 */
export function readingShared<T>(work: () => T): T {
  const outer = session;
  session = new NestedRecords();
  plainPrototype = Object.keys(Object.prototype).length === 0;
  try {
    return work();
  } finally {
    session = outer;
  }
}

/** The parts of a definition that lead to other schemas, for keysReadBy. */
interface Branches {
  type: string;
  shape?: Record<string, z.ZodType>;
  catchall?: unknown;
  innerType?: z.ZodType;
  element?: z.ZodType;
  options?: readonly z.ZodType[];
  items?: readonly z.ZodType[];
  rest?: z.ZodType | null;
  left?: z.ZodType;
  right?: z.ZodType;
  in?: z.ZodType;
  out?: z.ZodType;
}

const LEAVES = new Set(['string', 'number', 'boolean', 'null', 'undefined', 'literal', 'enum']);
const WRAPPERS = new Set(['nullable', 'optional', 'default', 'prefault', 'nonoptional', 'readonly', 'catch']);

/** Adds the keys that `schema` reads to `keys`; false when it may keep keys it does not name. */
function collectKeys(schema: z.ZodType, keys: Set<string>): boolean {
  const def = schema.def as unknown as Branches;
  if (LEAVES.has(def.type)) return true;
  if (WRAPPERS.has(def.type)) return def.innerType !== undefined && collectKeys(def.innerType, keys);
  switch (def.type) {
    case 'object': {
      if (def.catchall !== undefined || def.shape === undefined) return false;
      for (const [key, field] of Object.entries(def.shape)) {
        keys.add(key);
        if (!collectKeys(field, keys)) return false;
      }
      return true;
    }
    case 'array':
      return def.element !== undefined && collectKeys(def.element, keys);
    case 'union':
      return def.options !== undefined && def.options.every((option) => collectKeys(option, keys));
    case 'tuple':
      return def.items !== undefined && def.items.every((item) => collectKeys(item, keys)) && (def.rest == null || collectKeys(def.rest, keys));
    case 'intersection':
      return def.left !== undefined && def.right !== undefined && collectKeys(def.left, keys) && collectKeys(def.right, keys);
    case 'pipe': {
      // A transform after a schema sees that schema's result; a transform first sees the raw input.
      if (def.in === undefined || def.out === undefined || definitionOf(def.in).type === 'transform') return false;
      return collectKeys(def.in, keys) && (definitionOf(def.out).type === 'transform' || collectKeys(def.out, keys));
    }
    default:
      return false;
  }
}

const keysRead = new WeakMap<z.ZodType, ReadonlySet<string> | null>();

/**
 * Every key name that the schema reads, at any depth: a value under any other key is dropped
 * wherever it stands. Null when some part of the schema may keep keys it does not name (a
 * catch-all, unknown values, maps, parts read by functions of the raw input).
 */
export function keysReadBy(schema: z.ZodType): ReadonlySet<string> | null {
  let keys = keysRead.get(schema);
  if (keys === undefined) {
    const found = new Set<string>();
    keys = collectKeys(schema, found) ? found : null;
    keysRead.set(schema, keys);
  }
  return keys;
}

/**
 * The schema's compiled reader: what the schema would give, or REFUSED where it may refuse; null
 * when the schema is not made of the kinds above at its top (the schema then reads it all).
 */
export function compileReader(schema: z.ZodType): Read | null {
  partsReadBySchema = 0;
  const read = compilePart(schema, false)?.read ?? null;
  if (read !== null && partsReadBySchema === 0) readThroughout.add(read);
  return read;
}

/** How many fields of the schema being compiled are left to the schema library. */
let partsReadBySchema = 0;

/** The compiled readers that read every field themselves, nested records included. */
const readThroughout = new WeakSet<Read>();

/**
 * Whether a reader from compileReader reads every field itself: within readingShared, it then
 * shares each nested record equal to one read before (the same value, read the same way).
 */
export function sharesNestedRecords(read: Read): boolean {
  return readThroughout.has(read);
}

/*
 * Holds the compiled readers to the schema library's own results. One group runs the same values
 * through both and compares records and refusals, with and without run-time code generation.
 * Another reads lists inside `readingShared` and checks by identity which nested records become
 * one object, and by value that sharing changes no result. The last checks which key names
 * `keysReadBy` collects, and when it gives up with null.
 */
import { z } from 'zod';
import { REFUSED, compileReader, keysReadBy, readingShared } from './compiled_reader';
import { listOrEmpty, localFlag, opt, readerOf, text, textOrEmpty, truth } from './json_fields';
import { DECIMAL_TAG, decimal, whole } from './json_number';

// The compiled form must give exactly what the schema gives (same fields, same order), or
// REFUSED wherever the schema refuses; the reader then raises the schema's own error.
const inner = z.object({ code: text(), size: opt(whole()) });
/**
 * The `constructor` field is there because plain objects inherit a property of that name: where
 * the key is absent, reading it gives a function and not undefined.
 */
const plain = z.object({
  name: opt(text()),
  count: opt(whole()),
  amount: opt(decimal()),
  ratio: z.number(),
  active: truth(),
  constructor: opt(text()),
  inner,
  more: opt(inner),
});
/**
 * At least one field here has no plain rule for an absent key (see `absenceOf`), so
 * `compileObject` gives null for the whole record.
 */
const withList = z.object({ name: opt(text()), tags: listOrEmpty(text()), seen: localFlag() });

const valid = { name: 'A', count: 2, amount: 2.5, ratio: 0.5, active: true, constructor: 'x', inner: { code: 'c', size: 1 }, more: null };

/**
 * Stands in where `compileReader` gives null, so that the helper below can take such a schema too.
 */
const throughSchema = (schema: z.ZodType) => (value: unknown) => {
  const result = schema.safeParse(value);
  return result.success ? result.data : REFUSED;
};

function sameAsSchema(schema: z.ZodType, value: unknown): void {
  const bySchema = schema.safeParse(value);
  const compiled = (compileReader(schema) ?? throughSchema(schema))(value);
  expect(compiled === REFUSED ? 'refused' : compiled).toStrictEqual(bySchema.success ? bySchema.data : 'refused');
  // `toStrictEqual` ignores the order of keys, so the order is compared on its own.
  if (bySchema.success) expect(Object.keys(compiled as object)).toEqual(Object.keys(bySchema.data as object));
}

describe('compileReader', () => {
  // The number cases sit on the edges of the checks: 2^53 is one past the largest safe integer,
  // while -0 is a safe integer and must come back as -0. Infinity and NaN are numbers to `typeof`,
  // so it takes `Number.isFinite` to refuse them.
  it.each<[string, unknown]>([
    ['a full record', valid],
    ['keys in another order, and one it does not name', { extra: [1], ...valid, more: { code: 'm' } }],
    ['optional keys absent', { ratio: 1, active: false, inner: { code: 'c' }, constructor: null }],
    ['optional keys null', { ...valid, name: null, count: null, amount: null }],
    ['a whole-valued decimal tag in a decimal field', { ...valid, amount: `${DECIMAL_TAG}20.0` }],
    ['-0 in a whole field', { ...valid, count: -0 }],
    ['2^53 in a whole field', { ...valid, count: 2 ** 53 }],
    ['2.5 in a whole field', { ...valid, count: 2.5 }],
    ['Infinity in a number field', { ...valid, ratio: Infinity }],
    ['NaN in a number field', { ...valid, ratio: Number.NaN }],
    ['text where a truth value goes', { ...valid, active: 'true' }],
    ['a required nested record absent', { ...valid, inner: undefined }],
    ['a nested record that breaks its rules', { ...valid, more: { code: 5 } }],
    ['a list where a record goes', { ...valid, inner: [] }],
    ['an own key holding undefined', { ...valid, constructor: undefined }],
    ['an inherited property read where the key is absent', { ratio: 1, active: false, inner: { code: 'c' } }],
    ['an array', [valid]],
    ['null', null],
    ['a string', 'record'],
  ])('gives what the schema gives for %s', (_label, value) => {
    sameAsSchema(plain, value);
  });

  it.each<[string, unknown]>([
    ['a full record', { name: 'A', tags: ['a'], seen: true }],
    ['the list absent', { name: 'A' }],
    ['a list item that breaks its rules', { tags: ['a', 2] }],
  ])('reads a record with parts it does not compile through the schema: %s', (_label, value) => {
    // The outer record still compiles: `withList` is of type 'object', which makes its key
    // required, and the field is read through the schema library.
    sameAsSchema(z.object({ record: withList, flag: opt(truth()) }), { record: value, flag: true });
  });

  it.each<[string, unknown]>([
    ['a full record', valid],
    ['a nested record that breaks its rules', { ...valid, more: { code: 5 } }],
    ['a required nested record absent', { ...valid, inner: undefined }],
    ['optional keys absent', { ratio: 1, active: false, inner: { code: 'c' }, constructor: null }],
  ])('reads alike where no code can be made at run time: %s', (_label, value) => {
    const schema = z.object({ ...plain.shape });
    // Makes `new Function` throw, as a page that forbids generated code does; `specialisedReader`
    // catches it and `generalReader` takes over.
    vi.stubGlobal('Function', function refused() {
      throw new EvalError('code generation from strings disallowed');
    });
    let compiled;
    try {
      compiled = compileReader(schema);
    } finally {
      // The choice between the two readers is made while compiling, so the real `Function` can be
      // back before the value is read.
      vi.unstubAllGlobals();
    }
    const bySchema = schema.safeParse(value);
    // Had the compiler given null, `compiled?.` would yield undefined, which matches neither a
    // record nor REFUSED.
    expect(compiled?.(value)).toStrictEqual(bySchema.success ? bySchema.data : REFUSED);
  });

  it('leaves a schema made of other kinds at its top to the schema', () => {
    expect(compileReader(withList)).toBeNull();
    expect(compileReader(z.array(inner))).toBeNull();
  });

  it('lets the reader raise the schema’s own error on a refused record', () => {
    const read = readerOf(plain);
    const broken = { ...valid, inner: { code: 7 } };
    expect(read(valid)).toEqual(plain.parse(valid));
    // REFUSED must not reach the caller: the reader goes back to the schema, and the message is
    // the one the schema gives.
    expect(() => read(broken)).toThrow(plain.safeParse(broken).error?.message);
  });

  describe('readingShared', () => {
    const read = readerOf(plain);
    // The outer fields stay the same from call to call, so the nested values are what a test
    // varies.
    const pupil = (inner: object, more: object | null = null) => ({ ...valid, inner, more });

    it('reads equal nested values once and gives them as one object, never a record itself', () => {
      // The first and third `inner` start with `code`, so both are looked up under 'c' and the
      // third meets the first. The second starts with `size` and is looked up under 1, where
      // nothing is stored yet.
      const items = [pupil({ code: 'c', size: 1 }, { code: 'm' }), pupil({ size: 1, code: 'c' }), pupil({ code: 'c', size: 1 }, { code: 'm' })];
      const records = readingShared(() => items.map(read)) as ReturnType<typeof read>[];
      expect(records).toEqual(items.map((item) => plain.parse(item)));
      expect(records[2]?.inner).toBe(records[0]?.inner);
      expect(records[2]).not.toBe(records[0]);
      // Keys in another order are other JSON text, read on their own; the list's sharing pass joins them.
      expect(records[1]?.inner).not.toBe(records[0]?.inner);
      // `more` is compiled apart from `inner` though both use the same schema, so its records are
      // matched among themselves.
      expect(records[2]?.more).toBe(records[0]?.more);
    });

    // The inputs are compared before they are read, so a difference that the reader would drop or
    // turn into null still keeps two values apart. The pair 0 and -0 needs `Object.is`, since
    // `===` holds them equal.
    it.each<[string, object, object]>([
      ['another value', { code: 'c', size: 1 }, { code: 'c', size: 2 }],
      ['0 and -0', { code: 'c', size: 0 }, { code: 'c', size: -0 }],
      ['a key the reader drops', { code: 'c' }, { code: 'c', extra: 1 }],
      ['an absent and a null field', { code: 'c' }, { code: 'c', size: null }],
      ['a key fewer', { code: 'c', size: 1 }, { code: 'c' }],
      ['a dropped key holding other data', { code: 'c', extra: { deep: [1] } }, { code: 'c', extra: { deep: [2] } }],
      ['a dropped key holding an object and a list', { code: 'c', extra: {} }, { code: 'c', extra: [] }],
      ['a key inherited, not its own', { code: 'c', size: 1 }, Object.assign(Object.create({ size: 1 }) as object, { code: 'c' })],
    ])('keeps apart nested values that differ by %s', (_label, a, b) => {
      const [first, second] = readingShared(() => [read(pupil(a)), read(pupil(b))]);
      expect(second?.inner).not.toBe(first?.inner);
      expect([first, second]).toEqual([plain.parse(pupil(a)), plain.parse(pupil(b))]);
    });

    // The pairs begin with the same key and value, so they meet as candidates; at the first key
    // out of order `sameAsCandidate` leaves the answer to `sameData`.
    it.each<[string, object, object]>([
      ['later keys in another order', { code: 'c', size: 1, extra: 2 }, { code: 'c', extra: 2, size: 1 }],
      ['deeper data with keys in another order', { code: 'c', extra: { a: [1, { b: 2 }], c: 3 } }, { code: 'c', extra: { c: 3, a: [1, { b: 2 }] } }],
      ['no prototype', { code: 'c', size: 1 }, Object.assign(Object.create(null) as object, { code: 'c', size: 1 })],
    ])('shares nested values equal as data with %s', (_label, a, b) => {
      const [first, second] = readingShared(() => [read(pupil(a)), read(pupil(b))]);
      expect(second?.inner).toBe(first?.inner);
      expect([first, second]).toEqual([plain.parse(pupil(a)), plain.parse(pupil(b))]);
    });

    it('keeps apart a value whose key only an enumerable Object.prototype property gives', () => {
      // Must come before `readingShared`, which looks at Object.prototype once, at its start. It
      // must also be configurable, or the `delete` below would fail and the property would leak
      // into later tests.
      Object.defineProperty(Object.prototype, 'size', { value: 1, enumerable: true, configurable: true, writable: true });
      let records: ReturnType<typeof read>[];
      try {
        records = readingShared(() => [read(pupil({ code: 'c', size: 1 })), read(pupil({ code: 'c' }))]);
      } finally {
        delete (Object.prototype as Record<string, unknown>).size;
      }
      // A for-in walk of the second value meets `code` and then the inherited `size`, just like
      // the keys of the first; without the `plainPrototype` check the two would pass as equal.
      expect(records[1]?.inner).not.toBe(records[0]?.inner);
      // Both records hold size 1 because the reader takes inherited properties as well as own
      // ones.
      expect(records.map((record) => record.inner)).toEqual([{ code: 'c', size: 1 }, { code: 'c', size: 1 }]);
    });

    it('shares nothing outside it, and still refuses a broken nested value it has seen', () => {
      const item = pupil({ code: 'c' });
      expect(read(item).inner).not.toBe(read(item).inner);
      // The error leaves `readingShared` through its `finally`, which puts back the former
      // session; the next call starts with no nested records kept.
      expect(() => readingShared(() => [read(pupil({ code: 5 })), read(pupil({ code: 5 }))])).toThrow();
      expect(readingShared(() => [read(pupil({ code: 'c' })), read(pupil({ code: 'c' }))]).map((record) => record.inner.code)).toEqual(['c', 'c']);
    });
  });

  describe('keysReadBy', () => {
    it.each<[string, z.ZodType, string[]]>([
      ['a record with nested records', plain, ['name', 'count', 'amount', 'ratio', 'active', 'constructor', 'inner', 'code', 'size', 'more']],
      ['lists, defaults and transforms', z.object({ tags: listOrEmpty(z.object({ label: text() })), note: textOrEmpty() }), ['tags', 'label', 'note']],
      ['unions, tuples and intersections', z.union([z.object({ a: text() }), z.tuple([z.object({ b: text() })], z.object({ c: text() }))]), ['a', 'b', 'c']],
      ['both sides of an intersection', z.intersection(z.object({ a: text() }), z.object({ b: z.array(z.object({ c: opt(text()) })) })), ['a', 'b', 'c']],
    ])('names every key of %s', (_label, schema, keys) => {
      // 'any key' takes the place of a null result, so that a wrong null shows up as a readable
      // difference. Both sides are sorted because the order of collection is not part of the
      // promise.
      expect([...(keysReadBy(schema) ?? ['any key'])].sort()).toEqual([...keys].sort());
    });

    // The part that may keep other keys is often nested here: one such part makes the result null
    // for the whole schema.
    it.each<[string, z.ZodType]>([
      ['a record that keeps the keys it does not name', z.object({ a: z.object({ b: text() }).loose() })],
      ['a record that refuses them', z.object({ a: text() }).strict()],
      ['a map of any keys', z.object({ a: z.record(z.string(), z.number()) })],
      ['an unknown value', z.object({ seen: localFlag() })],
      ['a function of the raw input', z.object({ a: z.preprocess((value) => value, text()) })],
      ['a lazy part', z.object({ a: z.lazy(() => text()) })],
    ])('gives null (any key) for %s', (_label, schema) => {
      expect(keysReadBy(schema)).toBeNull();
    });
  });
});

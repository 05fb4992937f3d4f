/*
 * Checks that slices of records survive the trip as columns, and that slices or messages unfit for
 * it are turned away. `carried` packs, clones and rebuilds in one go, so a round trip covers both
 * halves and the copy between them. Making `Function` throw drives the packer and the builder onto
 * their loops. Both are cached by field list, so the caches are emptied after each test; otherwise
 * a test that refuses code could be served a function written earlier.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetBuilders, fromColumns, isRecordColumns, toColumns } from './record_columns';

const school = { prefix: 'LPA', name: 'Lycée' };
/** Pupils as a reader gives them: the same fields in the same order, one school shared by all. */
const pupils = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ code: `P${i}`, name: i % 3 === 0 ? null : `Élève ${i}`, average: undefined, marks: [i, i + 1], school }));

/** The slice as the other thread gets it: columns copied, then built again. */
const carried = (records: unknown[]) => {
  const columns = toColumns(records);
  if (columns === null) throw new Error('not sent as columns');
  return fromColumns(structuredClone(columns));
};

/** As under a page policy without 'unsafe-eval'. */
const refuseCode = () =>
  vi.stubGlobal('Function', function refused() {
    throw new EvalError('Refused to evaluate a string as JavaScript');
  });

afterEach(() => {
  vi.unstubAllGlobals();
  forgetBuilders();
});

describe('records sent as columns', () => {
  it('come back equal, with their fields in order and nested records still shared', () => {
    const records = pupils(40);
    const back = carried(records) as ReturnType<typeof pupils>;
    expect(back).toStrictEqual(records);
    // Strict equality notices a lost `average: undefined` but not a changed field order, so the
    // key lists are compared apart.
    expect(back.map((record) => Object.keys(record))).toEqual(records.map((record) => Object.keys(record)));
    // structuredClone keeps shared references within one call, so records 0 and 39 must still
    // point at one school.
    expect(back[0]!.school).toBe(back[39]!.school);
    expect(Object.getPrototypeOf(back[0])).toBe(Object.prototype);
  });

  it('are packed and built the same where no code can be made at run time', () => {
    refuseCode();
    const records = pupils(20);
    expect(carried(records)).toStrictEqual(records);
  });

  // The odd record stands at 7, 19 or 3, never at 0, because record 0 sets the expected keys. Here
  // record 7 lists `name` where `code` is expected.
  const reordered = pupils(20).map((record, i) => (i === 7 ? { name: record.name, code: record.code, average: undefined, marks: record.marks, school } : record));
  const extra = pupils(20).map((record, i) => (i === 19 ? { ...record, rank: 1 } : record));
  const missing = pupils(20).map((record, i) => (i === 3 ? { code: record.code } : record));
  class Pupil {
    code = 'P';
  }
  it.each<[string, string, unknown[]]>([
    ['a short slice', pupils(15)],
    ['a record with its fields in another order', reordered],
    ['a record with a field more', extra],
    ['a record with a field less', missing],
    ['a record that is a list', [...pupils(19), ['P', 'Élève']]],
    ['a record that is no plain object', [...pupils(19), new Pupil()]],
    ['a null among the records', [...pupils(19), null]],
    ['a field named __proto__', Array.from({ length: 20 }, () => JSON.parse('{"__proto__": 1, "code": "P"}') as unknown)],
  ].flatMap(([label, records]) => [[label, 'written', records], [label, 'looped', records]] as [string, string, unknown[]][]))(
    'are sent as objects for %s (%s packer)',
    (_case, packer, records) => {
      // Code must be refused before the first `toColumns`, which picks and caches the packer.
      if (packer === 'looped') refuseCode();
      expect(toColumns(records)).toBeNull();
      // The same packer takes a slice of one shape.
      expect(toColumns(pupils(20))).not.toBeNull();
    },
  );

  it.each<[string, unknown]>([
    ['columns as objects', { keys: ['code'], columns: [{ length: 1 }] }],
    ['a key that is no text', { keys: [1], columns: [['P']] }],
    ['a key named __proto__', { keys: ['__proto__'], columns: [[1]] }],
    ['fewer columns than keys', { keys: ['code', 'name'], columns: [['P']] }],
    ['columns of different lengths', { keys: ['code', 'name'], columns: [['P', 'Q'], ['A']] }],
    ['no keys', { keys: [], columns: [] }],
  ])('are refused when the message holds %s', (_case, value) => {
    expect(isRecordColumns(value)).toBe(false);
  });
});

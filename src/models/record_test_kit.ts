// Test helper: the reading rules every record shares, checked field by field from one valid
// fixture and the list of the record's JSON keys with their kinds.
import { describe, expect, it } from 'vitest';
import { REFUSED, compileReader } from './compiled_reader';
import { schemaOfReader } from './json_fields';
import { findStrayDecimal, parseJsonKeepingNumbers } from './json_number';

export type FieldKind = 'text' | 'whole' | 'decimal' | 'truth' | 'texts' | 'record' | 'records';

export interface RecordCase {
  name: string;
  read: (json: unknown) => unknown;
  /** A full valid answer: every key the record names, none of them null. */
  fixture: Record<string, unknown>;
  /** Every JSON key the record names, with its kind. */
  fields: Record<string, FieldKind>;
  /** Keys whose absence or null fails the read; the others read as null (or their default). */
  required?: readonly string[];
  /** What an absent or null optional key reads as, where that is not null. */
  defaults?: Record<string, unknown>;
  /** Local flags that are never read from JSON: they read as false whatever the JSON says. */
  localFlags?: readonly string[];
}

/** One value of the wrong JSON type per kind: the mismatch most likely to come from a backend. */
const wrongValue: Record<FieldKind, unknown> = {
  text: 5,
  whole: '5',
  decimal: '12.5',
  truth: 'true',
  texts: ['a', 3],
  record: 'record',
  records: [{}, 'record'],
};

function without(fixture: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...fixture };
  delete copy[key];
  return copy;
}

/** The fixture as JSON text with one key's value written as the given literal (20.0, 2, ...). */
export function withLiteral(fixture: Record<string, unknown>, key: string, literal: string): string {
  const marker = '@@literal@@';
  return JSON.stringify({ ...fixture, [key]: marker }).replace(`"${marker}"`, literal);
}

const keysOfKind = (c: RecordCase, ...kinds: FieldKind[]) =>
  Object.entries(c.fields)
    .filter(([, kind]) => kinds.includes(kind))
    .map(([key]) => key);

export function describeReadingRules(c: RecordCase): void {
  const required = new Set(c.required ?? []);
  const keys = Object.keys(c.fields);
  const optional = keys.filter((key) => !required.has(key));
  // Every value read below is read again at the end by the schema alone and by its compiled form.
  const values: unknown[] = [];
  const read = (json: unknown) => {
    values.push(json);
    return c.read(json) as Record<string, unknown>;
  };

  describe(`${c.name} reading rules`, () => {
    it('reads a full answer and reads its own output back after a structured clone', () => {
      const record = read(c.fixture);
      expect(record).toMatchObject(c.fixture);
      for (const flag of c.localFlags ?? []) expect(record[flag]).toBe(false);
      expect(read(structuredClone(record))).toEqual(record);
    });

    it('ignores keys it does not name', () => {
      const record = read({ ...c.fixture, unknownKey: { deep: [1, 'x'] } });
      expect(record).toEqual(read(c.fixture));
      expect(record).not.toHaveProperty('unknownKey');
    });

    if (required.size > 0) {
      it.each([...required].flatMap((key) => [[key, 'absent'] as const, [key, 'null'] as const]))(
        'fails without the required %s (%s)',
        (key, how) => {
          const json = how === 'absent' ? without(c.fixture, key) : { ...c.fixture, [key]: null };
          expect(() => read(json)).toThrow();
        },
      );
    }

    if (optional.length > 0) {
      it.each(optional.flatMap((key) => [[key, 'absent'] as const, [key, 'null'] as const]))(
        'reads the optional %s as its default when %s',
        (key, how) => {
          const json = how === 'absent' ? without(c.fixture, key) : { ...c.fixture, [key]: null };
          const expected = c.defaults && key in c.defaults ? c.defaults[key] : null;
          expect(read(json)[key]).toEqual(expected);
        },
      );
    }

    it.each(keys.map((key) => [key, c.fields[key] as FieldKind] as const))(
      'fails when %s (%s) holds another JSON type',
      (key, kind) => {
        expect(() => read({ ...c.fixture, [key]: wrongValue[kind] })).toThrow();
      },
    );

    for (const flag of c.localFlags ?? []) {
      it(`keeps the local ${flag} false whatever the answer holds`, () => {
        expect(read({ ...c.fixture, [flag]: true })[flag]).toBe(false);
      });
    }

    const wholes = keysOfKind(c, 'whole');
    if (wholes.length > 0) {
      // 20.0 needs the number-keeping parser: plain JSON.parse gives 20, which is whole.
      it.each(wholes.flatMap((key) => [[key, '20.0'] as const, [key, '2.5'] as const, [key, '1e2'] as const]))(
        'fails when the whole-number %s is written %s',
        (key, literal) => {
          expect(() => read(parseJsonKeepingNumbers(withLiteral(c.fixture, key, literal)))).toThrow();
        },
      );
    }

    const decimals = keysOfKind(c, 'decimal');
    if (decimals.length > 0) {
      it.each(
        decimals.flatMap((key) => [
          [key, '2', 2] as const,
          [key, '2.0', 2] as const,
          [key, '-12.75', -12.75] as const,
        ]),
      )('reads the decimal %s written %s as %d', (key, literal, value) => {
        expect(read(parseJsonKeepingNumbers(withLiteral(c.fixture, key, literal)))[key]).toBe(value);
      });
    }

    const texts = keysOfKind(c, 'text');
    if (texts.length > 0) {
      // The reader may take the tagged literal as text; the stray tag must then be found.
      it.each(texts)('refuses the number 20.0 in the text %s', (key) => {
        let stray: string | null = 'the read failed';
        try {
          stray = findStrayDecimal(read(parseJsonKeepingNumbers(withLiteral(c.fixture, key, '20.0'))));
        } catch {
          // failing the read is as good
        }
        expect(stray).not.toBeNull();
      });
    }

    it('reads every value above, and through its compiled form, as the schema alone reads it', () => {
      const schema = schemaOfReader(c.read);
      if (schema === undefined) return;
      const compiled = compileReader(schema);
      for (const json of values) {
        const bySchema = schema.safeParse(json);
        const expected = bySchema.success ? bySchema.data : 'refused';
        // The reader itself: a reader written by hand (readerWrittenFor) must agree with its schema.
        let byReader: unknown;
        try {
          byReader = c.read(json);
        } catch {
          byReader = 'refused';
        }
        expect(byReader).toStrictEqual(expected);
        if (bySchema.success) expect(JSON.stringify(byReader)).toBe(JSON.stringify(bySchema.data));
        if (compiled === null) continue;
        const record = compiled(json);
        expect(record === REFUSED ? 'refused' : record).toStrictEqual(expected);
        if (bySchema.success) expect(JSON.stringify(record)).toBe(JSON.stringify(bySchema.data));
      }
      expect(values.length).toBeGreaterThan(0);
    });
  });
}

import { z } from 'zod';
import { REFUSED, compileReader, keysReadBy, sharesNestedRecords } from './compiled_reader';

// Building blocks shared by the record schemas. Numbers come from json_number.ts (`whole()`,
// `decimal()`); the helpers here cover texts, optional keys and the local flags that are never
// read from JSON.

/**
 * A JSON string. A whole-valued decimal literal (20.0) reaches the reader as a tagged string and
 * is taken here as text; the transport looks for such stray tags in every record it reads
 * (`findStrayDecimal`), which is far cheaper than a check on every text of every record.
 */
export const text = () => z.string();

/** A JSON true or false. */
export const truth = () => z.boolean();

/** An optional field: an absent key or null reads as null. */
export const opt = <T extends z.ZodType>(field: T) => field.nullable().default(null);

/** A list that reads as [] when its key is absent or null. */
export const listOrEmpty = <T extends z.ZodType>(item: T) =>
  z
    .array(item)
    .nullish()
    .transform((items): z.output<T>[] => items ?? []);

/** A text that reads as "" when its key is absent or null. */
export const textOrEmpty = () =>
  text()
    .nullish()
    .transform((value): string => value ?? '');

/** A flag kept on the record for the screens; whatever the JSON holds, it reads as false. */
export const localFlag = () =>
  z
    .unknown()
    .optional()
    .transform((): boolean => false);

type Reader = (json: unknown) => unknown;

const schemas = new WeakMap<Reader, z.ZodType>();

/** The compiled form of each reader made by readerOf (null where its schema reads it all). */
const compiledForms = new WeakMap<Reader, () => Reader | null>();

/**
 * The reader of one record: throws when the JSON breaks the record's reading rules. It reads
 * through the schema's compiled form (compiled_reader.ts), built at its first use; whatever that
 * form does not accept is read again by the schema, which raises its own error.
 */
export const readerOf = <T extends z.ZodType>(schema: T): ((json: unknown) => z.output<T>) => {
  let compiled: Reader | null | undefined;
  const compiledForm = () => {
    if (compiled === undefined) compiled = compileReader(schema);
    return compiled;
  };
  const read = (json: unknown): z.output<T> => {
    const form = compiled === undefined ? compiledForm() : compiled;
    const record = form === null ? REFUSED : form(json);
    return record === REFUSED ? schema.parse(json) : (record as z.output<T>);
  };
  schemas.set(read, schema);
  compiledForms.set(read, compiledForm);
  return read;
};

/**
 * Whether the reader reads every field through its compiled form: within a readingShared call
 * (compiled_reader.ts), its equal nested records then come out shared, and need no sharing after.
 */
export function sharesNestedItself(read: Reader): boolean {
  const compiled = compiledForms.get(read)?.() ?? null;
  return compiled !== null && sharesNestedRecords(compiled);
}

/**
 * A reader written by hand for `schema`, for a record that must be read before the schema library
 * is loaded; the reading-rule tests (record_test_kit.ts) hold it to the schema's own results.
 */
export const readerWrittenFor = <T extends z.ZodType>(schema: T, read: (json: unknown) => z.output<T>): ((json: unknown) => z.output<T>) => {
  schemas.set(read, schema);
  return read;
};

/** The schema behind a reader made by readerOf: the tests hold both to the same cases. */
export function schemaOfReader(read: Reader): z.ZodType | undefined {
  return schemas.get(read);
}

/** The key names that a reader made by readerOf or readerWrittenFor reads (see keysReadBy); null when unknown. */
export function keysReadByReader(read: Reader): ReadonlySet<string> | null {
  const schema = schemas.get(read);
  return schema === undefined ? null : keysReadBy(schema);
}

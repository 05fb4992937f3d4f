import { z } from 'zod';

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

/** The reader of one record: throws when the JSON breaks the record's reading rules. */
export const readerOf =
  <T extends z.ZodType>(schema: T) =>
  (json: unknown): z.output<T> =>
    schema.parse(json);

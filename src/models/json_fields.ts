import { z } from 'zod';
import { DECIMAL_TAG } from './json_number';

// Building blocks shared by the record schemas. Numbers come from json_number.ts (`whole()`,
// `decimal()`); the helpers here cover texts, optional keys and the local flags that are never
// read from JSON.

/**
 * A JSON string. The number-keeping parser turns a whole-valued decimal literal (20.0) into a
 * tagged string; a text field must refuse it like any other number.
 */
export const text = () =>
  z.string().refine((value) => value.charCodeAt(0) !== 0 || !value.startsWith(DECIMAL_TAG), {
    message: 'Expected a text, received a number',
  });

/** A JSON true or false. */
export const truth = () => z.boolean();

/** An optional field: an absent key or null reads as null. */
export const opt = <T extends z.ZodType>(field: T) => field.nullable().default(null as never) as z.ZodDefault<z.ZodNullable<T>>;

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

/*
 * Reads fee headings, schools and school years from JSON and compares each by a single identifying
 * field. A school nests one optional fee heading, so the heading's schema has to be declared
 * before the school's.
 */
import { z } from 'zod';
import { whole } from './json_number';
import { opt, readerOf, text, truth } from './json_fields';

const tuitionItemSchema = z.object({
  code: opt(text()),
  name: opt(text()),
});

/** A fee heading. */
export type TuitionItem = z.output<typeof tuitionItemSchema>;
export const TuitionItem = {
  schema: tuitionItemSchema,
  fromJson: readerOf(tuitionItemSchema),
  // Names are ignored, so the result of `none()` matches any item whose code is '-1'.
  equals: (a: TuitionItem, b: TuitionItem): boolean => a.code === b.code,
  toText: (item: TuitionItem): string => String(item.name),
  /** The choice of no minimum instalment in the school's settings. */
  none: (): TuitionItem => ({ code: '-1', name: '' }),
};

const schoolSchema = z.object({
  prefix: opt(text()),
  name: opt(text()),
  logo: opt(text()),
  type: opt(text()),
  phone: opt(text()),
  email: opt(text()),
  city: opt(text()),
  district: opt(text()),
  modeTyping: opt(whole()),
  tuitionItem: opt(tuitionItemSchema),
});

export type School = z.output<typeof schoolSchema>;
/**
 * With `modeTyping` 1, `marksBySubject` gives true; with 2 or null it gives false, so a school
 * without the setting counts as per competence.
 */
export const School = {
  schema: schoolSchema,
  fromJson: readerOf(schoolSchema),
  equals: (a: School, b: School): boolean => a.prefix === b.prefix,
  toText: (school: School): string => String(school.name),
  /** Mode 1: marks are entered per subject; any other value: per competence. */
  marksBySubject: (school: School): boolean => school.modeTyping === 1,
};

/**
 * The code is a whole number here, unlike the text code of a fee heading.
 */
const schoolYearSchema = z.object({
  code: opt(whole()),
  name: opt(text()),
  active: opt(truth()),
  motherSchoolYear: opt(truth()),
});

export type SchoolYear = z.output<typeof schoolYearSchema>;
export const SchoolYear = {
  schema: schoolYearSchema,
  fromJson: readerOf(schoolYearSchema),
  equals: (a: SchoolYear, b: SchoolYear): boolean => a.code === b.code,
};

import { z } from 'zod';
import { localFlag, opt, readerOf, text } from './json_fields';

const hourSchema = z.object({
  code: opt(text()),
  name: opt(text()),
  selected: localFlag(),
});

/** A teaching hour of the day. `selected` is the tick of the empty-hours checklist. */
export type Hour = z.output<typeof hourSchema>;
export const Hour = {
  schema: hourSchema,
  fromJson: readerOf(hourSchema),
  equals: (a: Hour, b: Hour): boolean => a.code === b.code,
};

const named = z.object({ name: opt(text()) });

const timeTableSchema = z.object({
  code: opt(text()),
  hour: named,
  day: opt(text()),
  classroom: named,
});

/** A time-table entry. */
export type TimeTable = z.output<typeof timeTableSchema>;
export const TimeTable = {
  schema: timeTableSchema,
  fromJson: readerOf(timeTableSchema),
  equals: (a: TimeTable, b: TimeTable): boolean => a.code === b.code,
};

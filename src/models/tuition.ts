import { z } from 'zod';
import { decimal, whole } from './json_number';
import { opt, readerOf, text, textOrEmpty } from './json_fields';

const paymentSchema = z.object({
  date: opt(text()),
  advance: opt(whole()),
  tuition: opt(text()),
  // The payment table shows the period as it is: absent reads as "" rather than null.
  start: textOrEmpty(),
  end: textOrEmpty(),
});

/** One payment: the amount paid (`advance`), the fee heading (`tuition`) and the period covered. */
export type Payment = z.output<typeof paymentSchema>;
export const Payment = {
  schema: paymentSchema,
  fromJson: readerOf(paymentSchema),
};

const tuitionSchema = z.object({
  total: decimal(),
  reduction: decimal(),
  advance: decimal(),
  rest: decimal(),
  paymentFormDataList: z.array(paymentSchema),
});

/** A pupil's fee account. */
export type Tuition = z.output<typeof tuitionSchema>;
export const Tuition = {
  schema: tuitionSchema,
  fromJson: readerOf(tuitionSchema),
};

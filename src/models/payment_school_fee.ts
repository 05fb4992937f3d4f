import { z } from 'zod';
import { whole } from './json_number';
import { opt, readerOf, text } from './json_fields';

const historySchema = z.object({
  student: opt(text()),
  tutor: opt(text()),
  classroom: opt(text()),
  amount: opt(whole()),
  date: opt(text()),
  tuitionItem: opt(text()),
  description: opt(text()),
});

/** One money movement: a fee payment, a cash entrance or expense, or a reduction. */
export type PaymentSchoolFeeHistory = z.output<typeof historySchema>;
export const PaymentSchoolFeeHistory = {
  schema: historySchema,
  fromJson: readerOf(historySchema),
};

const schema = z.object({
  total: whole(),
  modelList: z.array(historySchema),
});

/** One page of money movements with the total amount of the whole list. */
export type PaymentSchoolFee = z.output<typeof schema>;
export const PaymentSchoolFee = {
  schema,
  fromJson: readerOf(schema),
};

/*
 * Describes a page of subscriptions and its entries as zod schemas, each paired with a reader
 * built by readerOf. The total is optional, but the list of entries is not: the schema refuses a
 * page without it.
 */
import { z } from 'zod';
import { decimal } from './json_number';
import { opt, readerOf, text } from './json_fields';

const historySchema = z.object({
  name: opt(text()),
  amount: opt(decimal()),
  commission: opt(decimal()),
  date: opt(text()),
  phone: opt(text()),
});

/** One subscription of a school. */
export type SubscriptionHistory = z.output<typeof historySchema>;
export const SubscriptionHistory = {
  schema: historySchema,
  fromJson: readerOf(historySchema),
};

const schema = z.object({
  total: opt(decimal()),
  subscriptions: z.array(historySchema),
});

/** One page of a school's subscriptions. */
export type Subscription = z.output<typeof schema>;
export const Subscription = {
  schema,
  fromJson: readerOf(schema),
};

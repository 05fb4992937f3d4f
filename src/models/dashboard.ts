import { z } from 'zod';
import { whole } from './json_number';
import { opt, readerOf, text } from './json_fields';

const expenseSchema = z.object({
  name: opt(text()),
  count: opt(whole()),
});

/** One expense heading of the dashboard with its value. */
export type Expense = z.output<typeof expenseSchema>;
export const Expense = {
  schema: expenseSchema,
  fromJson: readerOf(expenseSchema),
};

const schema = z.object({
  countInscriptions: whole(),
  countTeachers: whole(),
  countParents: whole(),
  totalAmount: whole(),
  totalAdvance: whole(),
  rest: whole(),
  totalExpenses: whole(),
  totalEntrances: whole(),
  totalReductions: whole(),
  totalCashIn: whole(),
  newStudents: whole(),
  oldStudents: whole(),
  goStudents: whole(),
  sold: whole(),
  expenses: z.array(expenseSchema),
});

/** A school's figures for one school year; amounts are in the school's currency, `sold` may be negative. */
export type Dashboard = z.output<typeof schema>;
export const Dashboard = {
  schema,
  fromJson: readerOf(schema),
  toText: (d: Dashboard): string =>
    [
      d.countInscriptions,
      d.countTeachers,
      d.totalReductions,
      d.countParents,
      d.totalAmount,
      d.totalAdvance,
      d.rest,
      d.totalExpenses,
      d.totalEntrances,
    ].join(' '),
};

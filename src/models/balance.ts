import { z } from 'zod';
import { whole } from './json_number';
import { opt, readerOf, text } from './json_fields';

const cellSchema = z.object({
  classroom: opt(text()),
  label: opt(text()),
  amount: opt(whole()),
});

/** One cell of the balance sheet: the row titled `classroom`, the column titled `label`. */
export type BalanceSheetModel = z.output<typeof cellSchema>;
export const BalanceSheetModel = {
  schema: cellSchema,
  fromJson: readerOf(cellSchema),
};

const schema = z.object({
  classrooms: z.array(text()),
  tuitions: z.array(text()),
  balanceSheetModels: z.array(cellSchema),
  totals: z.array(cellSchema),
});

/** A school's balance sheet for one year: classes as rows, fee headings as columns. */
export type Balance = z.output<typeof schema>;
export const Balance = {
  schema,
  fromJson: readerOf(schema),
  /** The cell of a class and a fee heading, if the sheet has one. */
  cellOf: (balance: Balance, classroom: string | null, label: string | null): BalanceSheetModel | undefined =>
    balance.balanceSheetModels.find((cell) => cell.classroom === classroom && cell.label === label),
};

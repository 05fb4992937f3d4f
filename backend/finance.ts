// A pupil's fee account and a school's figures, computed from the stored payments, reductions
// and cash movements at each read.
import { dec } from './json_text';
import type { BackendData, FeePaymentRow, PupilRow, SchoolRow } from './model';
import {
  classroomOf,
  classroomsOfSchool,
  paidBy,
  pupilsOfSchool,
  schoolOfPupil,
  teachersOfSchool,
  tutorsOfPupil,
} from './queries';

/** What the pupil owes over the year: every fee heading of the school. */
export function feesDue(data: BackendData, pupil: PupilRow): number {
  // When the pupil's school is not found, school?.prefix is undefined, no heading matches it, and
  // the amount due comes out as 0 instead of failing.
  const school = schoolOfPupil(data, pupil);
  return data.tuitionItems
    .filter((item) => item.schoolPrefix === school?.prefix)
    .reduce((sum, item) => sum + item.amount, 0);
}

/**
 * Adds up every reduction stored under the pupil's inscription code, so several reductions
 * accumulate: 50 and 30 give 80, and a pupil without any gets 0.
 */
export function reductionOf(data: BackendData, pupil: PupilRow): number {
  return data.reductions
    .filter((reduction) => reduction.inscriptionCode === pupil.code)
    .reduce((sum, reduction) => sum + reduction.amount, 0);
}

/**
 * Finds the heading by its code alone, without looking at the school. A payment whose heading no
 * longer exists stays in the lists, with null as its name.
 */
function itemName(data: BackendData, payment: FeePaymentRow): string | null {
  return data.tuitionItems.find((item) => item.code === payment.itemCode)?.name ?? null;
}

/**
 * Builds the pupil's fee account from feesDue, reductionOf and paidBy. The rest is floored at 0:
 * with 100 due, a reduction of 20 and 90 paid, the difference is -10 and the answer says 0.
 */
export function tuitionJson(data: BackendData, pupil: PupilRow) {
  const total = feesDue(data, pupil);
  const reduction = reductionOf(data, pupil);
  const advance = paidBy(data, pupil.code);
  // The filter yields a new array, so the sort leaves the order of the stored payments alone.
  // Payments of the same date are ordered by id.
  const payments = data.feePayments
    .filter((payment) => payment.inscriptionCode === pupil.code)
    .sort((a, b) => a.date.localeCompare(b.date) || a.id - b.id);
  return {
    total: dec(total),
    reduction: dec(reduction),
    advance: dec(advance),
    rest: dec(Math.max(0, total - reduction - advance)),
    paymentFormDataList: payments.map((payment) => ({
      date: payment.date,
      advance: payment.amount,
      tuition: itemName(data, payment),
      start: payment.start,
      end: payment.end,
    })),
  };
}

/**
 * The initial 0 matters: reduce without it throws on an empty array, which is what a school
 * without payments or movements would give.
 */
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

export function dashboardJson(data: BackendData, school: SchoolRow, year: number) {
  const pupils = pupilsOfSchool(data, school.prefix, year);
  // Pupils who left are out of the head count, the parents and the amount due, but "codes" below
  // is built from all the year's pupils, so the money those pupils paid still counts in the cash
  // received.
  const enrolled = pupils.filter((pupil) => pupil.status !== 'left');
  const codes = new Set(pupils.map((pupil) => pupil.code));
  const totalAmount = sum(enrolled.map((pupil) => feesDue(data, pupil)));
  const totalAdvance = sum(data.feePayments.filter((p) => codes.has(p.inscriptionCode)).map((p) => p.amount));
  const totalReductions = sum(data.reductions.filter((r) => codes.has(r.inscriptionCode)).map((r) => r.amount));
  // One selection by school and year feeds both sides: each movement is either an expense or an
  // entrance, so none is counted twice.
  const movements = data.cashMovements.filter((m) => m.schoolPrefix === school.prefix && m.year === year);
  const expenses = movements.filter((m) => m.expense);
  const totalExpenses = sum(expenses.map((m) => m.amount));
  const totalEntrances = sum(movements.filter((m) => !m.expense).map((m) => m.amount));
  // Groups the expenses by label, in the order each label is first met: Paper 10, Rent 50, Paper 5
  // gives Paper 15, then Rent 50.
  const headings = new Map<string, number>();
  for (const expense of expenses) headings.set(expense.label, (headings.get(expense.label) ?? 0) + expense.amount);
  // A set of tutor codes counts a parent once, however many enrolled children he or she has.
  const parents = new Set(enrolled.flatMap((pupil) => tutorsOfPupil(data, pupil).map((tutor) => tutor.code)));
  // Also the base of "sold", which subtracts the expenses and, unlike "rest", may go below 0.
  const totalCashIn = totalAdvance + totalEntrances;
  return {
    countInscriptions: enrolled.length,
    countTeachers: teachersOfSchool(data, school.prefix).length,
    countParents: parents.size,
    totalAmount,
    totalAdvance,
    rest: Math.max(0, totalAmount - totalReductions - totalAdvance),
    totalExpenses,
    totalEntrances,
    totalReductions,
    totalCashIn,
    newStudents: pupils.filter((pupil) => pupil.status === 'new').length,
    oldStudents: pupils.filter((pupil) => pupil.status === 'old').length,
    goStudents: pupils.filter((pupil) => pupil.status === 'left').length,
    sold: totalCashIn - totalExpenses,
    expenses: [...headings].map(([name, count]) => ({ name, count })),
  };
}

/** What each class paid for each fee heading, and the totals per heading. */
export function balanceJson(data: BackendData, school: SchoolRow, year: number) {
  // The classes and headings are those of the school whatever the year; only the pupils, and
  // through them the payments, are limited to the year.
  const classrooms = classroomsOfSchool(data, school.prefix);
  const items = data.tuitionItems.filter((item) => item.schoolPrefix === school.prefix);
  const pupils = pupilsOfSchool(data, school.prefix, year);
  // Sums the payments for one heading made by the year's pupils of one class, or of the whole
  // school when the class is null. The test uses "some", so a payment is added at most once. The
  // null case skips the class comparison, so it also takes in pupils who are in none of the listed
  // classes.
  const paid = (classroomCode: string | null, itemCode: string) =>
    sum(
      data.feePayments
        .filter((payment) => payment.itemCode === itemCode)
        .filter((payment) =>
          pupils.some(
            (pupil) =>
              pupil.code === payment.inscriptionCode && (classroomCode === null || pupil.classroomCode === classroomCode),
          ),
        )
        .map((payment) => payment.amount),
    );
  // Gives one row for each pair of class and heading, class by class, with amount 0 where nothing
  // was paid: 2 classes and 3 headings make 6 rows, plus 3 totals.
  return {
    classrooms: classrooms.map((classroom) => classroom.name),
    tuitions: items.map((item) => item.name),
    balanceSheetModels: classrooms.flatMap((classroom) =>
      items.map((item) => ({ classroom: classroom.name, label: item.name, amount: paid(classroom.code, item.code) })),
    ),
    totals: items.map((item) => ({ classroom: 'Total', label: item.name, amount: paid(null, item.code) })),
  };
}

export interface DateRange {
  start: string | null;
  end: string | null;
}

/** Dates compare as "yyyy-MM-dd" texts; either bound may be open. */
export function inRange(date: string, range: DateRange): boolean {
  // Cuts off any time part, so that the last day is included: as text, "2024-05-31 14:00" sorts
  // after the bound "2024-05-31" and would otherwise be left out.
  const day = date.slice(0, 10);
  return (range.start === null || day >= range.start) && (range.end === null || day <= range.end);
}

/** One page of movements with the total of the whole range. */
export function movementPage<T extends { amount: number | null }>(items: T[], page: number, size: number) {
  // The total is taken before slicing, so it is the same on every page. Pages count from 0: page 2
  // of size 20 takes items 40 to 59, and a page past the end is empty. A null amount counts as 0.
  return {
    total: sum(items.map((item) => item.amount ?? 0)),
    modelList: items.slice(page * size, page * size + size),
  };
}

/**
 * The id settles equal dates, which keeps the order fixed from one page request to the next.
 */
const latestFirst = <T extends { date: string; id: number }>(a: T, b: T) => b.date.localeCompare(a.date) || b.id - a.id;

export function feePaymentMovements(data: BackendData, school: SchoolRow, year: number, range: DateRange) {
  // The map serves twice: its keys select the payments of this school and year, and its values
  // give the pupil for each row.
  const pupils = new Map(pupilsOfSchool(data, school.prefix, year).map((pupil) => [pupil.code, pupil]));
  return data.feePayments
    .filter((payment) => pupils.has(payment.inscriptionCode) && inRange(payment.date, range))
    .sort(latestFirst)
    .map((payment) => {
      // The cast holds because the filter above kept only payments whose code is in the map.
      const pupil = pupils.get(payment.inscriptionCode) as PupilRow;
      return {
        student: pupil.name,
        tutor: tutorsOfPupil(data, pupil)[0]?.name ?? null,
        classroom: classroomOf(data, pupil.classroomCode)?.name ?? null,
        amount: payment.amount,
        date: payment.date,
        tuitionItem: itemName(data, payment),
      };
    });
}

/**
 * Works like feePaymentMovements, with the reductions as source and no fee heading in the rows.
 */
export function reductionMovements(data: BackendData, school: SchoolRow, year: number, range: DateRange) {
  const pupils = new Map(pupilsOfSchool(data, school.prefix, year).map((pupil) => [pupil.code, pupil]));
  return data.reductions
    .filter((reduction) => pupils.has(reduction.inscriptionCode) && inRange(reduction.date, range))
    .sort(latestFirst)
    .map((reduction) => {
      const pupil = pupils.get(reduction.inscriptionCode) as PupilRow;
      return {
        student: pupil.name,
        tutor: tutorsOfPupil(data, pupil)[0]?.name ?? null,
        classroom: classroomOf(data, pupil.classroomCode)?.name ?? null,
        amount: reduction.amount,
        date: reduction.date,
      };
    });
}

/**
 * The label goes out under "student", the key that the fee and reduction rows use for the pupil's
 * name. "expense" picks one side, so entrances and expenses never mix in a list.
 */
export function cashMovements(data: BackendData, school: SchoolRow, year: number, range: DateRange, expense: boolean) {
  return data.cashMovements
    .filter((m) => m.schoolPrefix === school.prefix && m.year === year && m.expense === expense && inRange(m.date, range))
    .sort(latestFirst)
    .map((m) => ({ student: m.label, amount: m.amount, date: m.date, description: m.description }));
}

/**
 * The total adds up the commissions, not the amounts, over all the school's subscriptions; only
 * the rows are paged.
 */
export function subscriptionPage(data: BackendData, school: SchoolRow, page: number, size: number) {
  const rows = data.subscriptions.filter((row) => row.schoolPrefix === school.prefix).sort(latestFirst);
  return {
    total: dec(rows.reduce((total, row) => total + row.commission, 0)),
    subscriptions: rows.slice(page * size, page * size + size).map((row) => ({
      name: row.name,
      amount: dec(row.amount),
      commission: dec(row.commission),
      date: row.date,
      phone: row.phone,
    })),
  };
}

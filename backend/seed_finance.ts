// Fee payments, reductions, cash movements and subscriptions. The money lists open on today's
// date, so each of them has more than a page dated today, and more on earlier days.
import type { PupilRow } from './model';
import { newId } from './model';
import { pupilsOfSchool } from './queries';
import { dayOffset } from './seed_kit';
import { ACTIVE_YEAR, DEMO_CHILDREN } from './seed_schools';
import type { SeedContext } from './seed_schools';

/**
 * Fills the money tables for the two schools with prefixes LPA and EPC, from pupils, tuition items
 * and tutors already in the data. Each step appends its own rows and reads none of the others',
 * but all draw from one shared generator, so their order and number of draws decide the values.
 * The payments are read again later, when the feed works out what a pupil has paid.
 */
const ENTRANCES = ['Association des parents', 'Vente de tenues', 'Cantine scolaire', 'Location de la salle', 'Don', 'Kermesse'];
const EXPENSES = ['Fournitures', 'Salaires des vacataires', 'Électricité', 'Eau', 'Entretien', 'Transport', 'Maintenance informatique'];

/**
 * The code's ending picks the trimester; T2 and T3 fall in the calendar year after ACTIVE_YEAR.
 * Other codes, such as the "-INS" ones, have no period.
 */
function periodOf(itemCode: string): { start: string | null; end: string | null } {
  if (itemCode.endsWith('-T1')) return { start: `${ACTIVE_YEAR}-09-01`, end: `${ACTIVE_YEAR}-12-31` };
  if (itemCode.endsWith('-T2')) return { start: `${ACTIVE_YEAR + 1}-01-01`, end: `${ACTIVE_YEAR + 1}-03-31` };
  if (itemCode.endsWith('-T3')) return { start: `${ACTIVE_YEAR + 1}-04-01`, end: `${ACTIVE_YEAR + 1}-06-30` };
  return { start: null, end: null };
}

function seedPayments(ctx: SeedContext): void {
  const { data, random, today } = ctx;
  // An unknown item code adds no payment. Amounts are rounded to a multiple of 500: half of 42500
  // is 21250, which becomes 21500.
  const pay = (pupil: PupilRow, itemCode: string, date: string, part = 1) => {
    const item = data.tuitionItems.find((i) => i.code === itemCode);
    if (!item) return;
    data.feePayments.push({
      id: newId(data),
      inscriptionCode: pupil.code,
      itemCode,
      amount: Math.round((item.amount * part) / 500) * 500,
      date,
      ...periodOf(itemCode),
    });
  };
  for (const prefix of ['LPA', 'EPC']) {
    pupilsOfSchool(data, prefix, ACTIVE_YEAR).forEach((pupil, index) => {
      pay(pupil, `${prefix}-INS`, dayOffset(today, -random.int(40, 90)));
      // This pupil pays the "-INS" item only, and still takes up an index in the count below.
      if (pupil.code === DEMO_CHILDREN.multiRoleHidden) return; // below the school's minimum
      const t1Today = prefix === 'LPA' ? index < 26 : index < 6;
      if (t1Today || pupil.code === DEMO_CHILDREN.tutorSecondary) pay(pupil, `${prefix}-T1`, dayOffset(today, 0));
      else if (random.chance(0.7)) pay(pupil, `${prefix}-T1`, dayOffset(today, -random.int(1, 30)));
      else if (random.chance(0.5)) pay(pupil, `${prefix}-T1`, dayOffset(today, -random.int(1, 30)), 0.5);
      if (random.chance(0.35)) pay(pupil, `${prefix}-T2`, dayOffset(today, -random.int(0, 10)));
    });
  }
}

function seedReductions(ctx: SeedContext): void {
  const { data, random, today } = ctx;
  pupilsOfSchool(data, 'LPA', ACTIVE_YEAR).forEach((pupil, index) => {
    if (index >= 32) return;
    // Pupils 0 to 24 are dated today and 25 to 31 on earlier days. Amounts run from 1000 to 15000.
    const date = index < 25 ? dayOffset(today, 0) : dayOffset(today, -random.int(1, 40));
    data.reductions.push({ id: newId(data), inscriptionCode: pupil.code, amount: random.int(2, 30) * 500, date });
  });
  pupilsOfSchool(data, 'EPC', ACTIVE_YEAR)
    .slice(0, 5)
    .forEach((pupil) => {
      data.reductions.push({ id: newId(data), inscriptionCode: pupil.code, amount: random.int(2, 10) * 500, date: dayOffset(today, -random.int(0, 20)) });
    });
}

function seedCash(ctx: SeedContext): void {
  const { data, random, today } = ctx;
  const add = (schoolPrefix: string, year: number, expense: boolean, date: string) => {
    const label = random.pick(expense ? EXPENSES : ENTRANCES);
    data.cashMovements.push({
      id: newId(data),
      schoolPrefix,
      year,
      expense,
      label,
      description: expense ? `Paiement : ${label.toLowerCase()}` : `Versement reçu : ${label.toLowerCase()}`,
      amount: random.int(4, 160) * 500,
      date,
    });
  };
  for (const expense of [false, true]) {
    for (let i = 0; i < 26; i += 1) add('LPA', ACTIVE_YEAR, expense, dayOffset(today, 0));
    for (let i = 0; i < 14; i += 1) add('LPA', ACTIVE_YEAR, expense, dayOffset(today, -random.int(1, 60)));
    for (let i = 0; i < 8; i += 1) add('EPC', ACTIVE_YEAR, expense, dayOffset(today, -random.int(0, 30)));
    for (const prefix of ['LPA', 'EPC']) {
      // The school year before ACTIVE_YEAR ends in that calendar year, hence dates from January to
      // June. The month must stay one digit after the fixed 0: draws of 3 and 7 give "-03-17".
      for (let i = 0; i < 6; i += 1) add(prefix, ACTIVE_YEAR - 1, expense, `${ACTIVE_YEAR}-0${random.int(1, 6)}-1${random.int(0, 9)}`);
    }
  }
}

function seedSubscriptions(ctx: SeedContext): void {
  const { data, random, today } = ctx;
  for (const [prefix, count] of [['LPA', 24], ['EPC', 4]] as const) {
    // A tutor appears once per pupil followed, so one person can have several subscriptions.
    const tutors = pupilsOfSchool(data, prefix).flatMap((p) => p.tutorCodes);
    for (let i = 0; i < count; i += 1) {
      // The list is reused from its start when it is shorter than the count. With no tutors the
      // lookup finds nothing, and the row gets the name "Abonné" and an empty phone.
      const tutor = data.tutors.find((t) => t.code === tutors[i % tutors.length]);
      data.subscriptions.push({
        id: newId(data),
        schoolPrefix: prefix,
        name: tutor?.name ?? 'Abonné',
        amount: 1000,
        commission: random.pick([125.5, 150, 200, 250.75]),
        date: dayOffset(today, -i),
        phone: tutor?.phone ?? '',
      });
    }
  }
}

export function seedFinance(ctx: SeedContext): void {
  seedPayments(ctx);
  seedReductions(ctx);
  seedCash(ctx);
  seedSubscriptions(ctx);
}

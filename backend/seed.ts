// The demo data: accounts of every role, two schools, a year of school life, money and a feed.
// The same options always give the same data; dates are placed around `today`.
import type { BackendData } from './model';
import { seedDemoAccounts } from './seed_accounts';
import { seedFeed } from './seed_feed';
import { seedFinance } from './seed_finance';
import { NameSource, Random } from './seed_kit';
import { ACTIVE_YEAR, seedNurserySchool, seedSchoolStructure } from './seed_schools';
import { seedNurseryMarks, seedSchoolLife } from './seed_school_life';
import { DEMO_ACCOUNTS } from './seed_accounts';

export function emptyData(): BackendData {
  return {
    accounts: [],
    schools: [],
    schoolYears: [],
    tuitionItems: [],
    classrooms: [],
    subjects: [],
    competences: [],
    evaluations: [],
    hours: [],
    pupils: [],
    tutors: [],
    marks: new Map(),
    presences: new Map(),
    absences: new Map(),
    reviews: [],
    sanctions: [],
    feePayments: [],
    reductions: [],
    cashMovements: [],
    subscriptions: [],
    news: [],
    publications: [],
    comments: [],
    answers: [],
    notifications: [],
    images: new Map(),
    nextId: 1000,
  };
}

export interface SeedOptions {
  /** The day the demo data is placed around. Default: now. */
  today?: Date;
}

export function demoSeed(options: SeedOptions = {}): BackendData {
  const today = options.today ?? new Date();
  const data = emptyData();
  const random = new Random(20250901);
  const names = new NameSource(random);
  for (const account of Object.values(DEMO_ACCOUNTS)) names.reserve(account.name);
  const ctx = { data, random, names, today, expirationDate: Date.UTC(ACTIVE_YEAR + 1, 7, 31) };
  seedDemoAccounts(data, ctx.expirationDate);
  seedSchoolStructure(ctx);
  seedSchoolLife(ctx);
  seedFinance(ctx);
  seedFeed(ctx);
  // Last, so that the data above stays as it was.
  seedNurserySchool(ctx);
  seedNurseryMarks(ctx);
  return data;
}

export { DEMO_ACCOUNTS } from './seed_accounts';
export { DEMO_CHILDREN } from './seed_schools';

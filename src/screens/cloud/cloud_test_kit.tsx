// Fixtures and helpers for the administration screens' component tests (not used by the application).
import type { Dashboard } from '../../models/dashboard';
import type { PaymentSchoolFeeHistory } from '../../models/payment_school_fee';
import type { School, SchoolYear, TuitionItem } from '../../models/school';
import type { User } from '../../models/user';
import type { ServiceFakes } from '../../test_kit/fake_services';
import { signedInAuth } from '../../widgets/account_test_kit';

export { deferred } from '../../test_kit/deferred';
export { offered, pick, selectByHint } from '../../test_kit/drop_downs';

/**
 * The username is the value the tests expect fetchSchools to be called with, and it is part of the
 * shared query key.
 */
export const administrator: User = {
  id: 6,
  token: 'push-6',
  username: '690000006',
  name: 'Brigitte Atangana',
  profileImage: null,
  profileImageThumbnail: null,
  expirationDate: null,
  roles: ['ROLE_CLOUD'],
};

/**
 * The present minimum of lycee; picking secondTranche is therefore a real change.
 */
export const firstTranche: TuitionItem = { code: 'LPA-T1', name: 'Tranche 1' };
export const secondTranche: TuitionItem = { code: 'LPA-T2', name: 'Tranche 2' };

/**
 * Shares the firstTranche object, so tests spread it instead of changing it in place.
 */
export const lycee: School = {
  prefix: 'LPA',
  name: 'Lycée Les Palmiers',
  logo: null,
  type: 'Secondary',
  phone: '222201010',
  email: null,
  city: 'Yaoundé',
  district: 'Bastos',
  modeTyping: 1,
  tuitionItem: firstTranche,
};

/**
 * A mother year by default, which is what makes the dashboard show the pupils' moves.
 */
export const year = (code: number, name: string, active: boolean, motherSchoolYear = true): SchoolYear => ({
  code,
  name,
  active,
  motherSchoolYear,
});

/**
 * The defaults agree with each other: 9 + 31 = 40 pupils, 4,000,000 - 1,000,000 - 200,000 =
 * 2,800,000 rest, and 1,420,000 - 650,000 = 770,000 sold. Overridden fields are not recomputed
 * into the others.
 */
export const figures = (fields: Partial<Dashboard> = {}): Dashboard => ({
  countInscriptions: 40,
  countTeachers: 12,
  countParents: 35,
  totalAmount: 4_000_000,
  totalAdvance: 1_000_000,
  rest: 2_800_000,
  totalExpenses: 650_000,
  totalEntrances: 420_000,
  totalReductions: 200_000,
  totalCashIn: 1_420_000,
  newStudents: 9,
  oldStudents: 31,
  goStudents: 2,
  sold: 770_000,
  expenses: [],
  ...fields,
});

/**
 * Given fields win over these defaults, including an explicit null.
 */
export const movement = (fields: Partial<PaymentSchoolFeeHistory> = {}): PaymentSchoolFeeHistory => ({
  student: 'Kamga Eric',
  tutor: null,
  classroom: '6eme A',
  amount: 25_000,
  date: '2026-12-05',
  tuitionItem: 'Tranche 1',
  description: 'Versement reçu : don',
  ...fields,
});

/** The administrator signed in, with the given fakes of the other service objects. */
export function adminFakes(fakes: Omit<ServiceFakes, 'auth'> = {}): ServiceFakes {
  // The parameter type leaves out auth, so a typed caller cannot replace the signed-in
  // administrator.
  return { auth: signedInAuth(administrator).auth, ...fakes };
}


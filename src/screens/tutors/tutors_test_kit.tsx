// Records and rendering for the parents' follow-up screen tests (not used by the application).
import type { ReactElement } from 'react';
import type { Language } from '../../l10n/app_localizations';
import type { NoteReportCard, ReportCard } from '../../models/report_card';
import type { School } from '../../models/school';
import type { Student } from '../../models/student';
import { Auth } from '../../providers/auth';
import { MemoryKeyValueStore } from '../../platform/key_value_store_memory';
import { MemoryProtectedStore } from '../../platform/protected_store_memory';
import type { RouteName } from '../../context/route_args';
import { renderScreen } from '../../test_kit/render_screen';
import type { ServiceFakes } from '../../test_kit/fake_services';

/**
 * The type "Secondary" gives this school the coefficient columns in report cards. The cast means
 * the compiler won't report a `School` field left out here.
 */
export const lycee: School = {
  prefix: 'LPA',
  name: 'Lycée Les Palmiers',
  logo: null,
  type: 'Secondary',
  phone: null,
  email: null,
  city: null,
  district: null,
  modeTyping: 1,
  tuitionItem: { code: 'LPA-T1', name: 'Tranche 1' },
} as School;

/**
 * Fields not overridden here, such as `modeTyping`, come from `lycee`, so a change there reaches
 * this school too.
 */
export const primary: School = { ...lycee, prefix: 'EPC', name: 'École La Colline', type: 'Primary', tuitionItem: null };

/**
 * The merge is shallow: a test that passes `classroom` or `school` replaces the whole object and
 * must give all the parts it needs.
 */
export function child(fields: Partial<Student> = {}): Student {
  return {
    code: 'LPA-TC-01',
    name: 'Zambo Prisca',
    birthDay: '2009-03-14',
    birthPlace: null,
    pathImage: null,
    sex: 'F',
    district: null,
    classroom: { code: 'LPA-TC', name: 'Terminale C', capacity: 40, nursery: false, holder: false },
    school: lycee,
    visible: true,
    ...fields,
  };
}

/**
 * Three layers apply in order: the defaults of `child`, then the nursery values, then the test's
 * own fields, which win.
 */
export const nurseryChild = (fields: Partial<Student> = {}) =>
  child({
    code: 'EPC-MGS-01',
    name: 'Mballa Hervé',
    classroom: { code: 'EPC-MGS', name: 'Maternelle', capacity: 30, nursery: true, holder: false },
    school: primary,
    ...fields,
  });

/** A card line with nothing but what the test gives. */
export function line(fields: Partial<NoteReportCard>): NoteReportCard {
  // The given fields are spread last, so an explicit `undefined` would replace the null default.
  return {
    subject: null,
    teacher: null,
    note: null,
    nc: null,
    finalNote: null,
    endValue: null,
    nurseryNote: null,
    rank: null,
    min: null,
    max: null,
    avg: null,
    coefficient: null,
    evaluation: null,
    ...fields,
  };
}

/**
 * Without `evaluations` the trimester layout has no evaluation columns, so tests of those columns
 * must pass the names.
 */
export function card(notes: NoteReportCard[], fields: Partial<ReportCard> = {}): ReportCard {
  return { average: 12.5, rank: '3/40', appreciation: 'Assez bien', notes, evaluations: null, ...fields };
}

/** A signed-in tutor on memory stores. */
export function tutorAuth(): Auth {
  // New stores on each call keep one test's sign-in state from reaching the next.
  const auth = new Auth({ keyValueStore: new MemoryKeyValueStore(), protectedStore: new MemoryProtectedStore() });
  // The user is assigned directly, so no sign-in request needs faking.
  auth.user = {
    id: 3,
    token: 'push-3',
    username: '690000003',
    name: 'Jean Fotso',
    profileImage: null,
    profileImageThumbnail: null,
    expirationDate: null,
    roles: ['ROLE_TUTOR'],
  };
  return auth;
}

/** Renders a follow-up screen at its route, over the home shell. */
export function renderTutorScreen(
  ui: ReactElement,
  services: ServiceFakes,
  { language = 'en', path = '/screen' as RouteName }: { language?: Language; path?: RouteName } = {},
) {
  // `services` is spread after the default `auth`, so a test can supply its own.
  return renderScreen(ui, { services: { auth: tutorAuth(), ...services }, language, path });
}

/** The texts of a table's header cells and of each row's cells. */
export function tableTexts(table: Element) {
  // `textContent` joins nested elements, so a subject title and its teacher read as one string.
  const texts = (cells: NodeListOf<Element>) => Array.from(cells, (cell) => cell.textContent ?? '');
  // Only `td` cells count in body rows; a `th` there would be left out.
  return {
    header: texts(table.querySelectorAll('thead th')),
    rows: Array.from(table.querySelectorAll('tbody tr'), (row) => texts(row.querySelectorAll('td'))),
  };
}

import type { Classroom } from '../models/classroom';
import type { School, SchoolYear } from '../models/school';
import type { Student } from '../models/student';
import type { User } from '../models/user';

// Every route of the application with the argument its screen is opened with. `navigateTo` and
// the screens' props are checked against this map, and the route table gives each name a reader
// for its argument (src/application/routes.tsx), so a name or an argument cannot be mistyped.

export interface ClassroomAndSchool {
  classroom: Classroom;
  school: School;
}

/** The administration's lists: the school and, when one was chosen, the school year. */
export interface SchoolAndYear {
  school: School | null;
  schoolYearCode: SchoolYear | null;
}

export interface RouteArgs {
  '/login': null;
  home: null;
  '/classrooms': School;
  '/menu-classroom': ClassroomAndSchool;
  '/menu-student': Student;
  '/save-note': ClassroomAndSchool;
  '/save-presence': ClassroomAndSchool;
  '/reviews-teachers': { classroom: Classroom };
  '/school-fees': Student;
  '/reviews-students': Student;
  '/absences-student': Student;
  '/absences': { school: School };
  '/notes-student': Student;
  '/about-screen': null;
  '/news': null;
  '/all-inscriptions': { school: School | null; classroom: Classroom | null; schoolYearCode: SchoolYear | null };
  '/profile': null;
  '/change-password': null;
  '/dashboard': School;
  '/all-tutors': SchoolAndYear;
  '/all-teachers': SchoolAndYear;
  '/all-expanses': SchoolAndYear;
  '/all-entrances': SchoolAndYear;
  '/minutes': ClassroomAndSchool;
  '/menu_school_cloud': School;
  '/publications_school': { school: School };
  '/forgot-password': null;
  '/all-reductions': SchoolAndYear;
  '/subscriptions': School;
  '/sanctions-student': Student;
  '/menu-censor': { school: School; user: User };
  '/informations_subjects': { school: School };
  '/classrooms_censor': School;
  '/check_user_phone': null;
  '/settings_school': School;
  '/reset_account': { school: School };
  '/refresh_notes': { school: School };
  '/save-note-competences': ClassroomAndSchool;
  '/reset-default-password': null;
  '/all-payments': SchoolAndYear;
  /** The profile in its first-time mode, opened directly after a first sign-in. */
  '/profile-first-time': null;
}

export type RouteName = keyof RouteArgs;

/** The props of the screen of route `N`: its argument, read back through its record's reader. */
export interface ScreenProps<N extends RouteName> {
  arg: RouteArgs[N];
}

/** The names whose screens take no argument. */
export type PlainRouteName = { [N in RouteName]: RouteArgs[N] extends null ? N : never }[RouteName];

// The record readers of the route arguments, by the names the route table gives them. Loaded on
// demand with the first screen that takes an argument (see routes.tsx).
import { Classroom } from '../models/classroom';
import { School, SchoolYear } from '../models/school';
import { Student } from '../models/student';
import { User } from '../models/user';

export const routeReaders = {
  school: School.fromJson,
  classroom: Classroom.fromJson,
  schoolYear: SchoolYear.fromJson,
  student: Student.fromJson,
  user: User.fromJson,
} satisfies Record<string, (json: unknown) => unknown>;

export type RouteReaders = typeof routeReaders;
export type RouteReaderName = keyof RouteReaders;

// Administration side: an administrator's schools, years, figures, money movements, directories,
// subscriptions, publications and the minimum-instalment setting.
import {
  balanceJson,
  cashMovements,
  dashboardJson,
  feePaymentMovements,
  movementPage,
  reductionMovements,
  subscriptionPage,
} from './finance';
import { storeUpload } from './images';
import type { Ctx, Reply } from './http_kit';
import {
  HttpError,
  badRequest,
  boolParam,
  created,
  formFiles,
  formId,
  formText,
  intParam,
  listReply,
  notFound,
  optionalDateParam,
  pageOf,
  pageParams,
  recordReply,
} from './http_kit';
import type { PupilRow, SchoolRow } from './model';
import { newId } from './model';
import {
  accountOf,
  byName,
  classroomOf,
  matchesQuery,
  pupilOf,
  pupilsOfSchool,
  schoolOf,
  schoolYearOf,
  teacherClassrooms,
  teachersOfSchool,
  tutorsOfPupil,
} from './queries';
import {
  Urls,
  inscriptionJson,
  newestFirst,
  publicationJson,
  schoolJson,
  schoolYearJson,
  teacherJson,
  tuitionItemJson,
  tutorJson,
} from './records';

/**
 * A parameter absent from the route reads as an empty text, so the handlers below can compare it
 * without a null check.
 */
const param = (ctx: Ctx, name: string) => ctx.params[name] ?? '';

/**
 * Membership is read from each school's own list of admins, so a username found in none of them
 * gets an empty list, not an error.
 */
export function schoolsOfAdministrator(ctx: Ctx): Reply {
  const username = param(ctx, 'u');
  const urls = new Urls(ctx.baseUrl);
  return listReply(
    ctx.data.schools.filter((s) => s.admins.includes(username)).map((s) => schoolJson(ctx.data, s, urls)),
  );
}

/**
 * An unknown prefix simply matches no year and gives an empty list.
 */
export function schoolYears(ctx: Ctx): Reply {
  return listReply(ctx.data.schoolYears.filter((y) => y.schoolPrefix === param(ctx, 'sp')).map(schoolYearJson));
}

export function optionalTuitionItems(ctx: Ctx): Reply {
  return listReply(ctx.data.tuitionItems.filter((i) => i.schoolPrefix === param(ctx, 'sp')).map(tuitionItemJson));
}

/** The school and year of a figures read; null when either is unknown (answered 204). */
function schoolAndYear(ctx: Ctx): { school: SchoolRow; year: number } | null {
  // The year must exist for this very school: a year known only to another school gives null, like
  // an unknown prefix.
  const year = intParam(ctx, 'y');
  const school = schoolOf(ctx.data, param(ctx, 'sp'));
  return school && schoolYearOf(ctx.data, school.prefix, year) ? { school, year } : null;
}

/**
 * A null target skips the computation and goes to recordReply as it is, which makes the empty
 * answer.
 */
export function dashboard(ctx: Ctx): Reply {
  const target = schoolAndYear(ctx);
  return recordReply(target && dashboardJson(ctx.data, target.school, target.year));
}

export function balanceSheet(ctx: Ctx): Reply {
  const target = schoolAndYear(ctx);
  return recordReply(target && balanceJson(ctx.data, target.school, target.year));
}

/** A dated page of movements; the dates and the page are checked before anything is read. */
function movements(ctx: Ctx, list: (school: SchoolRow, year: number, range: ReturnType<typeof rangeOf>) => { amount: number | null }[]) {
  // "list" runs only once the school and year are known. It must return the whole range unpaged,
  // because movementPage computes the total from what it gets before cutting out the page.
  const range = rangeOf(ctx);
  const { page, size } = pageParams(ctx);
  const target = schoolAndYear(ctx);
  return recordReply(target && movementPage(list(target.school, target.year, range), page, size));
}

/**
 * A null bound leaves that side open; the bounds given are inclusive, as inRange compares them.
 */
function rangeOf(ctx: Ctx) {
  return { start: optionalDateParam(ctx, 'start'), end: optionalDateParam(ctx, 'end') };
}

/** Cash entrances ("false") or expenses ("true"). */
export function expanses(ctx: Ctx): Reply {
  // Read before movements is called, so the flag is checked ahead of the dates and the page. It
  // then reaches cashMovements through the closure.
  const expense = boolParam(ctx, 'isExpense');
  return movements(ctx, (school, year, range) => cashMovements(ctx.data, school, year, range, expense));
}

export function paymentsSchoolFees(ctx: Ctx): Reply {
  return movements(ctx, (school, year, range) => feePaymentMovements(ctx.data, school, year, range));
}

export function reductions(ctx: Ctx): Reply {
  return movements(ctx, (school, year, range) => reductionMovements(ctx.data, school, year, range));
}

/** Enrolled pupils; "-1" (or -1 for the year) means no filter; the last segment is the search text. */
export function allInscriptions(ctx: Ctx): Reply {
  const prefix = param(ctx, 'sp');
  const classroomCode = param(ctx, 'c');
  const year = intParam(ctx, 'y');
  const query = param(ctx, 'q');
  // The result is not used here: the call checks the page parameters before the search, and pageOf
  // applies them at the end.
  pageParams(ctx);
  // With "-1" the pool is the stored array itself. The filters below make new arrays, so the sort
  // does not reorder the store; keep at least one filter ahead of it. No year is passed to
  // pupilsOfSchool because the year filter comes later, for both kinds of pool.
  const pool: PupilRow[] = prefix === '-1' ? ctx.data.pupils : pupilsOfSchool(ctx.data, prefix);
  // The search covers the pupil's name and code and the name of the class, which is undefined when
  // the class is not found.
  const rows = pool
    .filter((p) => classroomCode === '-1' || p.classroomCode === classroomCode)
    .filter((p) => year === -1 || p.year === year)
    .filter((p) => matchesQuery(query, p.name, p.code, classroomOf(ctx.data, p.classroomCode)?.name))
    .sort(byName);
  const urls = new Urls(ctx.baseUrl);
  // The page is cut before the conversion, so JSON is built only for the pupils sent.
  return listReply(pageOf(rows, ctx).map((p) => inscriptionJson(ctx.data, p, urls)));
}

/**
 * Looks through the pupils of all schools, since a tutor's children may attend different ones. The
 * list is not paged, and -1 as the year takes every year.
 */
export function inscriptionsOfTutor(ctx: Ctx): Reply {
  const code = param(ctx, 'code');
  const year = intParam(ctx, 'y');
  const urls = new Urls(ctx.baseUrl);
  return listReply(
    ctx.data.pupils
      .filter((p) => p.tutorCodes.includes(code) && (year === -1 || p.year === year))
      .sort(byName)
      .map((p) => inscriptionJson(ctx.data, p, urls)),
  );
}

/**
 * An unknown inscription answers with an empty list, not with an error.
 */
export function tutorsOfInscription(ctx: Ctx): Reply {
  const pupil = pupilOf(ctx.data, param(ctx, 'code'));
  return listReply(pupil ? tutorsOfPupil(ctx.data, pupil).map(tutorJson) : []);
}

export function allTeachers(ctx: Ctx): Reply {
  const prefix = param(ctx, 'sp');
  const year = intParam(ctx, 'y');
  const query = param(ctx, 'q');
  pageParams(ctx);
  // The year acts only as a gate, because the teachers are not selected by year: an unknown or
  // inactive year gives an empty list, an active one gives all the school's teachers, and -1 skips
  // the test.
  if (year !== -1 && !schoolYearOf(ctx.data, prefix, year)?.active) return listReply([]);
  // The names of the classes taught in this school are searched too, so typing a class name finds
  // its teachers.
  const rows = teachersOfSchool(ctx.data, prefix).filter((teacher) =>
    matchesQuery(
      query,
      teacher.name,
      teacher.username,
      ...teacherClassrooms(ctx.data, teacher.username, prefix).map((c) => c.name),
    ),
  );
  return listReply(pageOf(rows, ctx).map((teacher) => teacherJson(ctx.data, teacher, prefix)));
}

export function allTutors(ctx: Ctx): Reply {
  const prefix = param(ctx, 'sp');
  const year = intParam(ctx, 'y');
  const query = param(ctx, 'q');
  pageParams(ctx);
  // Keyed by tutor code, so a parent of three pupils appears once. Without this the duplicates
  // would also shift the pages.
  const tutors = new Map(
    pupilsOfSchool(ctx.data, prefix, year === -1 ? undefined : year)
      .flatMap((pupil) => tutorsOfPupil(ctx.data, pupil))
      .map((tutor) => [tutor.code, tutor]),
  );
  const rows = [...tutors.values()]
    .filter((t) => matchesQuery(query, t.name, t.phone, t.profession, t.residenceDistrict))
    .sort(byName);
  return listReply(pageOf(rows, ctx).map(tutorJson));
}

/**
 * The page is read before the school is looked up. When there is no such school, the missing value
 * goes straight to recordReply and no page is built.
 */
export function subscriptions(ctx: Ctx): Reply {
  const { page, size } = pageParams(ctx);
  const school = schoolOf(ctx.data, param(ctx, 'sp'));
  return recordReply(school && subscriptionPage(ctx.data, school, page, size));
}

export function publications(ctx: Ctx): Reply {
  const prefix = param(ctx, 'sp');
  const urls = new Urls(ctx.baseUrl);
  // Sorting works on the filtered copy and comes before paging, so page 0 holds the latest
  // publications.
  const rows = ctx.data.publications.filter((p) => p.schoolPrefix === prefix).sort(newestFirst);
  return listReply(pageOf(rows, ctx).map((p) => publicationJson(p, urls)));
}

/** "phoneReceiver" carries the school's prefix and "phoneSender" the fee heading ("-1": none). */
export function updateSchoolTuition(ctx: Ctx): Reply {
  // When the lookup misses, notFound ends the request, so "school" is set for all that follows.
  const school = schoolOf(ctx.data, formText(ctx, 'phoneReceiver', true)) ?? notFound('Unknown school');
  const code = formText(ctx, 'phoneSender', true);
  // The heading must belong to this school: a code that exists only in another school is refused,
  // and the setting keeps its former value.
  if (code !== '-1' && !ctx.data.tuitionItems.some((i) => i.schoolPrefix === school.prefix && i.code === code)) {
    badRequest(`The school has no fee heading ${code}`);
  }
  // "-1" is only the form's way of saying none; the stored value is null.
  school.tuitionItemCode = code === '-1' ? null : code;
  return created(schoolJson(ctx.data, school, new Urls(ctx.baseUrl)));
}

export async function savePublication(ctx: Ctx): Promise<Reply> {
  // A null id means a new publication; any other id must name an existing one, which only its
  // author may edit.
  const id = formId(ctx, 'id');
  const school = schoolOf(ctx.data, formText(ctx, 'prefix', true)) ?? badRequest('Unknown school');
  const author = formText(ctx, 'phone', true);
  if (!accountOf(ctx.data, author)) badRequest('Unknown author');
  const existing = id === null ? null : ctx.data.publications.find((p) => p.id === id);
  if (id !== null && !existing) notFound(`No publication ${id}`);
  if (existing && existing.author !== author) throw new HttpError(403, 'Only its author may edit a publication');
  // Uploads start after the checks above, so a request refused there stores no image. They run one
  // at a time, each under its own new id, and the photos keep the order of the form.
  const photos = [];
  for (const file of formFiles(ctx, 'images')) photos.push(await storeUpload(ctx.data, file, newId(ctx.data)));
  // These fields are overwritten as a whole on an edit: the photo list becomes the files of this
  // request and is not added to the earlier one.
  const fields = {
    schoolPrefix: school.prefix,
    students: formText(ctx, 'students'),
    description: formText(ctx, 'description'),
    photos,
  };
  // An edit changes the stored row in place, so its id, author and date stay. A new row takes its
  // date from toISOString, which is the day in UTC.
  const publication = existing
    ? Object.assign(existing, fields)
    : { id: newId(ctx.data), author, date: ctx.now().toISOString().slice(0, 10), ...fields };
  // Only a new row is added; an edited one is already in the list.
  if (!existing) ctx.data.publications.push(publication);
  return created(publicationJson(publication, new Urls(ctx.baseUrl)));
}


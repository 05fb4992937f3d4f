// Teacher side: schools, classes, hours, subjects, marks, roll calls, reviews and report sheets.
import { dec } from './json_text';
import type { Ctx, Reply } from './http_kit';
import {
  HttpError,
  badRequest,
  created,
  dateParam,
  formId,
  formText,
  intParam,
  isIsoDate,
  jsonText,
  listReply,
  notFound,
  ok,
  pageOf,
  recordReply,
} from './http_kit';
import type { ClassroomRow, PupilRow } from './model';
import { TRIMESTERS, markKey, newId, presenceKey } from './model';
import {
  accountOf,
  classroomOf,
  evaluationOf,
  evaluationsOfTrimester,
  markOf,
  pupilOf,
  pupilsOfClass,
  subjectOf,
  subjectsOfClass,
  teacherClassrooms,
} from './queries';
import {
  Urls,
  classroomJson,
  evaluationJson,
  hourJson,
  inscriptionJson,
  newestFirst,
  reviewJson,
  schoolJson,
  studentJson,
  subjectJson,
} from './records';
import { minuteSheet } from './report_cards';
import { WEEKDAYS, hoursOfSchool, teacherHours, weekdayOf } from './timetable';

/**
 * An absent path segment reads as an empty string, so callers can look up and compare without
 * handling undefined.
 */
const param = (ctx: Ctx, name: string) => ctx.params[name] ?? '';
const classroomParam = (ctx: Ctx): ClassroomRow | undefined => classroomOf(ctx.data, param(ctx, 'c'));

/**
 * Schools are reached through the teacher's classes. The Set lets three classes in one school
 * still give that school once, and the answer keeps the order of ctx.data.schools.
 */
export function schools(ctx: Ctx): Reply {
  const prefixes = new Set(teacherClassrooms(ctx.data, param(ctx, 'u')).map((c) => c.schoolPrefix));
  const urls = new Urls(ctx.baseUrl);
  return listReply(ctx.data.schools.filter((s) => prefixes.has(s.prefix)).map((s) => schoolJson(ctx.data, s, urls)));
}

export function classrooms(ctx: Ctx): Reply {
  const username = param(ctx, 'u');
  return listReply(teacherClassrooms(ctx.data, username, param(ctx, 'sp')).map((c) => classroomJson(c, username)));
}

export function hours(ctx: Ctx): Reply {
  return listReply(hoursOfSchool(ctx.data, param(ctx, 'sp')).map(hourJson));
}

export function teacherHoursOfDay(ctx: Ctx): Reply {
  // Parsed before the class is looked up, so a malformed date is a 400 even when the class is
  // unknown.
  const day = weekdayOf(dateParam(ctx, 'd'));
  const classroom = classroomParam(ctx);
  // A class of another school than the one in the path is answered like an unknown class: an empty
  // list, hence 204 rather than an error.
  if (!classroom || classroom.schoolPrefix !== param(ctx, 'sp')) return listReply([]);
  return listReply(teacherHours(ctx.data, param(ctx, 'u'), classroom.code, day).map(hourJson));
}

/** The teacher's hours of that day in the class that have no roll call yet. */
export function emptyHours(ctx: Ctx): Reply {
  const date = dateParam(ctx, 'd');
  const classroomCode = param(ctx, 'c');
  // An hour counts as taken once presences holds an entry under its key, whatever the flags say: a
  // roll call with nobody absent still removes it. With hours H1, H2 and H3 and an entry for H2,
  // the answer is H1 and H3. The key must be built from the same three values as in savePresences.
  const free = teacherHours(ctx.data, param(ctx, 'u'), classroomCode, weekdayOf(date)).filter(
    (hour) => !ctx.data.presences.has(presenceKey(date, classroomCode, hour.code)),
  );
  return listReply(free.map(hourJson));
}

export function timeTable(ctx: Ctx): Reply {
  const username = param(ctx, 'u');
  const entries = [];
  for (const classroom of teacherClassrooms(ctx.data, username, param(ctx, 'sp'))) {
    // The day number serves both as the weekday asked of teacherHours and as the index into
    // WEEKDAYS, so the two must keep the same numbering. Only days 1 to 5 are listed.
    for (let day = 1; day <= 5; day += 1) {
      for (const hour of teacherHours(ctx.data, username, classroom.code, day)) {
        // The class, day and hour together tell entries apart: hour H2 taught to class C1 on days
        // 1 and 3 gives "C1-1-H2" and "C1-3-H2".
        entries.push({
          code: `${classroom.code}-${day}-${hour.code}`,
          hour: { name: hour.name },
          day: WEEKDAYS[day],
          classroom: { name: classroom.name },
        });
      }
    }
  }
  return listReply(entries);
}

export function subjects(ctx: Ctx): Reply {
  const username = param(ctx, 'u');
  const classroom = classroomParam(ctx);
  if (!classroom || classroom.schoolPrefix !== param(ctx, 'sp')) return listReply([]);
  return listReply(subjectsOfClass(ctx.data, classroom.code).filter((s) => s.teacher === username).map(subjectJson));
}

export function competences(ctx: Ctx): Reply {
  const username = param(ctx, 'u');
  const classroom = classroomParam(ctx);
  if (!classroom || classroom.schoolPrefix !== param(ctx, 'sp')) return listReply([]);
  // Worked out once, then shared out among the competences below. If K1 holds S1 of this teacher
  // and S2 of a colleague, K1 is sent with S1 alone; if K2 holds only S2, its list is empty and
  // the last filter drops it.
  const taught = subjectsOfClass(ctx.data, classroom.code).filter((s) => s.teacher === username);
  const result = ctx.data.competences
    .filter((k) => k.classroomCode === classroom.code)
    .map((k) => ({
      code: k.code,
      name: k.name,
      fullName: k.fullName,
      subjects: taught.filter((s) => s.competenceCode === k.code).map(subjectJson),
    }))
    .filter((k) => k.subjects.length > 0);
  return listReply(result);
}

export function evaluations(ctx: Ctx): Reply {
  // Filters by school alone; neither the class nor the teacher narrows this list.
  return listReply(ctx.data.evaluations.filter((e) => e.schoolPrefix === param(ctx, 'sp')).map(evaluationJson));
}

export function students(ctx: Ctx): Reply {
  const urls = new Urls(ctx.baseUrl);
  return listReply(pupilsOfClass(ctx.data, param(ctx, 'c')).map((p) => studentJson(ctx.data, p, urls)));
}

export function inscriptionsOfClass(ctx: Ctx): Reply {
  const urls = new Urls(ctx.baseUrl);
  return listReply(pupilsOfClass(ctx.data, param(ctx, 'c')).map((p) => inscriptionJson(ctx.data, p, urls)));
}

/**
 * Gives a row even when no mark is stored, with both marks null, so lists built on it keep
 * unmarked pupils. The caller chooses what goes in competence: null in notes, the subject's name
 * in notesCompetences and saveNote.
 */
function noteJson(ctx: Ctx, evaluation: string, pupil: PupilRow, subjectCode: string, competence: string | null) {
  const mark = markOf(ctx.data, evaluation, pupil.code, subjectCode);
  return {
    inscription: pupil.code,
    name: pupil.name,
    note: dec(mark?.note ?? null),
    nurseryNote: mark?.nurseryNote ?? null,
    competence,
  };
}

/** The class's pupils with their mark in one evaluation and subject (also the refreshed list). */
export function notes(ctx: Ctx): Reply {
  const evaluation = param(ctx, 'e');
  const classroom = classroomParam(ctx);
  const subject = subjectOf(ctx.data, param(ctx, 's'));
  // The evaluation must exist as well: without that test an unknown code would list every pupil
  // with null marks and look like an evaluation not yet marked.
  if (!classroom || !subject || subject.classroomCode !== classroom.code || !evaluationOf(ctx.data, evaluation)) {
    return listReply([]);
  }
  return listReply(pupilsOfClass(ctx.data, classroom.code).map((p) => noteJson(ctx, evaluation, p, subject.code, null)));
}

/** Every pupil's mark in every subject of a competence; `competence` names the subject. */
export function notesCompetences(ctx: Ctx): Reply {
  const evaluation = param(ctx, 'e');
  const classroom = classroomParam(ctx);
  const competence = ctx.data.competences.find((k) => k.code === param(ctx, 'k'));
  if (!classroom || !competence || competence.classroomCode !== classroom.code || !evaluationOf(ctx.data, evaluation)) {
    return listReply([]);
  }
  const inCompetence = subjectsOfClass(ctx.data, classroom.code).filter((s) => s.competenceCode === competence.code);
  const quirks = ctx.data.competenceRowQuirks;
  // Number of times the row of one pupil and subject is sent: 1 unless the data's quirks list its
  // key. A key in both lists gives 0, because missing is tested first.
  const timesSent = (pupil: PupilRow, subject: string) => {
    const key = `${pupil.code}|${subject}`;
    return quirks?.missing.includes(key) ? 0 : quirks?.doubled.includes(key) ? 2 : 1;
  };
  // Rows are grouped by pupil, then by subject: P1/S1, P1/S2, P2/S1, P2/S2. If P1/S1 is doubled
  // and P2/S2 missing, the result is P1/S1 twice, then P1/S2 and P2/S1.
  return listReply(
    pupilsOfClass(ctx.data, classroom.code).flatMap((pupil) =>
      inCompetence.flatMap((subject) =>
        Array.from({ length: timesSent(pupil, subject.code) }, () => noteJson(ctx, evaluation, pupil, subject.code, subject.name)),
      ),
    ),
  );
}

/** The roll call of a day and hour: one row per pupil, present unless recorded absent. */
export function presences(ctx: Ctx): Reply {
  const date = dateParam(ctx, 'd');
  const classroomCode = param(ctx, 'c');
  // Undefined when no roll call was saved for that hour; each pupil then falls back to present.
  // The fallback uses ??, so a stored false is kept, and a pupil absent from the saved map also
  // shows as present.
  const saved = ctx.data.presences.get(presenceKey(date, classroomCode, param(ctx, 'h')));
  return listReply(
    pupilsOfClass(ctx.data, classroomCode).map((pupil) => ({
      registrationNumber: pupil.code,
      name: pupil.name,
      presence: saved?.get(pupil.code) ?? true,
    })),
  );
}

export function reviewsOfTeacher(ctx: Ctx): Reply {
  const username = param(ctx, 'u');
  const classroomCode = param(ctx, 'c');
  const urls = new Urls(ctx.baseUrl);
  // filter returns a new array, so the in-place sort leaves the order of ctx.data.reviews alone.
  const rows = ctx.data.reviews
    .filter((r) => r.teacher === username && r.classroomCode === classroomCode)
    .sort(newestFirst);
  // Paging comes after sorting, and pages count from 0: page 1 of size 10 is rows 10 to 19. A page
  // past the end is empty and becomes a 204.
  return listReply(pageOf(rows, ctx).map((r) => reviewJson(ctx.data, r, urls)));
}

export function sequentialMinutes(ctx: Ctx): Reply {
  const classroom = classroomParam(ctx);
  const evaluation = evaluationOf(ctx.data, param(ctx, 'e'));
  // The evaluation must belong to the class's own school; a mismatch is answered as no record,
  // like an unknown code.
  if (!classroom || !evaluation || evaluation.schoolPrefix !== classroom.schoolPrefix) return recordReply(null);
  return recordReply(minuteSheet(ctx.data, classroom, [evaluation]));
}

export function trimesterMinutes(ctx: Ctx): Reply {
  const classroom = classroomParam(ctx);
  // Narrows the free path text to one of the known trimesters; other text finds nothing and leads
  // to a 204.
  const trimester = TRIMESTERS.find((t) => t === param(ctx, 't'));
  if (!classroom || !trimester) return recordReply(null);
  return recordReply(minuteSheet(ctx.data, classroom, evaluationsOfTrimester(ctx.data, classroom.schoolPrefix, trimester)));
}

// ---- saves ----

/** One pupil's mark. "note" is a decimal text ("" or "null": no mark); "nurseryNote" 0, 1, 2 or null. */
export function saveNote(ctx: Ctx): Reply {
  // notFound never returns, so after each ?? the value is known to exist. All checks in this
  // method run before the store is touched, so a refused save leaves the old mark in place.
  const pupil = pupilOf(ctx.data, jsonText(ctx, 'inscription')) ?? notFound('Unknown inscription');
  const evaluation = evaluationOf(ctx.data, jsonText(ctx, 'evaluation')) ?? notFound('Unknown evaluation');
  const subject = subjectOf(ctx.data, jsonText(ctx, 'subject')) ?? notFound('Unknown subject');
  if (subject.classroomCode !== pupil.classroomCode) badRequest('The subject is not taught in the pupil’s class');
  const classroom = classroomOf(ctx.data, pupil.classroomCode);
  // Also stops a pupil whose class cannot be found: the optional chain gives undefined, which
  // differs from the evaluation's prefix. From here on classroom is defined.
  if (evaluation.schoolPrefix !== classroom?.schoolPrefix) badRequest('The evaluation is not of the pupil’s school');
  const raw = ctx.json.note;
  let note: number | null;
  // An omitted field is treated like an explicit null, so leaving note out does not mean "keep the
  // old mark".
  if (raw === null || raw === undefined || raw === '' || raw === 'null') note = null;
  else {
    // Numbers are turned into text so that both forms pass the same pattern. " 12.5 " is trimmed
    // and accepted; "12,5", "-1" and ".5" are refused, and a value of another type becomes an
    // empty text, which fails too.
    const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
    if (!/^\d+(\.\d+)?$/.test(text)) badRequest(`The mark "${String(raw)}" is not a number`);
    note = Number(text);
    // The highest mark itself is allowed: with endValue 20, "20" passes and "20.5" does not. No
    // lower check is needed, since the pattern admits no minus sign.
    if (note > subject.endValue) badRequest(`The mark ${note} is above the highest mark ${subject.endValue}`);
  }
  const nursery = ctx.json.nurseryNote;
  if (nursery !== null && nursery !== undefined && nursery !== 0 && nursery !== 1 && nursery !== 2) {
    badRequest('The nursery mark must be 0, 1, 2 or null');
  }
  // The class decides which kind of mark counts: a nursery mark sent for another class is dropped
  // here, and a decimal mark sent for a nursery class is not stored below.
  const nurseryNote = classroom.nursery ? ((nursery as number | null | undefined) ?? null) : null;
  const key = markKey(evaluation.code, pupil.code, subject.code);
  // Clearing removes the entry instead of keeping one with two nulls.
  if (note === null && nurseryNote === null) ctx.data.marks.delete(key);
  else ctx.data.marks.set(key, { note: classroom.nursery ? null : note, nurseryNote });
  // Read back from the store, so the answer shows what was kept and not what was sent.
  return ok(noteJson(ctx, evaluation.code, pupil, subject.code, subject.name));
}

/**
 * Shared by savePresences and renewPresences, so both refuse the same bad targets before they read
 * or write a roll call. The hour is checked against the hours of the class's school, not against a
 * teacher's timetable.
 */
function rollCallTarget(ctx: Ctx) {
  const date = formText(ctx, 'date', true);
  if (!isIsoDate(date)) badRequest('The date must be yyyy-MM-dd');
  const classroom = classroomOf(ctx.data, formText(ctx, 'classroom', true)) ?? notFound('Unknown classroom');
  const hour = formText(ctx, 'hour', true);
  if (!hoursOfSchool(ctx.data, classroom.schoolPrefix).some((h) => h.code === hour)) notFound('Unknown hour');
  return { date, classroom, hour };
}

/** "data": one flag per pupil of the roll call, in its order: "0" present, "1" absent. */
export function savePresences(ctx: Ctx): Reply {
  const { date, classroom, hour } = rollCallTarget(ctx);
  const pupils = pupilsOfClass(ctx.data, classroom.code);
  const text = formText(ctx, 'data') ?? '';
  // Splitting an empty text would give one empty flag, so it is handled apart; a class without
  // pupils can then be saved with no flags.
  const flags = text === '' ? [] : text.split(';');
  // Flags carry no pupil code and are matched by position alone, so a differing count cannot be
  // assigned. The client must send them in the order that presences lists the pupils.
  if (flags.length !== pupils.length) badRequest(`The roll call has ${flags.length} flags for ${pupils.length} pupils`);
  if (flags.some((flag) => flag !== '0' && flag !== '1')) badRequest('Each flag must be 0 (present) or 1 (absent)');
  // The stored boolean means present, the reverse of the flag's digit: "0;1;0" for A, B and C
  // stores true, false, true. The new map replaces any earlier roll call of that hour whole.
  ctx.data.presences.set(presenceKey(date, classroom.code, hour), new Map(pupils.map((p, i) => [p.code, flags[i] === '0'])));
  return created(true);
}

/** Copies the roll call of "hour" to the hours listed in "data" (codes joined by ";"). */
export function renewPresences(ctx: Ctx): Reply {
  const { date, classroom, hour } = rollCallTarget(ctx);
  const source = ctx.data.presences.get(presenceKey(date, classroom.code, hour));
  if (!source) throw new HttpError(409, 'There is no roll call to renew for that hour');
  const text = formText(ctx, 'data') ?? '';
  const codes = text === '' ? [] : text.split(';');
  const known = new Set(hoursOfSchool(ctx.data, classroom.schoolPrefix).map((h) => h.code));
  // All codes are checked before the loop writes, so one unknown hour means that nothing is
  // copied.
  const unknown = codes.find((code) => !known.has(code));
  if (unknown !== undefined) badRequest(`Unknown hour ${unknown}`);
  // Each hour gets its own Map, so the copies do not share one object with the source. A roll call
  // already saved for a listed hour is overwritten.
  for (const code of codes) ctx.data.presences.set(presenceKey(date, classroom.code, code), new Map(source));
  return created(true);
}

export function saveReview(ctx: Ctx): Reply {
  // Decides between the two paths below: null (absent, empty or "null") creates a review, a number
  // edits that one.
  const id = formId(ctx, 'id');
  const pupil = pupilOf(ctx.data, formText(ctx, 'inscription', true)) ?? notFound('Unknown inscription');
  const classroomCode = formText(ctx, 'classroom', true);
  if (pupil.classroomCode !== classroomCode) badRequest('The pupil is not in that class');
  const teacher = formText(ctx, 'teacher', true);
  if (!accountOf(ctx.data, teacher)) notFound('Unknown teacher');
  const title = formText(ctx, 'title', true);
  if (title.trim() === '') badRequest('The title is empty');
  const description = formText(ctx, 'description') ?? '';
  let review;
  if (id === null) {
    // The day is taken in UTC: at 00:30 in a zone one hour ahead, the date is still the previous
    // day.
    const date = ctx.now().toISOString().slice(0, 10);
    review = { id: newId(ctx.data), date, title, description, teacher, inscriptionCode: pupil.code, classroomCode };
    ctx.data.reviews.push(review);
  } else {
    review = ctx.data.reviews.find((r) => r.id === id) ?? notFound(`No review ${id}`);
    if (review.teacher !== teacher) throw new HttpError(403, 'Only its author may edit a review');
    // Changes the stored object itself, so no write back is needed. Date, author, pupil and class
    // stay as they were at creation.
    Object.assign(review, { title, description });
  }
  return created(reviewJson(ctx.data, review, new Urls(ctx.baseUrl)));
}

export function deleteReview(ctx: Ctx): Reply {
  const id = intParam(ctx, 'id');
  const index = ctx.data.reviews.findIndex((r) => r.id === id);
  // Must come before the splice, because an index of -1 there would remove the last review.
  if (index < 0) notFound(`No review ${id}`);
  ctx.data.reviews.splice(index, 1);
  return ok(true);
}


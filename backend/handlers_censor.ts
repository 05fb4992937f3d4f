// Censor side: the censor's schools and classes, subject information, absences, mark refresh.
import type { Ctx, Reply } from './http_kit';
import { badRequest, jsonText, listReply, notFound, ok } from './http_kit';
import type { PupilRow } from './model';
import { absenceKey } from './model';
import {
  classroomOf,
  classroomsOfSchool,
  evaluationOf,
  isCensorOf,
  pupilOf,
  pupilsOfClass,
  schoolOf,
  subjectsOfClass,
} from './queries';
import { Urls, classroomJson, informationSubjectJson, schoolJson } from './records';

const param = (ctx: Ctx, name: string) => ctx.params[name] ?? '';

export function schoolsOfCensor(ctx: Ctx): Reply {
  const username = param(ctx, 'u');
  const urls = new Urls(ctx.baseUrl);
  return listReply(
    ctx.data.schools.filter((s) => isCensorOf(ctx.data, username, s)).map((s) => schoolJson(ctx.data, s, urls)),
  );
}

export function classroomsOfSchoolRead(ctx: Ctx): Reply {
  return listReply(classroomsOfSchool(ctx.data, param(ctx, 'sp')).map((c) => classroomJson(c)));
}

/** The classes a censor follows in the school: all of them, for a censor of that school. */
export function classroomsOfCensor(ctx: Ctx): Reply {
  const school = schoolOf(ctx.data, param(ctx, 'sp'));
  if (!school || !isCensorOf(ctx.data, param(ctx, 'u'), school)) return listReply([]);
  return listReply(classroomsOfSchool(ctx.data, school.prefix).map((c) => classroomJson(c)));
}

export function informationSubjects(ctx: Ctx): Reply {
  return listReply(subjectsOfClass(ctx.data, param(ctx, 'c')).map((s) => informationSubjectJson(ctx.data, s)));
}

function absenceDmJson(ctx: Ctx, evaluation: string, pupil: PupilRow) {
  const row = ctx.data.absences.get(absenceKey(evaluation, pupil.code)) ?? { total: 0, justified: 0 };
  return {
    inscription: pupil.code,
    name: pupil.name,
    total: row.total,
    justified: row.justified,
    unJustified: row.total - row.justified,
  };
}

/** The class's pupils with their absence hours in the evaluation (also the refreshed list). */
export function absences(ctx: Ctx): Reply {
  const evaluation = evaluationOf(ctx.data, param(ctx, 'e'));
  const classroom = classroomOf(ctx.data, param(ctx, 'c'));
  if (!evaluation || !classroom) return listReply([]);
  return listReply(pupilsOfClass(ctx.data, classroom.code).map((p) => absenceDmJson(ctx, evaluation.code, p)));
}

/** Marks are computed on each read, so a refresh only checks that the class and evaluation exist. */
export function refreshNotes(ctx: Ctx): Reply {
  const classroom = classroomOf(ctx.data, param(ctx, 'c')) ?? notFound('Unknown classroom');
  const evaluation = evaluationOf(ctx.data, param(ctx, 'e')) ?? notFound('Unknown evaluation');
  if (evaluation.schoolPrefix !== classroom.schoolPrefix) notFound('The evaluation is not of that school');
  return ok(true);
}

/** Whole hours as text: "" counts as 0, "3.0" as 3; a fraction or anything else is refused. */
function hoursText(ctx: Ctx, key: string): number {
  const text = jsonText(ctx, key).trim();
  if (text === '') return 0;
  if (!/^\d{1,5}(\.0+)?$/.test(text)) badRequest(`"${key}" must be a whole number of hours, got "${text}"`);
  return Number(text);
}

export function saveAbsence(ctx: Ctx): Reply {
  const pupil = pupilOf(ctx.data, jsonText(ctx, 'inscription')) ?? notFound('Unknown inscription');
  const evaluation = evaluationOf(ctx.data, jsonText(ctx, 'evaluation')) ?? notFound('Unknown evaluation');
  const total = hoursText(ctx, 'total');
  const justified = hoursText(ctx, 'justified');
  if (total > 10000) badRequest('The total may not exceed 10000 hours');
  if (justified > total) badRequest('More hours justified than absent');
  ctx.data.absences.set(absenceKey(evaluation.code, pupil.code), { total, justified });
  return ok(absenceDmJson(ctx, evaluation.code, pupil));
}

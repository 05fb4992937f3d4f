// Parent side: a tutor's children and, for one child, reviews, sanctions, fees, absences, cards.
import { tuitionJson } from './finance';
import type { Ctx, Reply } from './http_kit';
import { listReply, pageOf, recordReply } from './http_kit';
import { childrenOfTutor, pupilOf } from './queries';
import { Urls, newestFirst, reviewJson, studentJson } from './records';
import { absenceSummary, annualCard, sequentialCard, trimesterCard } from './report_cards';

/**
 * Undefined for an unknown pupil code; the record handlers below turn that into null, which
 * recordReply answers with 204.
 */
const pupilParam = (ctx: Ctx) => pupilOf(ctx.data, ctx.params.st ?? '');

export function children(ctx: Ctx): Reply {
  const urls = new Urls(ctx.baseUrl);
  return listReply(childrenOfTutor(ctx.data, ctx.params.u ?? '').map((p) => studentJson(ctx.data, p, urls)));
}

export function reviewsOfPupil(ctx: Ctx): Reply {
  const code = ctx.params.st ?? '';
  const urls = new Urls(ctx.baseUrl);
  // Matches on the code without looking the pupil up, so an unknown pupil simply has no rows. The
  // sort works on filter's copy, not on the stored list.
  const rows = ctx.data.reviews.filter((r) => r.inscriptionCode === code).sort(newestFirst);
  return listReply(pageOf(rows, ctx).map((r) => reviewJson(ctx.data, r, urls)));
}

export function sanctions(ctx: Ctx): Reply {
  const code = ctx.params.st ?? '';
  // Comparing b with a puts the latest date first. Equal dates fall back to the code, also
  // descending, so that rows keep a fixed order from one page to the next: S2 comes before S1 on
  // the same day.
  const rows = ctx.data.sanctions
    .filter((s) => s.inscriptionCode === code)
    .sort((a, b) => b.date.localeCompare(a.date) || b.code.localeCompare(a.code));
  // Picks the fields to send one by one, so a field added to the stored sanction does not reach
  // the client by itself.
  return listReply(
    pageOf(rows, ctx).map((s) => ({ code: s.code, category: s.category, description: s.description, date: s.date })),
  );
}

export function tuition(ctx: Ctx): Reply {
  const pupil = pupilParam(ctx);
  return recordReply(pupil ? tuitionJson(ctx.data, pupil) : null);
}

export function absence(ctx: Ctx): Reply {
  const pupil = pupilParam(ctx);
  return recordReply(pupil ? absenceSummary(ctx.data, pupil) : null);
}

export function reportCardSequential(ctx: Ctx): Reply {
  const pupil = pupilParam(ctx);
  // The evaluation code is passed on unchecked, so sequentialCard has to deal with one that does
  // not exist.
  return recordReply(pupil ? sequentialCard(ctx.data, pupil, ctx.params.e ?? '') : null);
}

export function reportCardTrimester(ctx: Ctx): Reply {
  const pupil = pupilParam(ctx);
  return recordReply(pupil ? trimesterCard(ctx.data, pupil, ctx.params.t ?? '') : null);
}

export function reportCardAnnual(ctx: Ctx): Reply {
  const pupil = pupilParam(ctx);
  return recordReply(pupil ? annualCard(ctx.data, pupil) : null);
}

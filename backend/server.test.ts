// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Decimal, dec, toJsonText } from './json_text';
import { OPERATIONS } from './operations';
import { Router } from './router';
import { DEMO_ACCOUNTS, DEMO_CHILDREN, demoSeed } from './seed';
import type { Backend } from './server';
import { startBackend } from './server';

/**
 * Runs the real backend on a local port and checks it over HTTP: the operation table, the JSON
 * writer, reads, saves, refused requests, CORS and the control hooks. One server is started for
 * the whole file, and its data is seeded again before each test, so a test may change anything
 * without affecting the next. Requests go through the small helpers below, which build on the URL
 * the server reports. Expected values lean on the demo seed, such as class codes, highest marks
 * and the active year 2025, so a change to the seed can fail tests here. The month index 2 is
 * March.
 */
const TODAY = new Date(2026, 2, 10, 12, 0);
/**
 * Must name the same day as TODAY, because the seed dates its rows from that value and the paths
 * below ask for this one.
 */
const ISO_TODAY = '2026-03-10';
const { multiRole } = DEMO_ACCOUNTS;
// Answers are checked field by field; a loose type keeps the tables short.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Body = any;
/**
 * Assigned in beforeAll, so it is still undefined while the test tables are being built.
 */
let backend: Backend;
/**
 * Read by the seed function each time it runs; setting it has no effect until the next reset.
 */
let corrupt = false;

beforeAll(async () => {
  backend = await startBackend({
    port: 0,
    // Runs again on each reset, not just at the start, which lets a test switch to broken data by
    // setting the flag and resetting.
    seed: () => {
      const data = demoSeed({ today: TODAY });
      // A pupil whose class is gone makes the student reads of class LPA-6A throw.
      if (corrupt) data.pupils.push({ ...data.pupils[0]!, code: 'BROKEN', classroomCode: 'NOWHERE' });
      return data;
    },
  });
});
afterAll(() => backend.close());
// The flag has to be cleared before the reset, since the reset runs the seed that reads it.
beforeEach(() => {
  corrupt = false;
  backend.reset();
});

/**
 * The base URL already ends in a slash, so paths are given without a leading one.
 */
const url = (path: string) => backend.url + path;
const get = (path: string) => fetch(url(path));
const del = (path: string) => fetch(url(path), { method: 'DELETE', headers: { 'Content-Type': 'application/json; charset=UTF-8' } });
const postJson = (path: string, body: unknown) =>
  fetch(url(path), { method: 'POST', headers: { 'Content-Type': 'application/json; charset=UTF-8' }, body: JSON.stringify(body) });
/**
 * Fields are a list of pairs because a key may occur more than once, as images does for two
 * photos. No content type is set: fetch adds the multipart one together with its boundary.
 */
function postForm(path: string, fields: [string, string | File][]) {
  const form = new FormData();
  for (const [key, value] of fields) form.append(key, value);
  return fetch(url(path), { method: 'POST', body: form });
}
/**
 * Throws on an empty body, so a 204 answer must not be passed here.
 */
async function json(response: Response): Promise<Body> {
  return JSON.parse(await response.text());
}

describe('the operation table', () => {
  // One table row can serve several client operations, so the names are flattened first. The set
  // then catches a name listed twice, which the count alone would miss.
  it('names the 79 client operations once each, every path starting api/ or tavo/', () => {
    const ops = OPERATIONS.flatMap((operation) => operation.ops);
    expect(ops).toHaveLength(79);
    expect(new Set(ops).size).toBe(79);
    expect(OPERATIONS.every((operation) => /^(api|tavo)\//.test(operation.path))).toBe(true);
  });

  // Fills each parameter with x1, except :q, which becomes empty as in a search without text; a
  // pattern a/:id/:q would give a/x1/. The match is compared by identity, so a pattern that
  // catches a path meant for another row fails the test.
  it('routes a path built from each pattern to that pattern alone', () => {
    const router = new Router(OPERATIONS);
    for (const operation of OPERATIONS) {
      const path = operation.path.replace(/:[A-Za-z]+/g, (name) => (name === ':q' ? '' : 'x1'));
      expect(router.match(operation.method, path).operation).toBe(operation);
    }
  });
});

describe('JSON text', () => {
  // A marked decimal keeps a fraction part even when whole, so 20 and dec(20) are written
  // differently. Null is kept, while an undefined field is dropped.
  it.each([
    [dec(2), '2.0'],
    [dec(12.75), '12.75'],
    [dec(-3), '-3.0'],
    [{ a: 20, b: dec(20), c: null, d: undefined }, '{"a":20,"b":20.0,"c":null}'],
    [[1, dec(0.5), 'é'], '[1,0.5,"é"]'],
  ])('writes %o as %s', (value, text) => {
    expect(toJsonText(value)).toBe(text);
  });

  // The error has to name the field, so that a fraction in an unmarked field can be traced to its
  // source.
  it('refuses a fraction in a field that is not marked decimal', () => {
    expect(() => toJsonText({ endValue: 20.5 })).toThrow(/endValue/);
    expect(new Decimal(1).value).toBe(1);
  });

  // Looks at the raw text because JSON.parse would turn 4.0 into 4 and hide the difference. The
  // comma after 20 rules out 20.0. The values come from Mathématiques in LPA-6A, which has highest
  // mark 20 and coefficient 4.
  it('answers decimal fields with a fraction part and whole numbers as integers', async () => {
    const text = await (await get(`api/subjects/LPA/LPA-6A/${multiRole.username}`)).text();
    expect(text).toContain('"endValue":20,');
    expect(text).toContain('"coefficient":4.0');
  });
});

describe('reads', () => {
  // Each row holds a name, a path, a status and a check of the body, or null for an empty 204.
  // Pages count from 0: the feed fills page 0, partly fills page 1 and has nothing on page 9, so
  // it holds between 21 and 39 items. The second page of teachers can be filled because the LPA
  // subjects have 26 different teachers, 24 generated and two named. Schools are expected in the
  // order they were seeded.
  it.each([
    ['a list', `api/schools/${multiRole.username}`, 200, (body: Body) => expect(body.map((s: Body) => s.prefix)).toEqual(['LPA', 'EPC', 'MLC'])],
    ['an empty list', 'api/schools/699999999', 204, null],
    ['a record', 'api/dashboard/LPA/2025', 200, (body: Body) => expect(body.countTeachers).toBeGreaterThan(20)],
    ['no record', 'api/dashboard/LPA/1999', 204, null],
    ['a page of the feed', `api/news/${multiRole.username}/0/20`, 200, (body: Body) => expect(body).toHaveLength(20)],
    ['a later page of the feed', `api/news/${multiRole.username}/1/20`, 200, (body: Body) => expect(body.length).toBeLessThan(20)],
    ['a page past the end', `api/news/${multiRole.username}/9/20`, 204, null],
    ['a directory with an empty search', 'api/allTeachers/LPA/2025/1/20/', 200, (body: Body) => expect(body.length).toBeGreaterThan(0)],
    [
      'a directory search (accents and case ignored)',
      'api/allTeachers/LPA/2025/0/20/marie%20ngo',
      200,
      (body: Body) => expect(body.map((t: Body) => t.phone)).toEqual([DEMO_ACCOUNTS.defaultTeacher.username]),
    ],
    [
      'money movements dated today, more than a page',
      `api/expanses/LPA/2025/${ISO_TODAY}/null/0/20/false`,
      200,
      (body: Body) => {
        expect(body.modelList).toHaveLength(20);
        expect(body.modelList.every((m: Body) => m.date === ISO_TODAY)).toBe(true);
      },
    ],
    [
      'the tutor’s children, one not followed',
      `api/students/${multiRole.username}`,
      200,
      (body: Body) =>
        expect(Object.fromEntries(body.map((s: Body) => [s.code, s.visible]))).toEqual({
          [DEMO_CHILDREN.multiRoleHidden]: false,
          [DEMO_CHILDREN.multiRoleVisible]: true,
        }),
    ],
    ['a report card not yet available', `api/getNotes/${DEMO_CHILDREN.tutorSecondary}/LPA-E6`, 204, null],
    [
      'a nursery annual card',
      `api/getNotesAnnual/${DEMO_CHILDREN.tutorNursery}`,
      200,
      (body: Body) => {
        // Six evaluations are the six sequences of the year. Nursery marks stay within 0 to 2, in
        // line with the highest mark of 2 on the nursery subjects.
        expect(body.evaluations).toHaveLength(6);
        expect(body.notes.every((n: Body) => [0, 1, 2].includes(n.nurseryNote))).toBe(true);
      },
    ],
    ['the phone check of a user', `api/auth/check_user/${multiRole.username}`, 200, (body: Body) => expect(body).toBe(true)],
    ['the phone check of nobody', 'api/auth/check_user/699999999', 204, null],
  ])('%s: GET %s answers %i', async (_name, path, status, check) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    // A row without a check must still prove that its 204 carries no body at all.
    if (check) check(await json(response));
    else if (status === 204) expect(await response.text()).toBe('');
  });

  // Needs at least one unread notification on the first page. Marking it is a GET that changes
  // state, and the count must fall by exactly one.
  it('counts the unread notifications and marks one read', async () => {
    const before = await json(await get(`api/countUnreadMessages/${multiRole.username}`));
    const page = await json(await get(`api/notifications/${multiRole.username}/0/20`));
    const unread = page.find((n: Body) => !n.read);
    expect((await get(`api/updateNotificationState/${unread.id}`)).status).toBe(200);
    expect(await json(await get(`api/countUnreadMessages/${multiRole.username}`))).toBe(before - 1);
  });
});

describe('saves', () => {
  // A wrong password and an unknown account get the same 401.
  it('signs in with the right password only', async () => {
    const login = (password: string) => postJson(`api/auth/login/${multiRole.username}`, { username: multiRole.username, password });
    const ok = await login(multiRole.password);
    expect(ok.status).toBe(200);
    expect((await json(ok)).roles).toEqual(multiRole.roles);
    expect((await login('wrong')).status).toBe(401);
    const nobody = await postJson('api/auth/login/699999999', { username: '699999999', password: 'x' });
    expect(nobody.status).toBe(401);
  });

  it('keeps a password change (201) and resets an account of the school to the default (201, else 204)', async () => {
    const { tutor } = DEMO_ACCOUNTS;
    expect((await postJson('api/auth/updatePassword/', { phone: tutor.username, password: 'new-pass' })).status).toBe(201);
    const login = (password: string) => postJson(`api/auth/login/${tutor.username}`, { username: tutor.username, password });
    expect((await login('new-pass')).status).toBe(200);
    // The password field carries the school prefix here, not a new password. Afterwards the
    // account opens with its own username as password, which the next login proves.
    expect((await postJson('api/auth/resetPassword/', { phone: tutor.username, password: 'LPA' })).status).toBe(201);
    expect((await login(tutor.username)).status).toBe(200);
    expect((await postJson('api/auth/resetPassword/', { phone: '699999999', password: 'LPA' })).status).toBe(204);
  });

  it('saves a mark (200) that the next read of the marks and the report card show', async () => {
    // This pupil has no report card for LPA-E6 in the fresh seed, as the 204 among the reads
    // shows. The saved mark is therefore the only one expected on the card. It is sent as text and
    // read back as the number 14.5.
    const body = { inscription: DEMO_CHILDREN.tutorSecondary, evaluation: 'LPA-E6', subject: 'LPA-TC-PCT', note: '14.5', nurseryNote: 0 };
    const saved = await postJson('api/saveNote', body);
    expect(saved.status).toBe(200);
    const notes = await json(await get('api/notes/LPA-E6/LPA-TC/LPA-TC-PCT'));
    expect(notes.find((n: Body) => n.inscription === DEMO_CHILDREN.tutorSecondary).note).toBe(14.5);
    const card = await json(await get(`api/getNotes/${DEMO_CHILDREN.tutorSecondary}/LPA-E6`));
    expect(card.notes).toEqual([expect.objectContaining({ subject: 'Physique-Chimie', note: 14.5 })]);
  });

  it.each([
    ['a mark above the highest mark', { note: '21' }],
    ['a mark that is not a number', { note: '1a' }],
    ['a subject of another class', { subject: 'LPA-6A-MATH' }],
  ])('refuses %s with 400', async (_name, change) => {
    // The change is spread last, so each case replaces one field of a body that otherwise fits.
    // The subject is marked out of 20, which makes 21 too high, and 1a must be refused although it
    // starts with a digit.
    const body = { inscription: DEMO_CHILDREN.tutorSecondary, evaluation: 'LPA-E1', subject: 'LPA-TC-PCT', note: '12', nurseryNote: 0, ...change };
    expect((await postJson('api/saveNote', body)).status).toBe(400);
  });

  it('saves a roll call (201) that the next read shows, and refuses flags that do not fit the class', async () => {
    const rows = await json(await get(`api/presences/${ISO_TODAY}/LPA-6A/LPA-H2`));
    // One flag for each pupil, in the order of the rows read, joined by semicolons. A 1 means
    // absent: 1;0;0 would read back as false, true, true.
    const flags = rows.map((_row: unknown, i: number) => (i === 0 ? '1' : '0')).join(';');
    const fields = (data: string): [string, string][] => [['date', ISO_TODAY], ['classroom', 'LPA-6A'], ['hour', 'LPA-H2'], ['data', data]];
    expect((await postForm('tavo/savePresences', fields(flags))).status).toBe(201);
    const after = await json(await get(`api/presences/${ISO_TODAY}/LPA-6A/LPA-H2`));
    expect(after.map((r: Body) => r.presence)).toEqual(rows.map((_r: unknown, i: number) => i !== 0));
    // Two flags cannot fit a class of ten pupils.
    expect((await postForm('tavo/savePresences', fields('0;1'))).status).toBe(400);
    // The same form is sent, but data now holds an hour code. LPA-H3 must then show the first
    // pupil absent, as saved for LPA-H2.
    expect((await postForm('tavo/renewPresences', fields('LPA-H3'))).status).toBe(201);
    expect((await json(await get(`api/presences/${ISO_TODAY}/LPA-6A/LPA-H3`)))[0].presence).toBe(false);
  });

  it('stores an uploaded profile picture and serves it back by its URL', async () => {
    // The byte 0xff cannot occur in UTF-8 text, so the comparison at the end would fail if the
    // upload were decoded as text on the way.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
    const saved = await postForm('tavo/editProfile/', [
      ['phone', multiRole.username],
      ['name', 'Paul M.'],
      ['profileImage', new File([bytes], 'me.jpg', { type: 'image/jpeg' })],
    ]);
    expect(saved.status).toBe(201);
    const user = await json(saved);
    expect(user.name).toBe('Paul M.');
    // The profile image comes back as a full URL and is fetched without the helper.
    const picture = await fetch(user.profileImage);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(bytes);
  });

  it('posts news with photos (201), first in the feed, photos served, and deletes it (200)', async () => {
    // Each photo is filled with its own number, so the comparison below also proves that the
    // pictures keep the order in which they were sent.
    const photo = (n: number) => new File([new Uint8Array([n, n, n])], `p${n}.png`, { type: 'image/png' });
    const saved = await postForm('tavo/save-new-school', [
      ['prefix', 'LPA'],
      ['students', ''],
      ['description', 'Nouvelle annonce'],
      ['images', photo(1)],
      ['images', photo(2)],
      ['phone', multiRole.username],
    ]);
    expect(saved.status).toBe(201);
    const news = await json(saved);
    expect(news.pathImages).toHaveLength(2);
    const served = await Promise.all(news.pathImages.map(async (u: string) => [...new Uint8Array(await (await fetch(u)).arrayBuffer())]));
    expect(served).toEqual([[1, 1, 1], [2, 2, 2]]);
    // Read as another user, a tutor with a child at LPA, to show that the post reaches more than
    // its author.
    const feed = await json(await get(`api/news/${DEMO_ACCOUNTS.tutor.username}/0/20`));
    expect(feed[0].id).toBe(news.id);
    expect((await del(`tavo/publication/${news.id}`)).status).toBe(200);
    // The second delete finds nothing left, hence 404 instead of 200.
    expect((await del(`tavo/publication/${news.id}`)).status).toBe(404);
  });

  it('toggles a like (201 with the count) and answers comment deletes with the remaining count', async () => {
    // Takes the first post of nature 1 on the page; its counts are the baseline for the checks
    // that follow.
    const [post] = await json(await get(`api/news/${DEMO_ACCOUNTS.speaker.username}/0/20`)).then((page: Body[]) =>
      page.filter((n) => n.nature === 1),
    );
    // Each call is a toggle, so the second one must bring the count back to where it started,
    // whether or not the user had liked the post before.
    const like = async () => (await get(`tavo/like_unlike_publication/${post.id}/${DEMO_ACCOUNTS.speaker.username}`)).status;
    expect(await like()).toBe(201);
    const toggled = await get(`tavo/like_unlike_publication/${post.id}/${DEMO_ACCOUNTS.speaker.username}`);
    expect(await json(toggled)).toBe(post.countLikes);
    const comment = await json(
      await postForm('tavo/comment-publication', [['publication', String(post.id)], ['user', multiRole.username], ['comment', 'Bravo']]),
    );
    expect(comment.countComments).toBe(post.countComments + 1);
    const deleted = await del(`tavo/comment/${comment.id}`);
    // The delete answers with the bare number as text. From a post with 3 comments, the save gives
    // 4 and the delete gives 3 again.
    expect([deleted.status, await deleted.text()]).toEqual([200, String(post.countComments)]);
  });

  it('sets the minimum instalment, which decides which children a tutor may follow', async () => {
    // The form fields carry other things than their names say: phoneReceiver holds the school
    // prefix and phoneSender the code of the fee item.
    const setting = (code: string) => postForm('tavo/update_school_tuition', [['phoneReceiver', 'LPA'], ['phoneSender', code]]);
    expect((await setting('-1')).status).toBe(201);
    const children = await json(await get(`api/students/${multiRole.username}`));
    // Under the seeded item LPA-T1 one of these two children is not visible, as the reads above
    // expect; with -1 both are. An unknown code is refused.
    expect(children.every((s: Body) => s.visible)).toBe(true);
    expect((await setting('NOPE')).status).toBe(400);
  });
});

describe('bad requests', () => {
  // Each request is wrapped in a function because the table is built before beforeAll has started
  // the server, when the base URL does not exist yet. The cases separate an unknown path or a
  // wrong number of segments (404), a known path with the wrong method (405) and a value that
  // cannot be read (400). The date 2026-02-30 has the right form but is no calendar day.
  it.each([
    ['a malformed JSON body', () => fetch(url('api/saveNote'), { method: 'POST', body: '{"inscription":' }), 400],
    ['a JSON array body', () => postJson('api/absences/saveAbsence', [1]), 400],
    ['a JSON body missing a field', () => postJson('api/auth/updatePassword/', { phone: multiRole.username }), 400],
    ['too few path segments', () => get('api/notes/LPA-E1/LPA-6A'), 404],
    ['too many path segments', () => get(`api/schools/${multiRole.username}/extra`), 404],
    ['a non-numeric page', () => get(`api/news/${multiRole.username}/first/20`), 400],
    ['a negative page', () => get(`api/news/${multiRole.username}/-1/20`), 400],
    ['a non-numeric year', () => get('api/dashboard/LPA/this-year'), 400],
    ['a date that is not a date', () => get('api/expanses/LPA/2025/2026-02-30/null/0/20/false'), 400],
    ['an expense flag that is not true or false', () => get(`api/expanses/LPA/2025/${ISO_TODAY}/null/0/20/yes`), 400],
    ['an unknown path', () => get('api/nothing-here'), 404],
    ['a path outside the base', () => fetch(backend.url.replace('tavo_cloud/', 'other/')), 404],
    ['the wrong method', () => del(`api/schools/${multiRole.username}`), 405],
    ['a JSON body where a form is expected', () => postJson('tavo/saveReview', { title: 'x' }), 400],
    ['a form without a required field', () => postForm('tavo/comment-publication', [['user', multiRole.username]]), 400],
    ['a segment that is not UTF-8', () => get('api/schools/%FF'), 400],
    ['an unknown picture', () => get('images/nothing.png'), 404],
  ])('%s answers %i with a JSON error', async (_name, send, status) => {
    const response = await send();
    expect(response.status).toBe(status);
    // A refusal must still be JSON with a text under error, even for a picture or a path outside
    // the base.
    expect(typeof (await json(response)).error).toBe('string');
  });

  it('answers 500 when a handler fails and keeps serving', async () => {
    // Silences the expected log line and counts it, so the test can require that the failure is
    // logged exactly once.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    corrupt = true;
    // The flag takes effect only through this reset, which runs the seed again and adds the broken
    // pupil.
    backend.reset();
    const failed = await get('api/inscriptions/NOWHERE');
    expect(failed.status).toBe(500);
    expect((await json(failed)).error).toMatch(/BROKEN/);
    // An unrelated read must still work after the failure, which shows that the server survived
    // it.
    expect((await get(`api/schools/${multiRole.username}`)).status).toBe(200);
    expect(consoleError).toHaveBeenCalledOnce();
    consoleError.mockRestore();
  });
});

describe('CORS and test hooks', () => {
  it('answers the preflight and puts the CORS headers on every answer', async () => {
    const preflight = await fetch(url('api/saveNote'), {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('DELETE');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type');
    // A preflight, an unknown path and a picture stand for three different kinds of answer, and
    // each must carry the header.
    for (const response of [preflight, await get('api/nothing'), await get('images/logo-LPA.svg')]) {
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
    }
  });

  // Control paths sit beside the API base, not under it: the trailing tavo_cloud/ is replaced, so
  // reset becomes __control/reset on the same host and port.
  const control = (path: string, init?: RequestInit) => fetch(backend.url.replace(/tavo_cloud\/$/, `__control/${path}`), init);

  it('resets to the seed, changes an account, logs requests and injects failures', async () => {
    await postJson('api/auth/updatePassword/', { phone: multiRole.username, password: 'changed' });
    await control('reset', { method: 'POST' });
    // Relies on the multi-role account being the first one seeded. The password changed just
    // before must be gone.
    expect(backend.state.accounts[0]?.password).toBe(multiRole.password);

    // An empty name has to be stored as given and not taken for a missing field; the login that
    // follows reads it back.
    const patch = await control('user', { method: 'POST', body: JSON.stringify({ username: multiRole.username, name: '' }) });
    expect(patch.status).toBe(200);
    expect((await json(await postJson(`api/auth/login/${multiRole.username}`, { username: multiRole.username, password: multiRole.password }))).name).toBe('');

    // The path is a prefix that matches the longer request below. The failure applies once: the
    // first read gets 503 and the second 200.
    await control('fail', { method: 'POST', body: JSON.stringify({ path: 'api/schools/', status: 503 }) });
    expect((await get(`api/schools/${multiRole.username}`)).status).toBe(503);
    expect((await get(`api/schools/${multiRole.username}`)).status).toBe(200);

    const log = await json(await control('requests'));
    // The last entry is the read that succeeded, not the control call that fetched the log.
    expect(log.at(-1)).toEqual({ method: 'GET', path: `api/schools/${multiRole.username}`, status: 200 });
    expect(log.find((entry: Body) => entry.path.startsWith('api/auth/login/')).body).toEqual({
      username: multiRole.username,
      password: multiRole.password,
    });
  });

  it('can drop the connection, as an unreachable backend does', async () => {
    // Status 0 stands for no answer at all: fetch rejects instead of returning a response. It too
    // applies once, so the next read succeeds.
    await control('fail', { method: 'POST', body: JSON.stringify({ path: 'api/hours/', status: 0 }) });
    await expect(get('api/hours/LPA')).rejects.toThrow();
    expect((await get('api/hours/LPA')).status).toBe(200);
  });
});

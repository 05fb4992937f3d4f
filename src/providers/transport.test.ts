// @vitest-environment node
import { DECIMAL_TAG } from '../models/json_number';
import { overrideSettings } from '../configs/settings';
import {
  DataFailure,
  ErrorStatusFailure,
  TransportFailure,
  UnreadableAnswerFailure,
  buildUrl,
  catchAll,
  catchRecoverable,
  formGet,
  isRecoverable,
  plainDelete,
  plainGet,
  postForm,
  postJson,
  readRecord,
  setHttpPort,
  TimeLimitFailure,
  type PathParam,
} from './transport';
import { failureKind } from './transport_failures';
import type { HttpPort, HttpRequest } from '../platform/http';
import { startTestServer, type TestServer } from './transport_test_server';

/**
 * The trailing slash matters: the table below joins this base and each expected tail by plain
 * concatenation. Tests that use it only build strings, so the host is never contacted.
 */
const BASE = 'http://backend.test:8080/tavo_cloud/';

describe('buildUrl', () => {
  beforeEach(() => overrideSettings({ apiBaseUrl: BASE }));

  // Each row gives the path, its parameters, the optional paging and the URL tail expected after
  // the base. Paging adds the page number and then 20, so page 3 after '699000000' gives
  // '699000000/3/20', and a trailing parameter comes after the 20. Text is escaped even if it
  // already looks escaped: '100%2F' becomes '100%252F'.
  it.each<[string, string, PathParam[], { page: number; trailing?: PathParam } | undefined, string]>([
    ['no parameter', 'api/auth/updateToken/', [], undefined, 'api/auth/updateToken/'],
    ['texts joined by "/"', 'api/notes/', ['EV1', 'CL-6A', 'MATH'], undefined, 'api/notes/EV1/CL-6A/MATH'],
    ['a space', 'api/allTutors/', ['Jean Paul'], undefined, 'api/allTutors/Jean%20Paul'],
    ['"/" stays inside its segment', 'api/x/', ['a/b'], undefined, 'api/x/a%2Fb'],
    ['"?" and "#" start no query or fragment', 'api/x/', ['a?b=1', 'c#d'], undefined, 'api/x/a%3Fb%3D1/c%23d'],
    ['accented letters as UTF-8', 'api/x/', ['Élève'], undefined, 'api/x/%C3%89l%C3%A8ve'],
    ['a percent sign', 'api/x/', ['100%2F'], undefined, 'api/x/100%252F'],
    ['an empty text leaves an empty segment', 'api/x/', ['a', '', 'b'], undefined, 'api/x/a//b'],
    ['numbers and truth values', 'api/x/', [2024, -1, 0, true, false], undefined, 'api/x/2024/-1/0/true/false'],
    ['dots that are not dot segments', 'api/x/', ['...', '.a', 'a.'], undefined, 'api/x/.../.a/a.'],
    ['a page', 'api/news/', ['699000000'], { page: 3 }, 'api/news/699000000/3/20'],
    ['a page then a trailing parameter', 'api/allTeachers/', ['LB0', 4], { page: 0, trailing: 'Ngono A' }, 'api/allTeachers/LB0/4/0/20/Ngono%20A'],
    ['an empty trailing text ends in "/"', 'api/allTutors/', ['LB0', 4], { page: 1, trailing: '' }, 'api/allTutors/LB0/4/1/20/'],
    ['a trailing truth value', 'api/expanses/', ['LB0'], { page: 2, trailing: true }, 'api/expanses/LB0/2/20/true'],
  ])('%s', (_label, path, params, page, expected) => {
    const url = buildUrl(path, params, page);
    expect(url).toBe(BASE + expected);
    // URL parsing keeps every segment as built: nothing is dropped, split or resolved away.
    expect(new URL(url).href).toBe(url);
  });

  // These values have no faithful form as a path segment. URL parsing would resolve "." and ".."
  // away, even when written with percent escapes, so the request would reach another path. A lone
  // surrogate has no UTF-8 encoding.
  it.each<[string, PathParam[], { page: number; trailing?: PathParam } | undefined]>([
    ['"."', ['.'], undefined],
    ['".."', ['LB0', '..'], undefined],
    ['".." as the trailing parameter', ['LB0'], { page: 0, trailing: '..' }],
    ['a number that is not finite', [Number.NaN], undefined],
    ['a lone surrogate', ['\uD800'], undefined],
  ])('refuses %s before sending, as a recoverable transport failure', (_label, params, page) => {
    // Stays undefined when buildUrl returns normally, so the instance check after the try fails
    // instead of passing unnoticed.
    let failure: unknown;
    try {
      buildUrl('api/x/', params, page);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(TransportFailure);
    expect(isRecoverable(failure)).toBe(true);
  });
});

describe('requests', () => {
  // One server serves the whole group. Before each test its request log is emptied and the base
  // URL points to it, but `reply` keeps whatever the previous test set. A test that depends on a
  // particular answer must therefore set its own.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Truncates the array in place, so any other holder of the same array also sees it empty.
    // Tests that count requests or compare the whole log rely on this.
    server.received.length = 0;
    overrideSettings({ apiBaseUrl: server.baseUrl });
  });

  // Gives the newest request the server holds, and throws when there is none so that the failure
  // names its cause. Call it only after awaiting the request.
  const last = () => {
    const request = server.received.at(-1);
    if (!request) throw new Error('no request reached the server');
    return request;
  };

  it('a plain GET sends no header of its own and hands over every status with the raw bytes', async () => {
    // An error status with an HTML body shows that a plain GET resolves on a 500, whereas formGet
    // raises for the same kind of answer further down. The body arrives as bytes, so the test
    // decodes it itself.
    server.reply = () => ({ status: 500, body: '<html>oops</html>', contentType: 'text/html' });
    const answer = await plainGet(buildUrl('api/students/', ['a b']));
    expect(answer.status).toBe(500);
    expect(new TextDecoder().decode(answer.body)).toBe('<html>oops</html>');
    const request = last();
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/base/api/students/a%20b');
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.cookie).toBeUndefined();
    expect(request.body.length).toBe(0);
  });

  it('a plain DELETE carries the JSON content type and no body', async () => {
    server.reply = () => ({ status: 200 });
    const answer = await plainDelete(buildUrl('api/auth/deleteToken/', ['699']));
    expect(answer.status).toBe(200);
    const request = last();
    expect(request.method).toBe('DELETE');
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(request.body.length).toBe(0);
  });

  it('every request asks for no cache and follows no redirect', async () => {
    // The spy only records and still calls the real fetch, so the three requests go to the test
    // server. It is removed in the finally block, otherwise it would stay on the global for later
    // tests.
    const spy = vi.spyOn(globalThis, 'fetch');
    try {
      await plainGet(buildUrl('api/x'));
      await formGet(buildUrl('api/x'));
      await postJson(buildUrl('api/x'), {});
      expect(spy.mock.calls.map(([, init]) => init?.cache)).toEqual(['no-store', 'no-store', 'no-store']);
      // With 'manual', Node's fetch hands back the 3xx answer itself, status included. The
      // redirect tests below need that status.
      expect(spy.mock.calls.map(([, init]) => init?.redirect)).toEqual(['manual', 'manual', 'manual']);
    } finally {
      spy.mockRestore();
    }
  });

  it('a JSON body keeps the key order and the null keys', async () => {
    server.reply = () => ({ status: 200, body: '{"ok":true}' });
    // `gone` is undefined, a key that JSON.stringify would normally drop. The expected text holds
    // "gone":null, so undefined has to become null before serialising.
    const answer = await postJson(buildUrl('api/notes/save'), { zeta: 'é', alpha: null, mid: 12.5, gone: undefined });
    expect(answer).toEqual({ status: 200, data: { ok: true } });
    const request = last();
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
    // Compares the raw text, because comparing parsed objects would not notice a change in key
    // order.
    expect(request.body.toString('utf8')).toBe('{"zeta":"é","alpha":null,"mid":12.5,"gone":null}');
  });

  it('a multipart form leaves null entries out and repeats the part of a list of files', async () => {
    server.reply = () => ({ status: 201, body: '' });
    const file = (text: string, name: string) => ({ blob: new Blob([text], { type: 'image/jpeg' }), name });
    const answer = await postForm(buildUrl('tavo/saveNews'), [
      ['id', null],
      ['content', 'Réunion à 10 h'],
      ['schoolId', 12],
      ['visible', false],
      ['nothing', undefined],
      ['photo', file('one', 'one.jpg')],
      ['photos', [file('two', 'two.jpg'), file('three', 'three.jpg')]],
    ]);
    expect(answer).toEqual({ status: 201, data: null });
    const request = last();
    const contentType = String(request.headers['content-type']);
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The boundary between parts is chosen per request and stated only in the content type, so the
    // received header is passed along for the body to be parsed.
    const form = await new Response(new Uint8Array(request.body), { headers: { 'Content-Type': contentType } }).formData();
    // Reading a file's text is asynchronous, hence Promise.all, which keeps the parts in the order
    // they were sent.
    const parts = await Promise.all(
      [...form.entries()].map(async ([key, value]) =>
        typeof value === 'string' ? [key, value] : [key, value.name, await value.text()],
      ),
    );
    // Only null and undefined are left out: `false` travels as the text 'false' and 12 as '12'.
    // The list of two files becomes two parts, both named 'photos'.
    expect(parts).toEqual([
      ['content', 'Réunion à 10 h'],
      ['schoolId', '12'],
      ['visible', 'false'],
      ['photo', 'one.jpg', 'one'],
      ['photos', 'two.jpg', 'two'],
      ['photos', 'three.jpg', 'three'],
    ]);
  });

  describe('form-style answers', () => {
    // Ordinary JSON parsing would turn 2.0 into 2 and lose the decimal form, so such a number
    // arrives as text, the tag followed by '2.0', while 1 and 7 stay numbers. An empty body gives
    // null data rather than a failure.
    it.each([
      ['a JSON object', 200, '{"a":1,"b":2.0}', { a: 1, b: `${DECIMAL_TAG}2.0` }],
      ['a bare number', 200, '7', 7],
      ['an empty body', 201, '', null],
      ['a 204', 204, '', null],
    ])('decodes %s', async (_label, status, body, data) => {
      server.reply = () => ({ status, body });
      await expect(formGet(buildUrl('api/x'))).resolves.toEqual({ status, data });
    });

    it.each([
      ['404', { status: 404, body: '{"error":"none"}' }, ErrorStatusFailure],
      ['500 with an HTML page', { status: 500, body: '<html></html>' }, ErrorStatusFailure],
      ['a 200 that is not JSON', { status: 200, body: 'OK' }, UnreadableAnswerFailure],
      ['a 200 that is not UTF-8', { status: 200, body: new Uint8Array([0x22, 0xc3, 0x28, 0x22]) }, UnreadableAnswerFailure],
    ])('raises a recoverable failure for %s', async (_label, reply, kind) => {
      server.reply = () => reply;
      // Turns the rejection into a value. Should the request succeed, its answer lands here
      // instead and fails the instance check.
      const failure = await formGet(buildUrl('api/x')).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(kind);
      expect(isRecoverable(failure)).toBe(true);
      if (failure instanceof ErrorStatusFailure) expect(failure.status).toBe(reply.status);
    });
  });

  // The first row never reaches the test server, so the 'break' reply set below only affects the
  // second.
  it.each([
    ['a closed port', () => formGet('http://127.0.0.1:1/nothing')],
    ['a connection broken half-way through the answer', () => plainGet(buildUrl('api/x'))],
  ])('raises TransportFailure for %s', async (_label, request) => {
    server.reply = () => 'break';
    const failure = await request().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportFailure);
  });

  describe('time limits', () => {
    // Puts both limits back after each test, otherwise the 25 ms limit would carry over to the
    // tests that follow.
    afterEach(() => overrideSettings({ requestTimeLimitMs: 30_000, uploadTimeLimitMs: 120_000 }));

    it.each([
      ['a plain GET', () => plainGet(buildUrl('api/x'))],
      ['a plain DELETE', () => plainDelete(buildUrl('api/x'))],
      ['a form GET', () => formGet(buildUrl('api/x'))],
      ['a JSON POST', () => postJson(buildUrl('api/x'), { a: 1 })],
      ['a multipart POST', () => postForm(buildUrl('api/x'), [['a', '1']])],
    ])('%s to a backend that never answers fails as a time-out ("unreachable")', async (_label, request) => {
      overrideSettings({ requestTimeLimitMs: 25 });
      server.reply = () => 'hang';
      // The limit's clock moves only once the backend holds the request, however slow the
      // machine is to send it.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let failure: unknown;
      try {
        // The fake clock has to be installed before this call, so that the request's time limit is
        // set on it. The catch is attached at once, so the rejection is handled whenever it comes.
        const answered = request().catch((error: unknown) => error);
        // setImmediate is not among the faked functions, so each turn of this loop lets real
        // network work proceed while the limit's clock stands still.
        while (server.received.length === 0) await new Promise((resume) => setImmediate(resume));
        vi.advanceTimersByTime(24);
        await new Promise((resume) => setImmediate(resume));
        // The plain string counts as already settled, but `answered` stands first and wins if it
        // has settled too. At 24 of the 25 ms it must still be pending; the next millisecond ends
        // it.
        expect(await Promise.race([answered, 'no answer yet'])).toBe('no answer yet');
        vi.advanceTimersByTime(1);
        failure = await answered;
      } finally {
        vi.useRealTimers();
      }
      expect(failure).toBeInstanceOf(TimeLimitFailure);
      expect(failure).toBeInstanceOf(TransportFailure);
      expect((failure as TransportFailure).timedOut).toBe(true);
      expect(failureKind(failure)).toBe('unreachable');
      // A single logged request shows that a time-out is not followed by a retry.
      expect(server.received).toHaveLength(1);
    });

    it('gives a form carrying files the upload limit and every other request the request limit', async () => {
      overrideSettings({ requestTimeLimitMs: 111, uploadTimeLimitMs: 999 });
      const sent: HttpRequest[] = [];
      // Stands in for the network and records each request. Its empty 201 is an answer that the
      // form, JSON and plain calls used here all accept.
      const recording: HttpPort = {
        native: false,
        send: (request) => {
          sent.push(request);
          return Promise.resolve({ status: 201, body: new Uint8Array(0) });
        },
      };
      setHttpPort(recording);
      try {
        const photo = { blob: new Blob(['jpeg']), name: 'p.jpg' };
        await postForm(buildUrl('tavo/x'), [['photo', photo]]);
        await postForm(buildUrl('tavo/x'), [['photos', [photo]]]);
        // A null photo is left out of the form, so no file is carried and the ordinary limit of
        // 111 applies, not 999.
        await postForm(buildUrl('tavo/x'), [['photo', null], ['text', 'a']]);
        await postJson(buildUrl('api/x'), {});
        await plainGet(buildUrl('api/x'));
        expect(sent.map((request) => request.timeLimitMs)).toEqual([999, 999, 111, 111, 111]);
      } finally {
        // Without this, later tests would send to the recorder and nothing would reach the test
        // server.
        setHttpPort(null);
      }
    });
  });

  describe('redirects', () => {
    it.each([
      ['a plain GET', () => plainGet(buildUrl('api/x')), 302],
      ['a plain DELETE', () => plainDelete(buildUrl('api/x')), 301],
      ['a form GET', () => formGet(buildUrl('api/x')), 307],
      ['a JSON POST', () => postJson(buildUrl('api/x'), { a: 1 }), 303],
      ['a multipart POST', () => postForm(buildUrl('api/x'), [['a', '1']]), 302],
    ])('%s answered with a redirect is an error status, never followed', async (_label, request, status) => {
      // The target answers a valid 200, so a followed redirect would look like a success and add a
      // second URL to the log. Plain calls raise here too, although they hand over a 500 as an
      // ordinary answer.
      server.reply = (received) =>
        received.url.endsWith('/elsewhere') ? { status: 200, body: '[]' } : { redirect: status, location: `${server.baseUrl}elsewhere` };
      const failure = await request().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ErrorStatusFailure);
      expect((failure as ErrorStatusFailure).status).toBe(status);
      expect(failureKind(failure)).toBe('server');
      expect(server.received.map((received) => received.url)).toEqual(['/base/api/x']);
    });
  });

  describe('record read', () => {
    // A sample reader that insists on a text `code` but passes `mark` on unchecked. A plain Error
    // thrown here must come out of readRecord as a DataFailure.
    const read = (json: unknown) => {
      const record = json as { code?: unknown; mark?: unknown };
      if (typeof record.code !== 'string') throw new Error('code is required');
      return { code: record.code, mark: record.mark };
    };

    it('reads a JSON object, and gives null for 204', async () => {
      server.reply = () => ({ status: 200, body: '{"code":"A","mark":15}' });
      await expect(readRecord(buildUrl('api/x'), read)).resolves.toEqual({ code: 'A', mark: 15 });
      server.reply = () => ({ status: 204 });
      await expect(readRecord(buildUrl('api/x'), read)).resolves.toBeNull();
    });

    // An empty 200 is unreadable, whereas a 204 means no record and gives null. In the last row
    // the reader accepts the tagged text made from 1.0, yet the read must still fail, so leftover
    // decimals are refused outside the reader.
    it.each([
      ['404', { status: 404, body: '' }, ErrorStatusFailure],
      ['an array', { status: 200, body: '[]' }, UnreadableAnswerFailure],
      ['an empty 200', { status: 200, body: '' }, UnreadableAnswerFailure],
      ['a record breaking the rules', { status: 200, body: '{"mark":1}' }, DataFailure],
      ['a decimal kept raw by a field that takes none', { status: 200, body: '{"code":"A","mark":1.0}' }, DataFailure],
    ])('raises for %s', async (_label, reply, kind) => {
      server.reply = () => reply;
      await expect(readRecord(buildUrl('api/x'), read)).rejects.toBeInstanceOf(kind);
    });
  });
});

describe('failure rules', () => {
  // Returns a function, so each rejected promise is created only when a catcher calls it, and both
  // catchers get a fresh one.
  const failing = (error: Error) => () => Promise.reject(error);

  // The last two columns are the outcomes of catchRecoverable and catchAll. A DataFailure or a
  // TypeError passes through the first and is replaced by the fallback only in the second.
  it.each([
    ['transport failure', new TransportFailure('down'), 'fallback', 'fallback'],
    ['error status', new ErrorStatusFailure(500), 'fallback', 'fallback'],
    ['unreadable answer', new UnreadableAnswerFailure('html'), 'fallback', 'fallback'],
    ['data failure', new DataFailure('bad record'), 'raised', 'fallback'],
    ['any other error', new TypeError('bug'), 'raised', 'fallback'],
  ])('a %s: catchRecoverable gives the %s, catchAll the fallback', async (_label, error, recoverable, all) => {
    const outcome = (promise: Promise<unknown>) =>
      promise.then(
        (value) => value,
        () => 'raised',
      );
    expect(await outcome(catchRecoverable(failing(error), 'fallback'))).toBe(recoverable);
    expect(await outcome(catchAll(failing(error), 'fallback'))).toBe(all);
  });

  // buildUrl throws synchronously for '..'. Passed as a direct argument, the expression would
  // throw before catchRecoverable was even entered; inside a function it runs under its
  // protection. A ready promise is accepted as well.
  it('catches a URL refused while the request is built, when given the request as a function', async () => {
    await expect(catchRecoverable(() => formGet(buildUrl('api/x/', ['..'])), null)).resolves.toBeNull();
    await expect(catchRecoverable(Promise.resolve(3), null)).resolves.toBe(3);
  });
});

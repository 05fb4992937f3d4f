// @vitest-environment node
// The device's way out, against a backend that sends no cross-origin headers at all (as the
// deployed backend's API does not promise them). Capacitor's native HTTP is stood in for by a
// small client on node:http that answers as the Android side does: no origin, no pre-flight, no
// cross-origin check; an answer with a JSON content type comes back parsed, any other as text.
import { request as httpRequest, createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { overrideSettings } from '../configs/settings';
import { buildUrl, plainDelete, postForm, postJson, readList, readRecord, setHttpPort } from '../providers/transport';
import { ErrorStatusFailure, TimeLimitFailure, UnreadableAnswerFailure } from '../providers/transport_failures';
import { setListWorkerFactory } from '../providers/transport_list_read';
import { CapacitorNativeHttp, type NativeHttp } from './http_device';

/**
 * One request as it reached the server. It is recorded once its body has ended, so `body` holds
 * the whole of it.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

let server: Server;
let base: string;
let received: Received[];
/**
 * Decides the reply to a request from the request itself. It is not reset between tests, so a test
 * sets it before sending anything.
 */
let answer: (request: Received) => { status: number; type?: string; body?: string; location?: string } | 'hang';

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      received.push(request);
      const reply = answer(request);
      // The request is already recorded, but its response is never ended: the client stays
      // connected and waits until its own limit gives up.
      if (reply === 'hang') return;
      // No Access-Control-* header on any answer, and OPTIONS is not served.
      const headers: Record<string, string> = {};
      if (reply.type) headers['Content-Type'] = reply.type;
      if (reply.location) headers.Location = reply.location;
      res.writeHead(reply.status, headers);
      res.end(reply.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, so `base` can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/tavo_cloud/`;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      // `close` waits for open connections to end, and the one left by a 'hang' reply never would;
      // cutting them first lets the callback run.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

/** Writes a multipart body as the native side does from Capacitor's form entries. */
function multipart(entries: { key: string; value: string; type: string; fileName?: string; contentType?: string }[]) {
  // A fixed boundary works as long as no part contains it; the parts sent here do not.
  const boundary = 'native-boundary';
  const pieces: Buffer[] = [];
  for (const entry of entries) {
    pieces.push(Buffer.from(`--${boundary}\r\n`));
    if (entry.type === 'base64File') {
      pieces.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${entry.key}"; filename="${entry.fileName}"\r\nContent-Type: ${entry.contentType}\r\n\r\n`,
        ),
        Buffer.from(entry.value, 'base64'),
        Buffer.from('\r\n'),
      );
    } else {
      pieces.push(Buffer.from(`Content-Disposition: form-data; name="${entry.key}"\r\n\r\n${entry.value}\r\n`));
    }
  }
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(pieces), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Capacitor's native HTTP as the Android side behaves, on node:http. */
class NodeNativeHttp implements NativeHttp {
  /**
   * The options as the port gave them, kept for what the server cannot see: time-outs, the
   * redirect switch and the response type.
   */
  readonly calls: HttpOptions[] = [];
  request(options: HttpOptions): Promise<HttpResponse> {
    this.calls.push(options);
    // A copy, so that setting the multipart content type below leaves the recorded options as they
    // were given.
    const headers: Record<string, string> = { ...options.headers };
    let body: Buffer | undefined;
    if (options.dataType === 'formData') {
      const written = multipart(options.data as Parameters<typeof multipart>[0]);
      body = written.body;
      // Replaces the bare `multipart/form-data` set by the port: without the boundary the receiver
      // could not split the parts.
      headers['Content-Type'] = written.contentType;
    } else if (typeof options.data === 'string') {
      body = Buffer.from(options.data, 'utf8');
    }
    return new Promise((resolve, reject) => {
      const req = httpRequest(options.url, { method: options.method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const type = res.headers['content-type'] ?? '';
          let data: unknown = text;
          // An empty JSON answer stays an empty string. `JSON.parse('')` would throw inside this
          // event handler, outside the promise, and the caller would get no rejection.
          if (type.includes('application/json') && text.trim() !== '') data = JSON.parse(text);
          // node:http follows no redirect by itself, so a 302 comes back as 302, as
          // `disableRedirects` asks. The headers can stay empty because the port reads just the
          // status and the data.
          resolve({ status: res.statusCode ?? 0, data, headers: {}, url: options.url });
        });
      });
      req.on('error', reject);
      req.end(body);
    });
  }
}

let native: NodeNativeHttp;
// Fresh records and a fresh port for every test, so an index such as `received[0]` means the
// test's own first request. `base` is ready because `beforeAll` has finished by then.
beforeEach(() => {
  received = [];
  native = new NodeNativeHttp();
  setHttpPort(new CapacitorNativeHttp(native));
  overrideSettings({ apiBaseUrl: base });
});
afterEach(() => {
  setHttpPort(null);
  setListWorkerFactory(null);
  // Undoes the 30 ms limit of the time-out test, which would otherwise carry over to any test run
  // after it.
  overrideSettings({ requestTimeLimitMs: 30_000, uploadTimeLimitMs: 120_000 });
});

const pupil = (code: string) => ({ code, classroom: { code: 'C1', capacity: 40 }, school: { prefix: 'LB0' } });

describe('requests on the device, to a backend without cross-origin headers', () => {
  it('a JSON post goes out once, with no pre-flight and no origin, and its answer is read', async () => {
    answer = () => ({ status: 200, type: 'application/json', body: '{"ok":true,"n":2}' });
    await expect(postJson(buildUrl('api/auth/login/', ['690']), { username: '690', password: 'x' })).resolves.toEqual({
      status: 200,
      data: { ok: true, n: 2 },
    });
    // The server records whatever method arrives, so a pre-flight would show up here as an OPTIONS
    // before the POST.
    expect(received.map((request) => request.method)).toEqual(['POST']);
    expect(received[0]?.headers.origin).toBeUndefined();
    expect(received[0]?.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(received[0]?.body.toString()).toBe('{"username":"690","password":"x"}');
    expect(native.calls[0]).toMatchObject({ disableRedirects: true, responseType: 'text', connectTimeout: 30_000, readTimeout: 30_000 });
  });

  it('a delete carries the JSON content type and no body, with no pre-flight', async () => {
    answer = () => ({ status: 200 });
    await expect(plainDelete(buildUrl('api/auth/deleteToken/', ['690']))).resolves.toMatchObject({ status: 200 });
    expect(received).toMatchObject([{ method: 'DELETE', url: '/tavo_cloud/api/auth/deleteToken/690' }]);
    expect(received[0]?.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(received[0]?.body.length).toBe(0);
  });

  it('a multipart save sends its parts in order, files as file parts, with the upload limit', async () => {
    answer = () => ({ status: 201, type: 'application/json', body: '{"id":9}' });
    // 0xff can never occur in UTF-8, so these bytes would not survive being handled as text. They
    // cross to the native side as `/9gAfw==` and must come out unchanged.
    const photo = { blob: new Blob([new Uint8Array([0xff, 0xd8, 0x00, 0x7f])], { type: 'image/jpeg' }), name: 'p.jpg' };
    await postForm(buildUrl('tavo/save-new-school'), [
      ['id', null],
      ['description', 'Réunion'],
      ['images', [photo, photo]],
    ]);
    const request = received[0]!;
    // The platform's own multipart parser reads the body back with the boundary from the received
    // header, so the check rests on names, values and order rather than on the exact bytes of the
    // form.
    const form = await new Response(new Uint8Array(request.body), {
      headers: { 'content-type': String(request.headers['content-type']) },
    }).formData();
    const parts = await Promise.all(
      [...form.entries()].map(async ([key, value]) =>
        typeof value === 'string' ? [key, value] : [key, value.name, [...new Uint8Array(await value.arrayBuffer())]],
      ),
    );
    // The null `id` yields no part at all, and the list of two photos yields two parts under the
    // same name.
    expect(parts).toEqual([
      ['description', 'Réunion'],
      ['images', 'p.jpg', [0xff, 0xd8, 0x00, 0x7f]],
      ['images', 'p.jpg', [0xff, 0xd8, 0x00, 0x7f]],
    ]);
    expect(native.calls[0]?.readTimeout).toBe(120_000);
  });

  it('a list read gets its body from the native request and reads it as in the browser', async () => {
    answer = () => ({ status: 200, type: 'application/json', body: JSON.stringify([pupil('A'), pupil('B')]) });
    const pupils = await readList(buildUrl('api/students/', ['690']), 'Student');
    expect(pupils.map((record) => [record.code, record.classroom.capacity])).toEqual([
      ['A', 40],
      ['B', 40],
    ]);
    expect(received).toMatchObject([{ method: 'GET', url: '/tavo_cloud/api/students/690' }]);
  });

  // The two bodies take different ways through the port: the HTML stays text, while the JSON
  // object is parsed and written back. Both end as an unreadable answer, not as the error status a
  // post gives.
  it.each([
    ['an HTML error page', { status: 500, type: 'text/html', body: '<html>down</html>' }],
    ['a JSON error object', { status: 404, type: 'application/json', body: '{"error":"none"}' }],
  ])('a list read answered with %s fails as an unreadable answer', async (_label, reply) => {
    answer = () => reply;
    await expect(readList(buildUrl('api/students/', ['690']), 'Student')).rejects.toBeInstanceOf(UnreadableAnswerFailure);
  });

  it('a record read takes a whole-valued decimal that the native side hands over as a whole number', async () => {
    // `JSON.parse` turns 20.0 into the number 20, and the port writes it back as `"mark":20`, so
    // the reader never sees the decimal point.
    answer = () => ({ status: 200, type: 'application/json', body: '{"code":"A","mark":20.0}' });
    const read = (json: unknown) => json as { code: string; mark: number };
    await expect(readRecord(buildUrl('api/x'), read)).resolves.toEqual({ code: 'A', mark: 20 });
  });

  it('a redirect is an error status, and the POST is not sent again elsewhere', async () => {
    // Following the redirect would succeed with 200 and leave a second URL in `received`; the
    // rejection and the single URL together rule that out.
    answer = (request) => (request.url.endsWith('/elsewhere') ? { status: 200 } : { status: 302, location: `${base}elsewhere` });
    await expect(postJson(buildUrl('api/x'), {})).rejects.toBeInstanceOf(ErrorStatusFailure);
    expect(received.map((request) => request.url)).toEqual(['/tavo_cloud/api/x']);
  });

  it('a backend that never answers fails as a time-out at the limit', async () => {
    overrideSettings({ requestTimeLimitMs: 30 });
    answer = () => 'hang';
    await expect(postJson(buildUrl('api/x'), {})).rejects.toBeInstanceOf(TimeLimitFailure);
  });
});

// The contract backend: a loopback HTTP server that answers the client's API from in-memory
// demo data. Every answer carries the CORS headers the dev server needs; a refused request is a
// 4xx with a JSON error, a handler that throws is a 500, and the server keeps running.
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Runtime } from './control';
import { control, logRequest, takeFailure } from './control';
import type { Ctx, Reply } from './http_kit';
import { HttpError } from './http_kit';
import { imageNamed } from './images';
import { toJsonText } from './json_text';
import type { BackendData } from './model';
import type { BodyKind } from './operations';
import { OPERATIONS } from './operations';
import { Router } from './router';
import { demoSeed } from './seed';

export interface BackendOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** A loopback address only. Default 127.0.0.1. */
  host?: string;
  /** Default "/tavo_cloud/". */
  basePath?: string;
  /** Builds the data at start and at every reset. Default: the demo seed. */
  seed?: () => BackendData;
  /** Writes one line per request to the console. */
  log?: boolean;
}

export interface Backend {
  /** The base URL the app uses, ending with "/". */
  url: string;
  /**
   * The port actually bound, so it differs from the requested one when that was 0.
   */
  port: number;
  /** The data in force (replaced by a reset). */
  readonly state: BackendData;
  reset(): void;
  /**
   * Open connections are cut rather than waited for. A second call rejects, since the server is no
   * longer running.
   */
  close(): Promise<void>;
}

/**
 * 26,214,400 bytes. A body of exactly this size still passes, because the check in readBody is a
 * strict "greater than".
 */
const MAX_BODY_BYTES = 25 * 1024 * 1024;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

/**
 * Gives the path exactly one slash at each end: "api/v1" and "//api/v1/" both become "/api/v1/",
 * while "" and "/" become "/". The request handler relies on this when it tests the prefix and
 * slices it off.
 */
function normaliseBasePath(path: string): string {
  const trimmed = path.replace(/^\/+|\/+$/g, '');
  return trimmed === '' ? '/' : `/${trimmed}/`;
}

class BodyTooLarge extends Error {}

/**
 * Collects the whole body in memory and resolves with an empty buffer when there is none. It
 * settles once; later rejections have no effect.
 */
function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit, chunks are dropped but the stream is still drained, so "end" arrives and
      // the client can be sent a 413.
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    request.on('end', () => (tooLarge ? reject(new BodyTooLarge()) : resolve(Buffer.concat(chunks))));
    request.on('error', reject);
    // A client that goes away mid-body: nothing will follow.
    request.on('close', () => {
      // "close" also follows a normal end, so only an incomplete request counts as aborted.
      // Without this the promise could stay pending.
      if (!request.complete) reject(new Error('The request was aborted'));
    });
  });
}

function parseJsonBody(bytes: Buffer): Record<string, unknown> {
  let value: unknown;
  try {
    // With fatal set, invalid UTF-8 throws instead of turning into replacement characters. An
    // empty body fails in JSON.parse, so it is a 400 too.
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new HttpError(400, 'The body is not JSON');
  }
  // typeof gives "object" for null and for arrays as well, so both are ruled out by name.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'The body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

async function parseFormBody(bytes: Buffer, contentType: string): Promise<FormData> {
  if (!/^multipart\/form-data|^application\/x-www-form-urlencoded/i.test(contentType)) {
    throw new HttpError(400, 'The body must be a multipart form');
  }
  try {
    // The Request is never sent: it only lends its form parser. The full content type is passed on
    // because a multipart header carries the boundary the parser needs.
    return await new Request('http://backend.invalid/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(bytes),
    }).formData();
  } catch {
    throw new HttpError(400, 'The multipart form cannot be read');
  }
}

/** What the request log keeps of a body: JSON as it came, form files by name and size. */
function loggedBody(kind: BodyKind, json: Record<string, unknown>, form: FormData): unknown {
  if (kind === 'json') return json;
  if (kind !== 'form') return undefined;
  // Pairs rather than an object, so that repeated field names and their order survive.
  const fields: [string, unknown][] = [];
  form.forEach((value, key) => {
    fields.push([key, typeof value === 'string' ? value : { file: value.name, type: value.type, size: value.size }]);
  });
  return fields;
}

/**
 * Uses the first of bytes, text and json that is present. Headers already set on the response stay
 * in force.
 */
function send(response: ServerResponse, reply: Reply, headOnly = false): void {
  const headers: Record<string, string> = {};
  // Headers given to writeHead override those from setHeader, so a name already set is skipped.
  // That keeps the header list echoed to a preflight.
  for (const [name, value] of Object.entries(CORS_HEADERS)) if (!response.hasHeader(name)) headers[name] = value;
  let body: Uint8Array | string | undefined;
  if (reply.status !== 204 && reply.status !== 304) {
    if (reply.bytes !== undefined) {
      body = reply.bytes;
      headers['Content-Type'] = reply.contentType ?? 'application/octet-stream';
    } else if (reply.text !== undefined) {
      body = reply.text;
      headers['Content-Type'] = reply.contentType ?? 'text/plain; charset=UTF-8';
    } else if (reply.json !== undefined) {
      body = toJsonText(reply.json);
      headers['Content-Type'] = JSON_TYPE;
    }
  }
  // Counts bytes, not characters: "é" has length 1 but takes 2 bytes in UTF-8. A HEAD answer also
  // gets the length, though its body is left out.
  if (body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(body));
  response.writeHead(reply.status, headers);
  response.end(headOnly ? undefined : body);
}

const JSON_TYPE = 'application/json; charset=UTF-8';

const errorReply = (status: number, message: string): Reply => ({ status, json: { status, error: message } });

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK.has(host)) throw new Error(`The contract backend binds a loopback address only, not ${host}`);
  const basePath = normaliseBasePath(options.basePath ?? '/tavo_cloud/');
  const seed = options.seed ?? (() => demoSeed());
  const router = new Router(OPERATIONS);
  // One object shared by all requests for the server's lifetime. A reset swaps the data inside it
  // and empties the two arrays in place, so references to the runtime or its arrays stay valid.
  const runtime: Runtime = {
    data: seed(),
    requests: [],
    failures: [],
    reset() {
      runtime.data = seed();
      runtime.requests.length = 0;
      runtime.failures.length = 0;
    },
  };
  let serverUrl = '';

  function baseUrlFor(request: IncomingMessage): string {
    const hostHeader = request.headers.host;
    return hostHeader && /^[A-Za-z0-9.\-:[\]]+$/.test(hostHeader) ? `http://${hostHeader}${basePath}` : serverUrl;
  }

  // The order is injected failure, route, body, handler. A throw at any step becomes an error
  // reply, and the log entry keeps a body only if parsing got that far.
  async function answerApi(request: IncomingMessage, response: ServerResponse, method: string, rawPath: string) {
    const entry = { method, path: rawPath, status: 0, body: undefined as unknown };
    let reply: Reply;
    try {
      const failure = takeFailure(runtime, method, rawPath);
      // Status 0 stands for a dropped connection: the client gets no HTTP answer, and the request
      // is not logged.
      if (failure?.status === 0) {
        request.socket.destroy();
        return;
      }
      if (failure) throw new HttpError(failure.status, 'Failure injected by a test');
      const { operation, params } = router.match(method, rawPath);
      const bytes = await readBody(request);
      // The data is picked up after the body has arrived, so a reset during an upload is seen. A
      // reset while the handler awaits is not: it keeps the old object.
      const ctx: Ctx = {
        data: runtime.data,
        params,
        json: {},
        form: new FormData(),
        baseUrl: baseUrlFor(request),
        now: () => new Date(),
      };
      if (operation.body === 'json') ctx.json = parseJsonBody(bytes);
      if (operation.body === 'form') ctx.form = await parseFormBody(bytes, request.headers['content-type'] ?? '');
      entry.body = loggedBody(operation.body, ctx.json, ctx.form);
      reply = await operation.handler(ctx);
      // Written here, so that a record the writer refuses is a 500 rather than a broken answer.
      if (reply.json !== undefined) reply = { status: reply.status, text: toJsonText(reply.json), contentType: JSON_TYPE };
    } catch (error) {
      if (error instanceof HttpError) {
        reply = errorReply(error.status, error.message);
        // A 405 must name the allowed methods. OPTIONS is added by hand because it is answered
        // before the router is consulted, and the Set removes duplicates.
        if (error.status === 405) {
          response.setHeader('Allow', [...new Set(router.methodsOf(rawPath)), 'OPTIONS'].join(', '));
        }
      } else if (error instanceof BodyTooLarge) {
        reply = errorReply(413, `The body exceeds ${MAX_BODY_BYTES} bytes`);
      } else {
        console.error(`[backend] ${method} ${rawPath} failed:`, error);
        reply = errorReply(500, error instanceof Error ? error.message : 'Internal error');
      }
    }
    entry.status = reply.status;
    logRequest(runtime, entry);
    if (options.log) console.log(`[backend] ${method} ${rawPath} -> ${reply.status}`);
    send(response, reply);
  }

  // Control calls skip both the injected failures and the request log, so they do not disturb what
  // a test observes.
  async function answerControl(request: IncomingMessage, response: ServerResponse, method: string, action: string) {
    let reply: Reply;
    try {
      const bytes = await readBody(request);
      // An empty body is passed on as null, which keeps it distinct from an empty object.
      const json = bytes.length === 0 ? null : parseJsonBody(bytes);
      reply = control(runtime, method, action, json);
    } catch (error) {
      reply =
        error instanceof HttpError
          ? errorReply(error.status, error.message)
          : errorReply(500, error instanceof Error ? error.message : 'Internal error');
    }
    send(response, reply);
  }

  function answerImage(response: ServerResponse, rawName: string, headOnly: boolean) {
    let name: string;
    // A malformed escape such as "%zz" makes decodeURIComponent throw.
    try {
      name = decodeURIComponent(rawName);
    } catch {
      return send(response, errorReply(400, 'Bad picture name'));
    }
    // The slash is looked for after decoding, so "a%2Fb" is refused as well and ends in a 404.
    const image = name.includes('/') ? null : imageNamed(runtime.data, name);
    if (!image) return send(response, errorReply(404, `No picture ${name}`));
    response.setHeader('Cache-Control', 'no-cache');
    send(response, { status: 200, bytes: image.bytes, contentType: image.contentType }, headOnly);
  }

  const server = createServer((request, response) => {
    const method = request.method ?? 'GET';
    // The query string is cut off here, so neither routing nor the log sees it.
    const pathname = (request.url ?? '/').split('?')[0] ?? '/';
    const handle = async () => {
      if (method === 'OPTIONS') {
        const asked = request.headers['access-control-request-headers'];
        if (typeof asked === 'string' && /^[A-Za-z0-9 ,-]*$/.test(asked)) response.setHeader('Access-Control-Allow-Headers', asked);
        return send(response, { status: 204 });
      }
      // 11 is the length of "/__control/", so "/__control/reset" gives "reset". Testing this
      // before the base path keeps it reachable whatever the base path is, even "/".
      if (pathname.startsWith('/__control/')) return answerControl(request, response, method, pathname.slice(11));
      if (!pathname.startsWith(basePath)) return send(response, errorReply(404, `Nothing is served at ${pathname}`));
      const rawPath = pathname.slice(basePath.length);
      if (rawPath.startsWith('images/') && (method === 'GET' || method === 'HEAD')) {
        return answerImage(response, rawPath.slice(7), method === 'HEAD');
      }
      return answerApi(request, response, method, rawPath);
    };
    // Since handle is async, synchronous throws land here too. Once the headers are out the status
    // can no longer change, so the connection is cut instead.
    handle().catch((error: unknown) => {
      console.error('[backend] could not answer:', error);
      if (!response.headersSent) send(response, errorReply(500, 'Internal error'));
      else response.destroy();
    });
  });

  // A failure to bind, such as a port in use, rejects startBackend. The listener is removed once
  // listening, as it only serves the start.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL: "::1" becomes "[::1]".
  const urlHost = host.includes(':') ? `[${host}]` : host;
  serverUrl = `http://${urlHost}:${port}${basePath}`;

  return {
    url: serverUrl,
    port,
    // A getter, because a reset replaces the data object; a plain property would keep showing the
    // old one.
    get state() {
      return runtime.data;
    },
    reset: () => runtime.reset(),
    close: () =>
      new Promise<void>((resolve, reject) => {
        // close stops new connections but waits for the open ones, so they are ended right after;
        // an active one could otherwise hold it up.
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

// A stand-in backend for the service-object tests: a node:http server on 127.0.0.1 (any free
// port) that records every request and answers each from a script. Test code only.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { overrideSettings } from '../configs/settings';

export interface RecordedPart {
  name: string;
  /** The text of a plain part, or the file name of a file part. */
  value: string;
  /** A file part's bytes as text. */
  fileText?: string;
}

export interface RecordedRequest {
  method: string;
  /** The path after the base path, percent-encoding kept as sent. */
  path: string;
  headers: IncomingHttpHeaders;
  /** The raw body as text ("" when none). */
  body: string;
  /** The multipart parts in the order sent, when the body is a multipart form. */
  parts?: RecordedPart[];
}

export interface ScriptedAnswer {
  status: number;
  /** A value is sent as its JSON text; a string as it is. */
  body?: unknown;
}

export interface RecordingBackend {
  /** The base URL to give `overrideSettings({ apiBaseUrl })`; ends with a slash. */
  baseUrl: string;
  requests: RecordedRequest[];
  /** Answers every later request (until changed) with this. */
  answer(answer: ScriptedAnswer): void;
  close(): Promise<void>;
}

const basePath = '/tavo_cloud/';

async function readParts(body: Buffer, contentType: string): Promise<RecordedPart[]> {
  const form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
  const parts: RecordedPart[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') parts.push({ name, value });
    else parts.push({ name, value: value.name, fileText: await value.text() });
  }
  return parts;
}

export async function startRecordingBackend(): Promise<RecordingBackend> {
  const requests: RecordedRequest[] = [];
  let scripted: ScriptedAnswer = { status: 500, body: 'no answer scripted' };

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      void (async () => {
        const body = Buffer.concat(chunks);
        const contentType = request.headers['content-type'] ?? '';
        const url = request.url ?? '';
        const recorded: RecordedRequest = {
          method: request.method ?? '',
          path: url.startsWith(basePath) ? url.slice(basePath.length) : url,
          headers: request.headers,
          body: body.toString('utf8'),
        };
        if (contentType.startsWith('multipart/form-data')) recorded.parts = await readParts(body, contentType);
        requests.push(recorded);
        const { status, body: answerBody } = scripted;
        const text =
          answerBody === undefined || status === 204
            ? ''
            : typeof answerBody === 'string'
              ? answerBody
              : JSON.stringify(answerBody);
        response.writeHead(status, text === '' ? {} : { 'content-type': 'application/json; charset=utf-8' });
        response.end(text);
      })();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}${basePath}`,
    requests,
    answer(answer) {
      scripted = answer;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A base URL on which nothing listens: the backend cannot be reached. */
export async function unreachableBaseUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}${basePath}`;
}

/** Counts the notifications of a service object from now on. */
export function countNotifications(listenable: { subscribe(listener: () => void): () => void }): () => number {
  let count = 0;
  listenable.subscribe(() => {
    count += 1;
  });
  return () => count;
}

/**
 * The recording backend of a test file: started before its tests, closed after them, its log
 * emptied and `apiBaseUrl` pointed at it before each test. Mocks are restored after each test.
 * Call it at the top level of the file; the backend it returns can be used inside the tests.
 */
export function recordingBackendForFile(): RecordingBackend {
  let started: RecordingBackend | undefined;
  const current = (): RecordingBackend => {
    if (!started) throw new Error('The recording backend is only there inside the tests');
    return started;
  };
  beforeAll(async () => {
    started = await startRecordingBackend();
  });
  afterAll(() => started?.close());
  beforeEach(() => {
    current().requests.length = 0;
    overrideSettings({ apiBaseUrl: current().baseUrl });
  });
  afterEach(() => vi.restoreAllMocks());
  return {
    get baseUrl() {
      return current().baseUrl;
    },
    get requests() {
      return current().requests;
    },
    answer: (answer) => current().answer(answer),
    close: () => current().close(),
  };
}

/** Starts a paging controller and lets it read its first two pages (the second once item 19 is built). */
export async function readFirstTwoPages(controller: { start(): void; notifyItemBuilt(index: number): void }): Promise<void> {
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  controller.start();
  await flush();
  controller.notifyItemBuilt(19);
  await flush();
}

// How requests leave the app. In a browser the page's own fetch sends them; inside the Android
// app Capacitor's native HTTP does, because the web view's page has an origin of its own and
// every fetch from it would be cross-origin (a pre-flight before each JSON post, cross-origin
// headers on every answer), which the backend does not promise. The transport
// (src/providers/transport.ts) is the only user of this port; http_default.ts picks the port of
// the platform. This file imports nothing, so the list-read worker can use the browser port.

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

/** One part of a multipart form, in the order sent: a text part or a file part. */
export type HttpFormPart = { name: string; value: string } | { name: string; file: Blob; fileName: string };

export type HttpBody = { kind: 'json'; text: string } | { kind: 'form'; parts: readonly HttpFormPart[] };

export interface HttpRequest {
  method: HttpMethod;
  /** Absolute URL, already percent-encoded. */
  url: string;
  headers: Readonly<Record<string, string>>;
  body?: HttpBody;
  /** The request is given up after this many milliseconds without a whole answer (HttpTimeLimit). */
  timeLimitMs: number;
}

/**
 * An answer as it came: the status and the body bytes, whatever the status. Redirects are never
 * followed: a redirect comes back as its own 3xx status, or as status 0 where the browser hides
 * it (an opaque redirect).
 */
export interface HttpAnswer {
  status: number;
  body: Uint8Array;
}

export interface HttpPort {
  /**
   * True when requests leave through the device's own HTTP stack rather than the page's fetch: a
   * Web Worker's fetch would not go that way, so list bodies must come through this port.
   */
  readonly native: boolean;
  /**
   * Sends one request. Rejects with HttpTimeLimit when the time limit runs out, and with any other
   * error when no answer came (unreachable, refused, broken connection).
   */
  send(request: HttpRequest): Promise<HttpAnswer>;
}

/** No whole answer within the request's time limit. */
export class HttpTimeLimit extends Error {
  override readonly name = 'HttpTimeLimit';
  constructor(readonly limitMs: number) {
    super(`No answer within ${limitMs} ms`);
  }
}

/**
 * Races `work` against the time limit: past it, `onTimeUp` runs (to abort what can be aborted)
 * and the promise rejects with HttpTimeLimit.
 */
export function withinTimeLimit<T>(limitMs: number, work: Promise<T>, onTimeUp: () => void = () => undefined): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeUp();
      reject(new HttpTimeLimit(limitMs));
    }, limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

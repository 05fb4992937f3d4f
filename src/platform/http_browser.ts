// The browser's way out: the page's fetch, with no cache, redirects not followed and the
// request aborted at its time limit.
import { HttpTimeLimit, type HttpAnswer, type HttpBody, type HttpPort, type HttpRequest } from './http';

function formOf(body: HttpBody): BodyInit {
  if (body.kind === 'json') return body.text;
  const form = new FormData();
  for (const part of body.parts) {
    if ('file' in part) form.append(part.name, part.file, part.fileName);
    else form.append(part.name, part.value);
  }
  return form;
}

/** The size of the buffer a streamed body is read into. */
const PIECE_BYTES = 65536;

/** Reads the body into one buffer again and again where the browser can; else as it comes. */
async function readPieces(response: Response, take: (bytes: Uint8Array) => void): Promise<void> {
  const body = response.body;
  if (body === null) return;
  let own: ReadableStreamBYOBReader | null = null;
  try {
    own = body.getReader({ mode: 'byob' });
  } catch {
    // A browser whose answer bodies are not byte streams.
  }
  if (own === null) {
    const reader = body.getReader();
    for (let piece = await reader.read(); !piece.done; piece = await reader.read()) take(piece.value);
    return;
  }
  let buffer = new ArrayBuffer(PIECE_BYTES);
  for (;;) {
    const piece = await own.read(new Uint8Array(buffer));
    if (piece.done) return;
    take(piece.value);
    buffer = piece.value.buffer;
  }
}

export class FetchHttp implements HttpPort {
  readonly native = false;

  async send(request: HttpRequest): Promise<HttpAnswer> {
    return this.exchange(request, async (response) => new Uint8Array(await response.arrayBuffer()), new Uint8Array(0));
  }

  /**
   * As send, but the body is handed to `take` piece by piece as it arrives instead of whole;
   * gives the status once the body has ended. The time limit covers the whole body. A piece's
   * bytes are `take`'s to read during the call only: their buffer takes the next piece.
   */
  async receive(request: HttpRequest, take: (bytes: Uint8Array) => void): Promise<number> {
    const answer = await this.exchange(request, (response) => readPieces(response, take), undefined);
    return answer.status;
  }

  /** Sends the request and reads the body with `readBody`; an opaque redirect has `none` for a body. */
  private async exchange<T>(
    request: HttpRequest,
    readBody: (response: Response) => Promise<T>,
    none: T,
  ): Promise<{ status: number; body: T }> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeLimitMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body === undefined ? undefined : formOf(request.body),
        cache: 'no-store',
        // A redirect is an answer of its own: never a POST re-sent as a GET elsewhere.
        redirect: 'manual',
        signal: controller.signal,
      });
      if (response.type === 'opaqueredirect') return { status: 0, body: none };
      return { status: response.status, body: await readBody(response) };
    } catch (error) {
      if (timedOut) throw new HttpTimeLimit(request.timeLimitMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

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

export class FetchHttp implements HttpPort {
  readonly native = false;

  async send(request: HttpRequest): Promise<HttpAnswer> {
    return this.exchange(request, async (response) => new Uint8Array(await response.arrayBuffer()), new Uint8Array(0));
  }

  /**
   * As send, but the body is handed to `take` piece by piece as it arrives instead of whole;
   * gives the status once the body has ended. The time limit covers the whole body.
   */
  async receive(request: HttpRequest, take: (bytes: Uint8Array) => void): Promise<number> {
    const answer = await this.exchange(
      request,
      async (response) => {
        const reader = response.body?.getReader();
        if (reader === undefined) return;
        for (let piece = await reader.read(); !piece.done; piece = await reader.read()) take(piece.value);
      },
      undefined,
    );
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

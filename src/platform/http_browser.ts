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
      if (response.type === 'opaqueredirect') return { status: 0, body: new Uint8Array(0) };
      return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
    } catch (error) {
      if (timedOut) throw new HttpTimeLimit(request.timeLimitMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

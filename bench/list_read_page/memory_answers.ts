// The benchmark's answers held in memory, so that a timed read measures the read itself and not
// the browser's network stack. Used by the page and by the workers' stand-in for fetch alike.
import { studentsAnswer, studentsWithDecimalsAnswer } from '../list_read_fixture';

export const PUPILS = 2000;
/** Requests to this origin are answered from memory. */
export const MEMORY = 'http://memory.bench/';

export const answerTexts: Record<string, () => string> = {
  'students.json': () => studentsAnswer(PUPILS),
  'students-decimals.json': () => studentsWithDecimalsAnswer(PUPILS),
  'empty.json': () => '[]',
};

/** Replaces `scope.fetch` so that MEMORY URLs are answered with these bodies (a 200 each). */
export function answerFromMemory(scope: { fetch: typeof fetch }, bodies: ReadonlyMap<string, Uint8Array<ArrayBuffer>>): void {
  const realFetch = scope.fetch.bind(scope);
  scope.fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input instanceof Request ? input.url : input);
    const body = url.startsWith(MEMORY) ? bodies.get(url.slice(MEMORY.length)) : undefined;
    if (body !== undefined) return Promise.resolve(new Response(body, { status: 200 }));
    return realFetch(input, init);
  };
}

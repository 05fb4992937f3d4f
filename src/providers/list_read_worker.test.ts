// @vitest-environment node
import { studentsAnswer } from '../../bench/list_read_fixture';
import type { ListReadReply, ListReadRequest } from './list_read_task';

// The worker's own module, run against a stand-in for its global scope: messages are copied as
// they would be between threads.
const posted: ListReadReply[] = [];
const scope = {
  onmessage: null as ((event: { data: ListReadRequest }) => void) | null,
  refuseFirstPost: false,
  closed: 0,
  postMessage(message: ListReadReply) {
    if (this.refuseFirstPost) {
      this.refuseFirstPost = false;
      throw new DOMException('could not be cloned', 'DataCloneError');
    }
    posted.push(structuredClone(message));
  },
  close() {
    this.closed += 1;
  },
};

beforeAll(async () => {
  vi.stubGlobal('self', scope);
  await import('./list_read_worker');
});
afterAll(() => vi.unstubAllGlobals());
beforeEach(() => {
  posted.length = 0;
  scope.closed = 0;
});

const send = (text: string, reader: string) =>
  scope.onmessage?.({ data: { body: new TextEncoder().encode(text).buffer, reader } });

describe('list-read worker', () => {
  it('answers once with the records, equal nested records shared, and ends', () => {
    send(studentsAnswer(4), 'Student');
    expect(posted).toHaveLength(1);
    const reply = posted[0];
    if (!reply?.ok) throw new Error('expected records');
    const pupils = reply.records as { code: string; school: object; classroom: object }[];
    expect(pupils.map((pupil) => pupil.code)).toEqual(['STU-100000', 'STU-100001', 'STU-100002', 'STU-100003']);
    expect(pupils[3]?.school).toBe(pupils[0]?.school);
    expect(pupils[1]?.school).not.toBe(pupils[0]?.school);
    expect(scope.closed).toBe(1);
  });

  it.each([
    ['text that is not JSON', '<html></html>', 'Student', 'unreadable'],
    ['a record breaking the rules', '[{"code":"A"}]', 'Student', 'data'],
    ['an unknown reader', '[]', 'Nope', 'data'],
  ])('answers a failure for %s', (_label, text, reader, kind) => {
    send(text, reader);
    expect(posted).toEqual([expect.objectContaining({ ok: false, kind })]);
    expect(scope.closed).toBe(1);
  });

  it('answers a data failure when the records cannot be copied back', () => {
    scope.refuseFirstPost = true;
    send('[]', 'Student');
    expect(posted).toEqual([expect.objectContaining({ ok: false, kind: 'data' })]);
  });
});

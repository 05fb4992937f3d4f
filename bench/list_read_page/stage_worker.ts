// The stages of one list read timed one by one: the same functions the list-read worker runs,
// in the same order and on the same slices, each between two clock readings. The slices are
// posted to the page as the worker posts them, and the page times taking each one in.
import './memory_fetch';
import { readingShared } from '../../src/models/compiled_reader';
import { keysReadByReader } from '../../src/models/json_fields';
import { Student } from '../../src/models/student';
import { findStrayDecimal, parseJsonCountingDecimals } from '../../src/models/json_number';
import { FetchHttp } from '../../src/platform/http_browser';
import { PART_RECORDS, Utf8Text, shareEqualNested } from '../../src/providers/list_read_task';
import { toColumns } from '../../src/providers/record_columns';
import { MEMORY } from './memory_answers';
import type { StageName, StageTimes } from './stages';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const http = new FetchHttp();

scope.onmessage = async (event: MessageEvent<{ name: string }>) => {
  const times: StageTimes = { body: 0, decode: 0, parse: 0, workerBareParse: 0, read: 0, share: 0, post: 0 };
  let clock = performance.now();
  const lap = (stage: StageName | 'workerBareParse') => {
    const now = performance.now();
    times[stage] += now - clock;
    clock = now;
  };
  // The body is decoded as it arrives: the time spent decoding is taken out of the body's.
  const decoding = new Utf8Text();
  await http.receive({ method: 'GET', url: MEMORY + event.data.name, headers: {}, timeLimitMs: 30_000 }, (bytes) => {
    const start = performance.now();
    decoding.add(bytes);
    const spent = performance.now() - start;
    times.decode += spent;
    clock += spent;
  });
  lap('body');
  const text = decoding.text();
  lap('decode');
  JSON.parse(text);
  lap('workerBareParse');
  const parsed = parseJsonCountingDecimals(text, keysReadByReader(Student.fromJson));
  const items = parsed.value as unknown[];
  if (!items.every((item) => item !== null && typeof item === 'object' && !Array.isArray(item))) throw new Error('not objects');
  lap('parse');
  for (let from = 0; from < items.length; from += PART_RECORDS) {
    const records = readingShared(() => items.slice(from, from + PART_RECORDS).map((item) => Student.fromJson(item)));
    if (parsed.decimalsTagged > 0 && findStrayDecimal(records) !== null) throw new Error('stray decimal');
    lap('read');
    shareEqualNested(records);
    lap('share');
    scope.postMessage({ part: toColumns(records) ?? records });
    lap('post');
  }
  scope.postMessage({ times });
};

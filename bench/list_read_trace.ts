// Main-thread time from a Chromium trace: the tasks that ran on the page's main thread between
// pairs of user-timing marks.

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

export interface ReadBusy {
  /** Milliseconds the main thread ran tasks between the marks. */
  busy: number;
  /** The longest of those tasks, in milliseconds. */
  longest: number;
}

/** Busy time between each start mark and the end mark after it, on the thread that made the marks. */
export function busyBetweenMarks(events: readonly TraceEvent[], startMark: string, endMark: string): ReadBusy[] {
  const starts = events.filter((event) => event.name === startMark).sort((a, b) => a.ts - b.ts);
  const ends = events.filter((event) => event.name === endMark).sort((a, b) => a.ts - b.ts);
  const first = starts[0];
  if (first === undefined) return [];
  const mainThread = events.find(
    (event) => event.ph === 'M' && event.name === 'thread_name' && event.pid === first.pid && event.args?.name === 'CrRendererMain',
  );
  const tid = mainThread?.tid ?? first.tid;
  const tasks = events
    .filter((event) => event.ph === 'X' && event.pid === first.pid && event.tid === tid && TASK_NAMES.has(event.name))
    .map((event) => [event.ts, event.ts + (event.dur ?? 0)] as const)
    .sort((a, b) => a[0] - b[0]);
  // Tasks may nest (a task name at two levels): merge them into disjoint spans first.
  const spans: [number, number][] = [];
  for (const [from, to] of tasks) {
    const previous = spans.at(-1);
    if (previous !== undefined && from <= previous[1]) previous[1] = Math.max(previous[1], to);
    else spans.push([from, to]);
  }
  return starts.flatMap((start) => {
    const end = ends.find((event) => event.ts >= start.ts);
    if (end === undefined) return [];
    let busy = 0;
    let longest = 0;
    for (const [from, to] of spans) {
      const clipped = Math.min(to, end.ts) - Math.max(from, start.ts);
      if (clipped > 0) {
        busy += clipped;
        longest = Math.max(longest, clipped);
      }
    }
    return [{ busy: busy / 1000, longest: longest / 1000 }];
  });
}

/*
 * Feeds busyBetweenMarks a hand-made trace holding two pairs of marks and checks the figures for
 * each pair; event times are in microseconds, results in milliseconds.
 */
import { busyBetweenMarks, type TraceEvent } from './list_read_trace';

const main = { pid: 1, tid: 10 };
const task = (ts: number, dur: number, where = main, name = 'ThreadControllerImpl::RunTask'): TraceEvent => ({
  name,
  ph: 'X',
  ts,
  dur,
  ...where,
});
const mark = (name: string, ts: number): TraceEvent => ({ name, ph: 'R', ts, ...main });

describe('busyBetweenMarks', () => {
  it('sums the main-thread tasks between each pair of marks, clipped, nested ones once', () => {
    const events: TraceEvent[] = [
      { name: 'thread_name', ph: 'M', ts: 0, pid: 1, tid: 10, args: { name: 'CrRendererMain' } },
      mark('start', 1000),
      task(500, 1500), // 1000..2000 counts
      task(3000, 2000),
      task(3500, 500, main, 'RunTask'), // nested in the one above
      task(3000, 9000, { pid: 1, tid: 11 }), // the worker's thread
      mark('end', 6000),
      task(7000, 1000), // after the end
      mark('start', 10000),
      task(10000, 250),
      mark('end', 11000),
    ];
    // First pair: 1000 left of the clipped task plus 2000 for the merged one gives 3000, so 3 ms.
    // Second pair: its single task of 250 gives 0.25 for both figures.
    expect(busyBetweenMarks(events, 'start', 'end')).toEqual([
      { busy: 3, longest: 2 },
      { busy: 0.25, longest: 0.25 },
    ]);
  });
});

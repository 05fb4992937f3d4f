// Main-thread work of a Chromium trace, by kind: each long task with the five events its time
// went to, then the self time of every kind of event (an event's time less that of the events
// nested in it), from navigation up to a limit.

/** Script events are told apart by their file or function; others by name. */
const label = (e) =>
  ['EvaluateScript', 'v8.compile', 'v8.evaluateModule', 'FunctionCall'].includes(e.name)
    ? `${e.name} ${(e.args?.data?.url ?? e.args?.data?.functionName ?? '').replace(/.*\//, '')}`
    : e.name;

/**
 * @param {Array<object>} traceEvents
 * @param {{ untilMs?: number, longTaskMs?: number, top?: number }} options
 */
export function printMainThreadBreakdown(traceEvents, { untilMs = Number.POSITIVE_INFINITY, longTaskMs = 30, top = 18 } = {}) {
  const main = traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const nav = traceEvents.find((e) => e.name === 'navigationStart' && e.pid === main.pid) ?? traceEvents.find((e) => e.pid === main.pid);
  const t0 = nav.ts;
  const evs = traceEvents.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur && e.ts >= t0 && e.ts <= t0 + untilMs * 1000);
  evs.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const stack = [];
  const selfOf = new Map();
  for (const e of evs) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) selfOf.set(parent, (selfOf.get(parent) ?? parent.dur) - e.dur);
    stack.push(e);
  }
  const within = Number.isFinite(untilMs) ? ` before ${untilMs} ms` : '';
  const tasks = evs.filter((e) => e.name === 'RunTask' && e.dur > longTaskMs * 1000);
  console.log(`  tasks over ${longTaskMs} ms${within}:`);
  for (const task of tasks) {
    const parts = new Map();
    for (const e of evs) {
      if (e === task || e.ts < task.ts || e.ts + e.dur > task.ts + task.dur) continue;
      parts.set(label(e), (parts.get(label(e)) ?? 0) + (selfOf.get(e) ?? e.dur) / 1000);
    }
    const list = [...parts].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([k, v]) => `${k} ${v.toFixed(0)}`).join('; ');
    console.log(`    at ${((task.ts - t0) / 1000).toFixed(0)} ms, ${(task.dur / 1000).toFixed(0)} ms: ${list}`);
  }
  const kinds = new Map();
  for (const e of evs) kinds.set(label(e), (kinds.get(label(e)) ?? 0) + (selfOf.get(e) ?? e.dur) / 1000);
  const busy = tasks.reduce((sum, task) => sum + task.dur / 1000, 0);
  const allBusy = evs.filter((e) => e.name === 'RunTask').reduce((sum, task) => sum + task.dur / 1000, 0);
  console.log(`  main thread busy ${allBusy.toFixed(0)} ms in all${within}; self time by event (${busy.toFixed(0)} ms in tasks over ${longTaskMs} ms):`);
  for (const [k, v] of [...kinds].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`    ${v.toFixed(0).padStart(5)} ${k}`);
}

// Main-thread work of a Chromium trace, by kind: each long task with the five events its time
// went to, then the self time of every kind of event (an event's time less that of the events
// nested in it), from navigation up to a limit. Also what the start-up traces share: starting
// and stopping the recordings, and reading the scripts of the build they traced.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const TRACE_CATEGORIES = ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading'];

/** Starts the CPU profile (sampled every 0.2 ms) and/or the trace into `traceFile`, before a navigation. */
export async function startRecording(browser, page, cdp, { profile, timeline, traceFile }) {
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  if (timeline) await browser.startTracing(page, { path: traceFile, categories: TRACE_CATEGORIES });
}

/** Stops what `startRecording` started; gives the CPU profile (null without one) with its navigation's start. */
export async function stopRecording(browser, cdp, { profile, timeline }) {
  if (timeline) await browser.stopTracing();
  const cpu = profile ? (await cdp.send('Profiler.stop')).profile : null;
  if (cpu) {
    // The navigation's start on the profiler's clock (both count from the same monotonic origin).
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    cpu.navigationStart = metrics.find((metric) => metric.name === 'NavigationStart').value * 1e6;
  }
  return cpu;
}

/** For a build in `outDir`: a served script's text by its address; null for one that is not the build's. */
export const builtScriptSource = (outDir) => (url) => {
  const path = url.startsWith('http') ? new URL(url).pathname : '';
  const file = join(outDir, decodeURIComponent(path));
  return path.endsWith('.js') && existsSync(file) ? readFileSync(file, 'utf8') : null;
};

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

/**
 * The modules of a chunk built without minification: the bundler opens each module's code with a
 * comment line naming its file (`// src/screens/home_screen.tsx`). Gives, for a 0-based line, the
 * module whose code it is.
 * @param {string} source
 */
export function moduleLines(source) {
  const starts = [];
  source.split('\n').forEach((line, index) => {
    const named = /^\/\/ (\S+\.(?:[cm]?[jt]sx?|css))$/.exec(line);
    if (named) starts.push([index, named[1].replace(/^(\.\.\/)+main\//, '').replace(/^\0/, '')]);
  });
  return (lineNumber) => {
    let low = 0;
    let high = starts.length - 1;
    let found = '(chunk preamble)';
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (starts[middle][0] <= lineNumber) {
        found = starts[middle][1];
        low = middle + 1;
      } else high = middle - 1;
    }
    return found;
  };
}

/** A module's file shortened to its package (`@ionic/core`) or its place in the app's sources. */
const moduleGroup = (file) => {
  const inPackages = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file);
  return inPackages ? inPackages[1] : file;
};

/**
 * A CPU profile's JavaScript between `from` and `to` ms (on the profile's clock less
 * `profile.navigationStart`), by module: self time (the sampled frame's own module) and total time
 * (each module on the stack, once per sample), and the same by package. `sourceOf(url)` gives a
 * script's text, or null for a script that is not the app's.
 * @param {{ nodes: object[], samples: number[], timeDeltas: number[], startTime: number, navigationStart: number }} cpu
 * @param {(url: string) => string | null} sourceOf
 * @param {{ from?: number, to?: number, label?: string, top?: number }} options
 */
export function printProfileByModule(cpu, sourceOf, { from = 0, to = Number.POSITIVE_INFINITY, label = '', top = 25 } = {}) {
  const nodes = new Map(cpu.nodes.map((node) => [node.id, node]));
  const parents = new Map();
  for (const node of cpu.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const lookups = new Map();
  const moduleOf = (frame) => {
    if (!frame.url) return null;
    if (!lookups.has(frame.url)) {
      const source = sourceOf(frame.url);
      lookups.set(frame.url, source === null ? null : moduleLines(source));
    }
    const lookup = lookups.get(frame.url);
    return lookup ? lookup(frame.lineNumber) : null;
  };
  const self = new Map();
  const total = new Map();
  const byFunction = new Map();
  const selfGroups = new Map();
  const totalGroups = new Map();
  const add = (map, key, dt) => map.set(key, (map.get(key) ?? 0) + dt);
  let sum = 0;
  let time = cpu.startTime;
  for (let i = 0; i < cpu.samples.length; i += 1) {
    time += cpu.timeDeltas[i];
    const at = (time - cpu.navigationStart) / 1000;
    if (at < from || at >= to) continue;
    const leaf = nodes.get(cpu.samples[i]);
    const name = leaf.callFrame.functionName;
    if (name === '(idle)' || name === '(program)') continue;
    const dt = (cpu.timeDeltas[i + 1] ?? 0) / 1000;
    sum += dt;
    // A native call (no script of its own) is charged to the module that made it.
    let own = null;
    for (let node = leaf; node && own === null; node = nodes.get(parents.get(node.id))) own = moduleOf(node.callFrame);
    own ??= name ? `(${name})` : '(native)';
    add(self, own, dt);
    add(byFunction, `${name || '(anonymous)'} ${own}:${leaf.callFrame.lineNumber + 1}`, dt);
    add(selfGroups, moduleGroup(own), dt);
    const onStack = new Set();
    for (let node = leaf; node; node = nodes.get(parents.get(node.id))) {
      const module = moduleOf(node.callFrame);
      if (module) onStack.add(module);
    }
    for (const module of onStack) add(total, module, dt);
    for (const group of new Set([...onStack].map(moduleGroup))) add(totalGroups, group, dt);
  }
  const list = (map) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .filter(([, ms]) => ms >= 1)
      .map(([key, ms]) => `      ${ms.toFixed(0).padStart(5)} ${key}`)
      .join('\n');
  console.log(`  ${label}${label ? ': ' : ''}${sum.toFixed(0)} ms of JavaScript sampled, by module`);
  console.log(`    self, by function:\n${list(byFunction)}`);
  console.log(`    self, by package or app file:\n${list(selfGroups)}`);
  console.log(`    self, by module:\n${list(self)}`);
  console.log(`    total (on the stack), by package or app file:\n${list(totalGroups)}`);
  console.log(`    total, by module:\n${list(total)}`);
}

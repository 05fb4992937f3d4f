/* global window */
// The pieces the feed's two trace scripts (bench/feed_trace.mjs, bench/feed_card_trace.mjs) share:
// the readable build, the CPU profile's summary, the long-animation-frame probe, the main thread's
// time and the selectors' matching time in a trace.
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { CPU_SLOWDOWN } from './feed_scroll.mjs';

export async function buildReadable(apiBaseUrl, outDir) {
  process.env.VITE_API_BASE_URL = apiBaseUrl;
  process.env.NODE_ENV = 'production';
  await build({
    configFile: resolve('vite.config.ts'),
    mode: 'production',
    logLevel: 'error',
    build: { outDir: resolve(outDir), emptyOutDir: true, minify: false },
  });
}

/** Self and total time per function of a CPU profile, the most costly first. */
export function summarise(profile, wanted = null) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const self = new Map();
  const total = new Map();
  const nameOf = (node) => {
    const frame = node.callFrame;
    return `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}`;
  };
  for (let i = 0; i < profile.samples.length; i += 1) {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    let node = byId.get(profile.samples[i]);
    self.set(nameOf(node), (self.get(nameOf(node)) ?? 0) + ms);
    const seen = new Set();
    while (node) {
      const name = nameOf(node);
      if (!seen.has(name)) {
        seen.add(name);
        total.set(name, (total.get(name) ?? 0) + ms);
      }
      node = byId.get(parent.get(node.id));
    }
  }
  const top = (map, n) => [...map].sort((a, b) => b[1] - a[1]).slice(0, n);
  // Self time of the samples under each entry point that matters.
  const under = new Map();
  for (let i = 0; i < profile.samples.length; i += 1) {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const leaf = byId.get(profile.samples[i]);
    let node = leaf;
    let root = null;
    while (node) {
      if (/^(flushSync|exports\.flushSync|processRootScheduleInMicrotask|performWorkUntilDeadline|step|dispatchEvent)$/.test(node.callFrame.functionName)) root = node.callFrame.functionName;
      node = byId.get(parent.get(node.id));
    }
    if (!root) continue;
    const table = under.get(root) ?? new Map();
    under.set(root, table);
    table.set(nameOf(leaf), (table.get(nameOf(leaf)) ?? 0) + ms);
  }
  // Who calls the functions named by --callers: the two frames above each sample in them.
  const callers = new Map();
  if (wanted) {
    for (let i = 0; i < profile.samples.length; i += 1) {
      const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      let node = byId.get(profile.samples[i]);
      while (node && node.callFrame.functionName !== wanted) node = byId.get(parent.get(node.id));
      if (!node) continue;
      const up = [];
      for (let above = byId.get(parent.get(node.id)); above && up.length < 3; above = byId.get(parent.get(above.id))) up.push(nameOf(above));
      const name = up.join(' < ');
      callers.set(name, (callers.get(name) ?? 0) + ms);
    }
  }
  return { callers: top(callers, 15), self: top(self, 40), total: top(total, 80), under: [...under].map(([root, table]) => [root, [...table.values()].reduce((a, b) => a + b, 0), top(table, 25)]) };
}

/** Keeps every long animation frame with its scripts. */
export const loafProbe = (overMs) => {
  const frames = [];
  window.__loaf = frames;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.duration < overMs) continue;
      frames.push({
        start: Math.round(entry.startTime),
        duration: Math.round(entry.duration),
        blocking: Math.round(entry.blockingDuration),
        renderStart: Math.round(entry.renderStart - entry.startTime),
        styleAndLayoutStart: Math.round(entry.styleAndLayoutStart - entry.startTime),
        scripts: entry.scripts.map((script) => ({
          invoker: script.invoker,
          type: script.invokerType,
          fn: script.sourceFunctionName,
          source: `${(script.sourceURL ?? '').split('/').pop()}:${script.sourceCharPosition}`,
          duration: Math.round(script.duration),
          forced: Math.round(script.forcedStyleAndLayoutDuration),
          pause: Math.round(script.pauseDuration),
        })),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: false });
};

/** The renderer main thread's busy time and CPU time between the fling's first and last frame. */
export function mainThreadTime(events) {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`);
  const own = events.filter((e) => `${e.pid}:${e.tid}` === mains.at(-1) && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const frames = own.filter((e) => e.name === 'FireAnimationFrame');
  const from = frames[0]?.ts ?? 0;
  const to = frames.at(-1)?.ts ?? 0;
  let end = -1;
  let wall = 0;
  let cpu = 0;
  for (const e of own) {
    if (e.ts < from || e.ts > to || e.ts < end) continue;
    end = e.ts + e.dur;
    wall += e.dur;
    cpu += e.tdur ?? 0;
  }
  return `busy ${(wall / 1000).toFixed(0)} ms, CPU ${(cpu / 1000).toFixed(0)} ms of ${((to - from) / 1000).toFixed(0)} ms`;
}

/** The selectors that took the most time to match, summed over every style recalculation of the trace. */
export function printSelectorStats(events) {
  const bySelector = new Map();
  for (const event of events) {
    for (const row of event.name === 'SelectorStats' ? (event.args?.selector_stats?.selector_timings ?? []) : []) {
      const known = bySelector.get(row.selector) ?? { us: 0, attempts: 0, matches: 0 };
      known.us += row['elapsed (us)'] ?? 0;
      known.attempts += row.match_attempts ?? 0;
      known.matches += row.match_count ?? 0;
      bySelector.set(row.selector, known);
    }
  }
  const rows = [...bySelector].sort((a, b) => b[1].us - a[1].us);
  const total = rows.reduce((sum, [, r]) => sum + r.us, 0);
  console.log(`  selector matching: ${(total / 1000).toFixed(0)} ms over ${rows.length} selectors; the costliest:`);
  for (const [selector, r] of rows.slice(0, 30)) {
    console.log(`    ${(r.us / 1000).toFixed(1).padStart(7)} ms  ${String(r.attempts).padStart(7)} tries ${String(r.matches).padStart(6)} matches  ${selector.slice(0, 110)}`);
  }
}

export const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;

/**
 * The options both feed traces read from their command line (the rest of each script's own are
 * read with `flag` and `args`): `out` and `port` are the script's own build folder and port.
 */
export function traceOptions(out, port) {
  const args = process.argv.slice(2);
  const flag = (name, fallback) => {
    const at = args.indexOf(name);
    return at >= 0 ? args[at + 1] : fallback;
  };
  return {
    args,
    flag,
    POSTS: Number(flag('--posts', '1000')),
    STEPS: Number(flag('--steps', '0')),
    OVER_MS: Number(flag('--over', '50')),
    OUT: flag('--out', join('node_modules/.cache/tavo-bench', out)),
    // A fixed port, so that a build made for it serves again with --no-build.
    PORT: Number(flag('--port', port)),
    TRACE: flag('--trace', null),
    // With --trace: also what made the browser restyle, lay out and repaint (each invalidation's
    // element and reason), which the summary counts.
    INVALIDATIONS: args.includes('--invalidations'),
    // With --trace: the time each style rule's selector took to match during the fling, the
    // costliest printed (the trace's selector statistics).
    SELECTORS: args.includes('--selectors'),
    BUILD: !args.includes('--no-build'),
    // Another CPU slowdown, for comparing the work of two builds: at 1 the trace's thread times are
    // the main thread's own CPU time, which a busy machine changes far less than frame lengths.
    RATE: Number(flag('--rate', String(CPU_SLOWDOWN))),
    PROFILE: args.includes('--profile'),
    READABLE: args.includes('--readable'),
  };
}

#!/usr/bin/env node
/* global window, document, requestAnimationFrame */
// The feed's long frames seen from its cards: the fling and the long-animation-frame entries of
// bench/feed_trace.mjs (its flags too) and, for every long frame, its place in the fling (frame
// index, scroll position, rows in the page and rows built ahead, hidden), the resize observers'
// callbacks that ran in it (their own time and entries: the time a long-animation-frame entry
// gives a callback beyond it ran after it, in its microtasks or a garbage collection), with
// --trace --gc the garbage collections that ran in it, and with --profile the functions sampled
// in it. The fling moves as the benchmark's does; counting the rows at each frame adds a little
// work of the harness's own.
//
//   tsx bench/feed_card_trace.mjs [--posts 1000] [--steps 400] [--over 50] [--out DIR] [--no-build]
//                                 [--port 47331] [--trace trace.json [--gc]] [--profile [--windows 8]]
//                                 [--readable] [--heap] [--frames 15]
//
// --gc adds V8's and the DOM heap's collections to the trace and prints them by kind, in each
// long frame, and how many long frames held a full collection; --frames sets how many of the
// longest frames are printed, --windows how many of those get their sampled functions; --heap
// samples the JavaScript allocated during the fling (collected objects included), by file and by
// function. The flags of bench/feed_trace.mjs (--invalidations, --selectors, --rate...) keep
// their meaning.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { buildApp } from '../e2e/tooling/build_app.mjs';
import { chromiumPath } from '../e2e/tooling/chromium.mjs';
import { serveStatic } from '../e2e/tooling/static_server.mjs';
import { startBackend } from '../backend/server.ts';
import { VIEWPORT, feedOf, feedScroller, frameProbe, signIn } from './feed_scroll.mjs';
import { buildReadable, loafProbe, mainThreadTime, percentile, printSelectorStats, summarise, traceOptions } from './feed_trace_parts.mjs';

const { args, flag, POSTS, STEPS, OVER_MS, OUT, PORT, TRACE, INVALIDATIONS, SELECTORS, BUILD, RATE, PROFILE, READABLE } = traceOptions('feed-card-trace', '47331');
// With --trace: the garbage collections that ran in each long frame.
const GC = args.includes('--gc');
// The JavaScript allocated during the fling, by function and by file (sampled, collected objects
// included): what feeds the garbage collections.
const HEAP = args.includes('--heap');
// How many of the longest frames are printed.
const FRAMES = Number(flag('--frames', '15'));
// With --profile: how many of the longest frames get their own sampled functions.
const WINDOWS = Number(flag('--windows', '8'));

// A collection or one step of an incremental one; the phases of a full collection's final pause.
const GC_STEPS = /^(MajorGC|MinorGC|V8\.GCIncrementalMarking|CppGC\.IncrementalSweep|CppGC\.SweepInTask)$/;
const GC_PHASES = /^(V8\.GC_MC_MARK|V8\.GC_MC_CLEAR|V8\.GC_MC_EVACUATE|V8\.GC_MC_SWEEP|CppGC\.AtomicMark|CppGC\.AtomicWeak|CppGC\.AtomicSweep)$/;

/** Self and total time per function of the profile's samples between two page times (ms). */
function windowOf(profile, offsetUs, from, to) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const nameOf = (node) => `${node.callFrame.functionName || '(anonymous)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber + 1}`;
  const self = new Map();
  const total = new Map();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i += 1) {
    t += profile.timeDeltas[i] ?? 0;
    const at = (t - offsetUs) / 1000;
    if (at < from || at > to) continue;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    let node = byId.get(profile.samples[i]);
    self.set(nameOf(node), (self.get(nameOf(node)) ?? 0) + ms);
    const seen = new Set();
    for (; node; node = byId.get(parent.get(node.id))) {
      const name = nameOf(node);
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + ms);
    }
  }
  const top = (map, n) => [...map].sort((a, b) => b[1] - a[1]).slice(0, n);
  return { self: top(self, 12), total: top(total, 30) };
}

/** Where the profile's clock stands against the page's: the first sample in the fling's mark. */
function profileOffset(profile, mark) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i += 1) {
    t += profile.timeDeltas[i] ?? 0;
    if (byId.get(profile.samples[i])?.callFrame.functionName === 'alignProfileClock') return t - mark * 1000;
  }
  return null;
}

/** Times every resize observer's callback: when, how long, how many entries, how many hidden. */
const resizeProbe = () => {
  const calls = [];
  window.__resize = calls;
  const Native = window.ResizeObserver;
  let made = 0;
  window.ResizeObserver = class extends Native {
    constructor(callback) {
      const id = made++;
      super((entries, observer) => {
        const start = performance.now();
        try {
          callback(entries, observer);
        } finally {
          const hidden = entries.filter((entry) => entry.target.closest?.('.kit-vlist-row[style*="content-visibility"]')).length;
          const kind = entries[0]?.target.className?.toString().split(' ')[0] ?? '';
          calls.push({ id, start, duration: performance.now() - start, entries: entries.length, hidden, kind });
        }
      });
    }
  };
};

/** The fling of bench/feed_scroll.mjs, keeping every frame's length; stops after `limit` steps when given. */
const fling = (element, [total, limit]) =>
  new Promise((done, fail) => {
    let frames = 0;
    const lengths = [];
    // Each frame's start, scroll position, rows in the page and rows built ahead (hidden).
    const places = [];
    // A few milliseconds spent in a function of its own, so that the CPU profile's clock can be
    // set against the page's (its first sample falls at `mark`).
    const mark = (function alignProfileClock() {
      const at = performance.now();
      while (performance.now() - at < 4);
      return at;
    })();
    // The same for a trace: its user-timing event sits at `traceMark`.
    const traceMark = performance.mark('fling-clock').startTime;
    let last = performance.now();
    const stop = performance.now() + 600_000;
    const step = (now) => {
      lengths.push(now - last);
      last = now;
      const list = document.querySelector('[data-testid="news-screen"]');
      places.push([performance.now(), element.scrollTop, list?.querySelectorAll('.kit-vlist-row').length, list?.querySelectorAll('.kit-vlist-row[style*="content-visibility"]').length]);
      if (performance.now() > stop) {
        fail(new Error(`The feed of ${total} posts did not reach its end`));
        return;
      }
      frames += 1;
      element.scrollBy(0, element.clientHeight / 4);
      const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
      if (limit > 0 && frames >= limit) {
        done({ frames, lengths, places, mark, traceMark });
        return;
      }
      if (atEnd) {
        const ids = [...document.querySelectorAll('[data-testid="news-screen"] .news-card')].map((card) => Number(card.getAttribute('data-news-id')));
        const more = document.querySelector('[data-testid="news-screen"] .kit-paged-row') !== null;
        if (!more && Math.max(...ids) - 900_000 >= total - 1) {
          done({ frames, lengths, places, mark, traceMark });
          return;
        }
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(step);
    });
  });

async function main() {
  const backend = await startBackend({ port: PORT, seed: () => feedOf(POSTS) });
  try {
    if (BUILD && READABLE) await buildReadable(backend.url, OUT);
    else if (BUILD) await buildApp({ outDir: OUT, apiBaseUrl: backend.url, logLevel: 'error' });
    const server = await serveStatic({ root: OUT });
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    try {
      backend.reset();
      const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, locale: 'fr-FR' });
      const page = await context.newPage();
      await page.addInitScript(resizeProbe);
      await signIn(page, server.url);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
      const scroller = await feedScroller(page);
      await page.evaluate(frameProbe);
      await page.evaluate(loafProbe, OVER_MS);
      const events = [];
      if (TRACE) {
        cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
        await cdp.send('Tracing.start', {
          transferMode: 'ReportEvents',
          traceConfig: {
            includedCategories: [
              'devtools.timeline',
              'disabled-by-default-devtools.timeline',
              'disabled-by-default-devtools.timeline.frame',
              'v8.execute',
              'blink.user_timing',
              'loading',
              'disabled-by-default-v8.cpu_profiler',
              ...(INVALIDATIONS ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
              ...(SELECTORS ? ['disabled-by-default-blink.debug'] : []),
              ...(GC ? ['v8', 'disabled-by-default-v8.gc', 'cppgc'] : []),
            ],
          },
        });
      }
      if (HEAP) {
        await cdp.send('HeapProfiler.enable');
        await cdp.send('HeapProfiler.startSampling', { samplingInterval: 8192, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
      }
      if (PROFILE) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      const { frames, lengths, places, mark, traceMark } = await scroller.evaluate(fling, [POSTS, STEPS]);
      const resizes = await page.evaluate(() => window.__resize);
      if (TRACE) {
        const ended = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
        await cdp.send('Tracing.end');
        await ended;
        writeFileSync(TRACE, JSON.stringify({ traceEvents: events }));
        console.log(`  main thread during the fling: ${mainThreadTime(events)}`);
        if (SELECTORS) printSelectorStats(events);
      }
      const profile = PROFILE ? (await cdp.send('Profiler.stop')).profile : null;
      if (HEAP) {
        const { profile: heap } = await cdp.send('HeapProfiler.getSamplingProfile');
        await cdp.send('HeapProfiler.stopSampling');
        const byFunction = new Map();
        const byFile = new Map();
        let all = 0;
        const walk = (node) => {
          const frame = node.callFrame;
          const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}`;
          const file = frame.url.split('/').pop().replace(/-[\w-]{8}\.js$/, '.js') || '(native)';
          byFunction.set(name, (byFunction.get(name) ?? 0) + node.selfSize);
          byFile.set(file, (byFile.get(file) ?? 0) + node.selfSize);
          all += node.selfSize;
          for (const child of node.children) walk(child);
        };
        walk(heap.head);
        console.log(`  allocated during the fling (sampled): ${(all / 1e6).toFixed(1)} MB`);
        for (const [file, bytes] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 10)) console.log(`    ${(bytes / 1e6).toFixed(2).padStart(8)} MB  ${file}`);
        for (const [name, bytes] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`    ${(bytes / 1e6).toFixed(2).padStart(8)} MB  ${name}`);
      }
      // With a profile: the functions sampled in each of the longest frames.
      const windowed = profile !== null;
      const offset = windowed ? profileOffset(profile, mark) : null;
      if (windowed && offset === null) console.log('  (the profile has no sample of the fling\'s clock mark)');
      let shownWindows = 0;
      // With --trace --gc: the main thread's garbage collections, on the page's clock.
      let gcEvents = null;
      if (TRACE && GC) {
        const clock = events.find((e) => e.name === 'fling-clock' && e.cat.includes('user_timing'));
        const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`);
        const main = mains.at(-1);
        if (clock) {
          const zero = clock.ts - traceMark * 1000;
          gcEvents = events
            .filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && (e.dur ?? 0) >= 1000 && /^(MajorGC|MinorGC|V8\.GC_MC_|V8\.GC_SCAVENGER$|V8\.GCFinalizeMC$|V8\.GCIncrementalMarking|CppGC|BlinkGC)/.test(e.name))
            .map((e) => ({ at: (e.ts - zero) / 1000, ms: e.dur / 1000, name: e.name, detail: e.args?.type ?? e.args?.data?.type ?? (e.args?.usedHeapSizeBefore ? `${(e.args.usedHeapSizeBefore / 1e6).toFixed(1)} -> ${(e.args.usedHeapSizeAfter / 1e6).toFixed(1)} MB` : '') }));
          const byName = new Map();
          for (const e of gcEvents) byName.set(e.name, [(byName.get(e.name)?.[0] ?? 0) + 1, (byName.get(e.name)?.[1] ?? 0) + e.ms]);
          for (const [name, [n, ms]] of [...byName].sort((a, b) => b[1][1] - a[1][1]).slice(0, 12)) console.log(`  gc ${name}: ${n} of 1 ms or more, ${ms.toFixed(0)} ms`);
        } else console.log('  (the trace has no fling-clock mark)');
      }
      const loaf = await page.evaluate(() => window.__loaf);
      const nodes = await page.evaluate(() => window.__feedProbe.nodes);
      await context.close();

      const sorted = [...lengths].sort((a, b) => a - b);
      const over = (ms) => lengths.filter((length) => length > ms).length;
      console.log(`\n${POSTS} posts, ${frames} frames of scrolling, ${RATE}x CPU slowdown (DOM probe ${nodes}):`);
      console.log(
        `  frame ms: mean ${(lengths.reduce((a, b) => a + b, 0) / lengths.length).toFixed(1)}, median ${percentile(sorted, 50).toFixed(1)}, p90 ${percentile(sorted, 90).toFixed(1)}, p99 ${percentile(sorted, 99).toFixed(1)}, max ${(sorted.at(-1) ?? 0).toFixed(1)}; over 33: ${over(33)}, over 50: ${over(50)}, over 100: ${over(100)}`,
      );
      // Frames come at whole vsyncs (16.7 ms at 60 Hz): how many frames took 1, 2, 3... of them.
      const vsyncs = new Map();
      for (const length of lengths) {
        const n = Math.max(1, Math.round(length / (1000 / 60)));
        vsyncs.set(n, (vsyncs.get(n) ?? 0) + 1);
      }
      console.log(`  frames by vsyncs: ${[...vsyncs].sort((a, b) => a[0] - b[0]).map(([n, count]) => `${n}: ${count}`).join(', ')}; over 50 ms by a millisecond or less: ${lengths.filter((l) => l > 50 && l <= 51).length}`);
      console.log(`  long animation frames (>= ${OVER_MS} ms): ${loaf.length}`);
      const byObserver = new Map();
      for (const call of resizes) {
        const known = byObserver.get(call.id) ?? { calls: 0, ms: 0, entries: 0, hidden: 0, worst: 0, kind: call.kind };
        known.calls += 1;
        known.ms += call.duration;
        known.entries += call.entries;
        known.hidden += call.hidden;
        known.worst = Math.max(known.worst, call.duration);
        byObserver.set(call.id, known);
      }
      for (const [id, o] of byObserver) console.log(`  resize observer #${id} (${o.kind}): ${o.calls} calls, ${o.ms.toFixed(0)} ms, longest ${o.worst.toFixed(1)} ms, ${o.entries} entries (${o.hidden} hidden)`);
      // Where the long frames' time goes, summed over all of them.
      const sums = new Map();
      const add = (name, ms) => sums.set(name, (sums.get(name) ?? 0) + ms);
      for (const frame of loaf) {
        let scripts = 0;
        for (const script of frame.scripts) {
          const where = script.source.replace(/-[\w-]{8}\.js/, '.js').replace(/:\d+$/, '');
          add(`script ${script.type} ${script.invoker} ${where}`, script.duration - script.forced);
          add('forced style and layout in scripts', script.forced);
          scripts += script.duration;
        }
        add('style, layout and paint (after the scripts)', frame.duration - frame.styleAndLayoutStart);
        add('other (tasks, scripts under 5 ms, the browser)', frame.styleAndLayoutStart - scripts);
      }
      for (const [name, ms] of [...sums].sort((a, b) => b[1] - a[1]).slice(0, 14)) console.log(`    ${String(Math.round(ms)).padStart(6)} ms  ${name}`);
      if (gcEvents) {
        // How many long frames of the fling held a full collection's final pause.
        const first = places[0]?.[0] ?? 0;
        const last = places.at(-1)?.[0] ?? Infinity;
        const during = loaf.filter((frame) => frame.start >= first && frame.start <= last);
        const full = (frame) => gcEvents.some((g) => g.name === 'MajorGC' && g.at >= frame.start - 1 && g.at <= frame.start + frame.duration);
        for (const limit of [OVER_MS, 80, 100]) {
          const long = during.filter((frame) => frame.duration >= limit);
          console.log(`  fling frames of ${limit} ms or more: ${long.length}, ${long.filter(full).length} of them holding a full collection`);
        }
      }
      for (const frame of [...loaf].sort((a, b) => b.duration - a.duration).slice(0, FRAMES)) {
        console.log(`  @${frame.start} ${frame.duration} ms (blocking ${frame.blocking}), render from +${frame.renderStart}, style/layout from +${frame.styleAndLayoutStart}`);
        // The fling's frame that ran in this animation frame (its callback started inside it).
        const at = places.findIndex(([t]) => t >= frame.start - 1 && t <= frame.start + frame.duration);
        const [, top, rows, ahead] = places[at] ?? [];
        const prior = places[at - 1];
        console.log(`      fling frame ${at}, scrollTop ${Math.round(top ?? -1)}, rows ${rows} (${ahead} ahead)${prior ? `, before it ${prior[2]} rows (${prior[3]} ahead)` : ''}`);
        for (const call of resizes.filter((c) => c.start >= frame.start - 1 && c.start <= frame.start + frame.duration)) {
          console.log(`      resize observer #${call.id}: ${call.duration.toFixed(1)} ms, ${call.entries} entries (${call.hidden} hidden), first ${call.kind}`);
        }
        if (gcEvents) {
          // The collections themselves, and the phases of a full one that took 3 ms or more.
          const inFrame = gcEvents.filter((g) => g.at >= frame.start - 1 && g.at <= frame.start + frame.duration);
          for (const e of inFrame.filter((g) => GC_STEPS.test(g.name) || (GC_PHASES.test(g.name) && g.ms >= 3))) {
            console.log(`      gc +${(e.at - frame.start).toFixed(0)} ${e.ms.toFixed(1)} ms ${e.name}${e.detail ? ` ${e.detail}` : ''}`);
          }
        }
        if (windowed && offset !== null && shownWindows < WINDOWS) {
          shownWindows += 1;
          const { self, total } = windowOf(profile, offset, frame.start, frame.start + frame.duration);
          console.log('      self:');
          for (const [name, ms] of self) console.log(`        ${ms.toFixed(1).padStart(6)}  ${name}`);
          console.log('      total:');
          for (const [name, ms] of total) console.log(`        ${ms.toFixed(1).padStart(6)}  ${name}`);
        }
        for (const script of frame.scripts) {
          console.log(`      ${script.duration} ms ${script.type} ${script.invoker} ${script.fn || ''} ${script.source}${script.forced ? ` forced layout ${script.forced} ms` : ''}`);
        }
      }
      if (profile) {
        const { self, total, under, callers } = summarise(profile, flag('--callers', null));
        for (const [name, ms] of callers) console.log(`  caller ${ms.toFixed(1).padStart(8)}  ${name}`);
        for (const [root, sum, table] of under) {
          console.log(`  under ${root}: ${sum.toFixed(1)} ms`);
          for (const [name, ms] of table) console.log(`    ${ms.toFixed(1).padStart(8)}  ${name}`);
        }
        console.log('  self time (ms, throttled clock not applied: sampled wall time):');
        for (const [name, ms] of self) console.log(`    ${ms.toFixed(1).padStart(8)}  ${name}`);
        console.log('  total time:');
        for (const [name, ms] of total) console.log(`    ${ms.toFixed(1).padStart(8)}  ${name}`);
      }
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await backend.close();
  }
}

await main();

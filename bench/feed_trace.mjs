#!/usr/bin/env node
/* global window, document, requestAnimationFrame, MutationObserver */
// Where the feed benchmark's long frames go: the same throttled fling as bench/feed_scroll.mjs
// on one feed, printing the spread of frame lengths and, for every animation frame over the
// limit, what ran in it (the long-animation-frame entries: each script's entry point, its own
// time, its forced style and layout, then the frame's style, layout and paint).
//
//   tsx bench/feed_trace.mjs [--posts 1000] [--steps 400] [--over 50] [--out DIR] [--no-build]
//                            [--port 47311] [--trace trace.json] [--profile] [--readable]
//
// --steps stops the fling after that many frames of scrolling; --trace also writes a Chromium
// performance trace of the fling (open it in the browser's Performance panel); --profile samples
// the page's JavaScript during the fling and prints the functions that took the most time;
// --readable builds without minifying, so that the functions keep their names.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { buildApp } from '../e2e/tooling/build_app.mjs';
import { chromiumPath } from '../e2e/tooling/chromium.mjs';
import { serveStatic } from '../e2e/tooling/static_server.mjs';
import { startBackend } from '../backend/server.ts';
import { VIEWPORT, feedOf, feedScroller, frameProbe, signIn } from './feed_scroll.mjs';
import { buildReadable, loafProbe, mainThreadTime, percentile, printSelectorStats, summarise, traceOptions } from './feed_trace_parts.mjs';

const { args, flag, POSTS, STEPS, OVER_MS, OUT, PORT, TRACE, INVALIDATIONS, SELECTORS, BUILD, RATE, PROFILE, READABLE } = traceOptions('feed-trace', '47311');
// Samples where the page's JavaScript allocates during the fling and prints the functions that
// allocated the most (the garbage that the collector's pauses in long frames clear).
const ALLOCATIONS = args.includes('--allocations');

/**
 * The profile's samples within each long frame: its functions by self time, and by total time
 * those of the app's own chunks (the framework's entry chunk left out). The profile's clock is
 * not the page's: the first sample inside the fling's step is taken to be the first step's time.
 */
function framesOfProfile(profile, steps) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const nameOf = (node) => `${node.callFrame.functionName || '(anonymous)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber + 1}`;
  const times = [];
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i += 1) {
    t += profile.timeDeltas[i] ?? 0;
    times.push(t / 1000);
  }
  const inStep = (id) => {
    for (let node = byId.get(id); node; node = byId.get(parent.get(node.id))) if (node.callFrame.functionName === 'step') return true;
    return false;
  };
  const first = profile.samples.findIndex(inStep);
  const offset = first >= 0 && steps.length > 0 ? steps[0].t - times[first] : 0;
  return (frame, count = 8) => {
    const self = new Map();
    const total = new Map();
    for (let i = 0; i < profile.samples.length; i += 1) {
      const at = times[i] + offset;
      if (at < frame.start || at > frame.start + frame.duration) continue;
      const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      let node = byId.get(profile.samples[i]);
      self.set(nameOf(node), (self.get(nameOf(node)) ?? 0) + ms);
      const seen = new Set();
      for (; node; node = byId.get(parent.get(node.id))) {
        const name = nameOf(node);
        if (seen.has(name) || !node.callFrame.url || /\/index-[\w-]+\.js$/.test(node.callFrame.url)) continue;
        seen.add(name);
        total.set(name, (total.get(name) ?? 0) + ms);
      }
    }
    const top = (map) => [...map].sort((a, b) => b[1] - a[1]).slice(0, count).map(([name, ms]) => `${ms.toFixed(1)} ${name}`).join(', ');
    return `self: ${top(self)}\n        app total: ${top(total)}`;
  };
}

/** The functions that allocated the most during the fling, by their own allocations and with those they called. */
function printAllocations(profile) {
  const self = new Map();
  const total = new Map();
  const nameOf = (frame) => `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}`;
  let all = 0;
  const walk = (node, above) => {
    const name = nameOf(node.callFrame);
    const own = node.selfSize;
    all += own;
    self.set(name, (self.get(name) ?? 0) + own);
    const path = above.includes(name) ? above : [...above, name];
    for (const outer of path) total.set(outer, (total.get(outer) ?? 0) + own);
    for (const child of node.children ?? []) walk(child, path);
  };
  walk(profile.head, []);
  const mb = (bytes) => (bytes / 1048576).toFixed(1).padStart(7);
  console.log(`  allocated during the fling (sampled): ${mb(all)} MB; by function's own allocations:`);
  for (const [name, bytes] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`    ${mb(bytes)} MB  ${name}`);
  console.log('  with what they called:');
  for (const [name, bytes] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`    ${mb(bytes)} MB  ${name}`);
}

/**
 * The fling of bench/feed_scroll.mjs, keeping every frame's length, when its step ran and where
 * it left the scroll (position, content height); stops after `limit` steps when given. The
 * list's changes are recorded as they happen: rows added and removed, the progress row shown
 * or gone (a page asked, a page in), each with its time, so that a long frame can be told apart.
 */
const fling = (element, [total, limit]) =>
  new Promise((done, fail) => {
    let frames = 0;
    const lengths = [];
    const steps = [];
    const changes = [];
    const isRow = (node) => node.nodeType === 1 && node.classList.contains('kit-vlist-row');
    const isFooter = (node) => node.nodeType === 1 && (node.classList.contains('kit-paged-row') || node.classList.contains('kit-paged-retry'));
    const watcher = new MutationObserver((records) => {
      const change = { t: performance.now(), added: 0, removed: 0, footerIn: 0, footerOut: 0 };
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (isRow(node)) change.added += 1;
          else if (isFooter(node)) change.footerIn += 1;
        }
        for (const node of record.removedNodes) {
          if (isRow(node)) change.removed += 1;
          else if (isFooter(node)) change.footerOut += 1;
        }
      }
      if (change.added || change.removed || change.footerIn || change.footerOut) changes.push(change);
    });
    // The scroll element sits in the content's shadow root: the rows are in its host's light DOM.
    watcher.observe(element.getRootNode().host ?? element, { childList: true, subtree: true });
    const finish = () => {
      watcher.disconnect();
      done({ frames, lengths, steps, changes });
    };
    let last = performance.now();
    const stop = performance.now() + 600_000;
    const step = (now) => {
      lengths.push(now - last);
      last = now;
      if (performance.now() > stop) {
        fail(new Error(`The feed of ${total} posts did not reach its end`));
        return;
      }
      frames += 1;
      element.scrollBy(0, element.clientHeight / 4);
      const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
      steps.push({ t: performance.now(), top: Math.round(element.scrollTop), height: Math.round(element.scrollHeight) });
      if (limit > 0 && frames >= limit) {
        finish();
        return;
      }
      if (atEnd) {
        const ids = [...document.querySelectorAll('[data-testid="news-screen"] .news-card')].map((card) => Number(card.getAttribute('data-news-id')));
        const more = document.querySelector('[data-testid="news-screen"] .kit-paged-row') !== null;
        if (!more && Math.max(...ids) - 900_000 >= total - 1) {
          finish();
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

/**
 * Where the fling was in a long frame: the step that ran in it (its index, the scroll position
 * and content height it left, the content height's change since the step before: a height
 * estimate corrected, or a page appended), and the rows and progress rows the list added and
 * removed during it.
 */
function frameContext(frame, steps, changes) {
  const end = frame.start + frame.duration;
  const at = steps.findIndex((s) => s.t >= frame.start && s.t <= end);
  const inFrame = changes.filter((c) => c.t >= frame.start && c.t <= end);
  const sum = (key) => inFrame.reduce((total, c) => total + c[key], 0);
  const rows = `rows +${sum('added')} -${sum('removed')}${sum('footerIn') ? `, progress row shown` : ''}${sum('footerOut') ? `, progress row gone` : ''}`;
  if (at < 0) return `no step in it; ${rows}`;
  const s = steps[at];
  const grew = at > 0 ? s.height - steps[at - 1].height : 0;
  return `step ${at}: scrollTop ${s.top}, content ${s.height} px (${grew >= 0 ? '+' : ''}${grew} since the step before); ${rows}`;
}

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
            ],
          },
        });
      }
      if (PROFILE) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      if (ALLOCATIONS) {
        await cdp.send('HeapProfiler.enable');
        await cdp.send('HeapProfiler.startSampling', { samplingInterval: 16384, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
      }
      const { frames, lengths, steps, changes } = await scroller.evaluate(fling, [POSTS, STEPS]);
      const allocations = ALLOCATIONS ? (await cdp.send('HeapProfiler.stopSampling')).profile : null;
      if (TRACE) {
        const ended = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
        await cdp.send('Tracing.end');
        await ended;
        writeFileSync(TRACE, JSON.stringify({ traceEvents: events }));
        console.log(`  main thread during the fling: ${mainThreadTime(events)}`);
        if (SELECTORS) printSelectorStats(events);
      }
      const profile = PROFILE ? (await cdp.send('Profiler.stop')).profile : null;
      const profileOf = profile ? framesOfProfile(profile, steps) : null;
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
      for (const frame of [...loaf].sort((a, b) => b.duration - a.duration).slice(0, 15)) {
        console.log(`  @${frame.start} ${frame.duration} ms (blocking ${frame.blocking}), render from +${frame.renderStart}, style/layout from +${frame.styleAndLayoutStart}`);
        console.log(`      ${frameContext(frame, steps, changes)}`);
        if (profileOf) console.log(`      profile (sampled wall time) ${profileOf(frame)}`);
        for (const script of frame.scripts) {
          console.log(`      ${script.duration} ms ${script.type} ${script.invoker} ${script.fn || ''} ${script.source}${script.forced ? ` forced layout ${script.forced} ms` : ''}`);
        }
      }
      if (allocations) printAllocations(allocations);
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

#!/usr/bin/env node
/* global window */
// Two builds of the feed measured in turn: the throttled fling of bench/feed_scroll.mjs on the
// 1,000-post feed, one build then the other (the order swapped at each pair), in one browser, so
// that both meet the same load of the machine. Prints each run and the medians: frames over 50 ms
// (and over three vsyncs), the longest frame, and the main thread's task, script, style and layout time during the fling.
//
//   tsx bench/feed_pairs.mjs <checkout-A> <checkout-B> [--pairs 5] [--steps 0] [--rate 4]
//                            [--no-build | --keep-a] [--out DIR] [--port 47394]
//
// Each checkout is built once (both against one backend port, so that --no-build serves the
// builds made before; --keep-a builds only B); --steps stops each fling after that many frames (0: the feed's end).
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { buildApp } from '../e2e/tooling/build_app.mjs';
import { chromiumPath } from '../e2e/tooling/chromium.mjs';
import { serveStatic } from '../e2e/tooling/static_server.mjs';
import { startBackend } from '../backend/server.ts';
import { CPU_SLOWDOWN, VIEWPORT, feedOf, feedScroller, frameProbe, scrollToEnd, signIn } from './feed_scroll.mjs';

const args = process.argv.slice(2);
const flag = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : fallback;
};
const checkouts = args.filter((arg, i) => !arg.startsWith('--') && !args[i - 1]?.startsWith('--')).slice(0, 2);
if (checkouts.length !== 2) {
  console.error('usage: tsx bench/feed_pairs.mjs <checkout-A> <checkout-B> [--pairs 5] [--steps 0] [--rate 4] [--no-build]');
  process.exit(2);
}
const PAIRS = Number(flag('--pairs', '5'));
const STEPS = Number(flag('--steps', '0'));
const RATE = Number(flag('--rate', String(CPU_SLOWDOWN)));
const OUT = flag('--out', join('node_modules/.cache/tavo-bench', 'feed-pairs'));
const PORT = Number(flag('--port', '47394'));
const BUILD = !args.includes('--no-build');
const KEEP_A = args.includes('--keep-a');
const POSTS = 1000;

const metricsOf = async (cdp) => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));

async function flingOnce(browser, url, backend) {
  backend.reset();
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, locale: 'fr-FR' });
  try {
    const page = await context.newPage();
    await signIn(page, url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const scroller = await feedScroller(page);
    await page.evaluate(frameProbe);
    const before = await metricsOf(cdp);
    const steps = await scrollToEnd(scroller, POSTS, STEPS);
    const after = await metricsOf(cdp);
    const probe = await page.evaluate(() => window.__feedProbe);
    const ms = (name) => (after[name] - before[name]) * 1000;
    // The fling waits at the end of each page for the next one: per frame, the runs compare.
    return { steps, over: probe.over, overVsyncs: probe.overVsyncs, longest: probe.longest, task: ms('TaskDuration'), script: ms('ScriptDuration'), style: ms('RecalcStyleDuration'), layout: ms('LayoutDuration'), perFrame: ms('TaskDuration') / steps };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const line = (r) =>
  `over 50 ms ${String(r.over).padStart(4)} (over 3 vsyncs ${String(r.overVsyncs).padStart(3)}), longest ${r.longest.toFixed(1).padStart(6)} ms, tasks ${r.task.toFixed(0).padStart(6)} ms (script ${r.script.toFixed(0)}, style ${r.style.toFixed(0)}, layout ${r.layout.toFixed(0)}), ${r.steps} frames, ${r.perFrame.toFixed(2)} ms of tasks a frame`;

async function main() {
  const backend = await startBackend({ port: PORT, seed: () => feedOf(POSTS) });
  const servers = [];
  try {
    for (const [i, checkout] of checkouts.entries()) {
      const outDir = resolve(`${OUT}-${'ab'[i]}`);
      if (BUILD && !(KEEP_A && i === 0)) await buildApp({ outDir, apiBaseUrl: backend.url, root: checkout, configFile: resolve(checkout, 'vite.config.ts'), logLevel: 'error' });
      servers.push(await serveStatic({ root: outDir }));
    }
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    try {
      const results = [[], []];
      for (let pair = 0; pair < PAIRS; pair += 1) {
        for (const which of pair % 2 === 0 ? [0, 1] : [1, 0]) {
          const r = await flingOnce(browser, servers[which].url, backend);
          results[which].push(r);
          console.log(`  pair ${pair + 1} ${'AB'[which]}: ${line(r)}`);
        }
      }
      console.log(`\nFeed fling, ${POSTS} posts, ${RATE}x CPU slowdown, ${PAIRS} pairs (medians):`);
      for (const [i, runs] of results.entries()) {
        const m = Object.fromEntries(['over', 'overVsyncs', 'longest', 'task', 'script', 'style', 'layout', 'steps', 'perFrame'].map((k) => [k, median(runs.map((r) => r[k]))]));
        console.log(`  ${'AB'[i]} ${checkouts[i]}: ${line(m)}`);
      }
      const wins = results[1].filter((r, i) => r.perFrame < results[0][i].perFrame).length;
      console.log(`  B's tasks a frame shorter than A's in ${wins} of ${PAIRS} pairs`);
    } finally {
      await browser.close();
    }
  } finally {
    for (const server of servers) await server.close();
    await backend.close();
  }
}

await main();

#!/usr/bin/env node
/* global document */
// What a fling of the feed allocates on the page's DOM heap (Blink's garbage-collected heap:
// elements, styles, layout objects...) and on the script heap, per post brought onto the screen
// and per frame, read from the heap sizes the browser reports (`Runtime.getHeapUsage`) every
// 100 ms while the fling runs. The full collections that stop the feed are started by the two
// heaps' growth together, so this is the yardstick for any change meant to make them rarer; it
// counts bytes, not milliseconds, and moves little with the machine's speed. A collection between
// two readings hides what was allocated since the reading before it: the runs with fewer
// collections ("drops") are the closer ones.
//
// Variants change the page after the sign-in, before the fling: a stylesheet, or script run in
// the page (prefixed "js:"), e.g.
//   tsx bench/feed_dom_heap.mjs --steps 600 --variants '{"base":"","no photos":".news-post-photos{display:none!important}"}'
//
//   tsx bench/feed_dom_heap.mjs [--steps 600] [--rate 1] [--rounds 1] [--variants JSON] [--out DIR]
//                               [--port 47351] [--no-build]
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildApp } from '../e2e/tooling/build_app.mjs';
import { chromiumPath } from '../e2e/tooling/chromium.mjs';
import { serveStatic } from '../e2e/tooling/static_server.mjs';
import { startBackend } from '../backend/server.ts';
import { VIEWPORT, feedOf, feedScroller, frameProbe, scrollToEnd, signIn } from './feed_scroll.mjs';

const args = process.argv.slice(2);
const flag = (name, fallback) => (args.includes(name) ? args[args.indexOf(name) + 1] : fallback);
const STEPS = Number(flag('--steps', '600'));
const RATE = Number(flag('--rate', '1'));
const ROUNDS = Number(flag('--rounds', '1'));
const VARIANTS = JSON.parse(flag('--variants', '{"base":""}'));
const OUT = flag('--out', join('node_modules/.cache/tavo-bench', 'feed-dom-heap'));
// The build speaks to the backend at a fixed port, so that --no-build can reuse it.
const PORT = Number(flag('--port', '47351'));

async function measure(browser, url, backend, change) {
  backend.reset();
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, locale: 'fr-FR' });
  const page = await context.newPage();
  await signIn(page, url);
  if (change.startsWith('js:')) await page.evaluate(change.slice(3));
  else if (change) await page.addStyleTag({ content: change });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  const scroller = await feedScroller(page);
  const firstPost = () => page.evaluate(() => Math.max(...[...document.querySelectorAll('.news-card')].map((card) => Number(card.getAttribute('data-news-id')))));
  const from = await firstPost();
  let last = await cdp.send('Runtime.getHeapUsage');
  const grown = { dom: 0, script: 0 };
  let drops = 0;
  let over = false;
  // The benchmark's own fling, stopped after STEPS frames (it needs the frame probe).
  await page.evaluate(frameProbe);
  const run = scrollToEnd(scroller, 1000, STEPS).then(() => {
    over = true;
  });
  while (!over) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await cdp.send('Runtime.getHeapUsage');
    if (now.embedderHeapUsedSize >= last.embedderHeapUsedSize) grown.dom += now.embedderHeapUsedSize - last.embedderHeapUsedSize;
    else drops += 1;
    if (now.usedSize >= last.usedSize) grown.script += now.usedSize - last.usedSize;
    last = now;
  }
  await run;
  const posts = (await firstPost()) - from;
  await context.close();
  return { posts, drops, ...grown };
}

async function main() {
  const backend = await startBackend({ port: PORT, seed: () => feedOf(1000) });
  try {
    if (!args.includes('--no-build')) await buildApp({ outDir: OUT, apiBaseUrl: backend.url, logLevel: 'error' });
    const server = await serveStatic({ root: OUT });
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    try {
      console.log(`\nFeed fling's heaps, ${STEPS} frames at ${RATE}x (KB per post brought onto the screen; "drops": collections seen):`);
      for (let round = 0; round < ROUNDS; round += 1) {
        for (const [name, change] of Object.entries(VARIANTS)) {
          const r = await measure(browser, server.url, backend, change);
          const per = (bytes, n) => (bytes / Math.max(n, 1) / 1000).toFixed(1);
          console.log(
            `  ${name.padEnd(16)} ${String(r.posts).padStart(4)} posts: DOM heap ${per(r.dom, r.posts).padStart(6)} KB a post (${per(r.dom, STEPS)} a frame), script heap ${per(r.script, r.posts).padStart(6)} KB a post, ${r.drops} drops`,
          );
        }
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

#!/usr/bin/env node
/* global document, window, requestAnimationFrame */
// Feed benchmark: a tutor's news feed of 1,000 posts scrolled from its top to its last post
// (pages of 20 asked as the list nears its end), beside a feed of 20 posts scrolled the same way,
// at phone size with Chromium's CPU slowed down 4x. Reports the page's DOM nodes (the most seen
// while scrolling), the longest frame of each and how many frames were over 50 ms, in whole
// vsyncs (a frame over 50 ms at 60 Hz is one of four vsyncs or more); goals: the long feed within
// 1.5x the short one's DOM (the list is virtualised), no frame over 50 ms.
//
//   tsx bench/feed_scroll.mjs [--no-build] [--out DIR]
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { buildApp } from '../e2e/tooling/build_app.mjs';
import { chromiumPath } from '../e2e/tooling/chromium.mjs';
import { serveStatic } from '../e2e/tooling/static_server.mjs';
import { startBackend } from '../backend/server.ts';
import { demoSeed } from '../backend/seed.ts';
import { DEMO_ACCOUNTS } from '../backend/seed_accounts.ts';

const BUILD = !process.argv.includes('--no-build');
export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 };
const outFlag = process.argv.indexOf('--out');
// Worktrees share one node_modules: a run in each needs its own build folder.
const OUT = outFlag >= 0 ? process.argv[outFlag + 1] : join('node_modules/.cache/tavo-bench', 'feed');
const DOM_RATIO_GOAL = 1.5;
const FRAME_GOAL_MS = 50;
/** The goal's frames at 60 Hz: a frame of three vsyncs lasts 50 ms. */
const FRAME_GOAL_VSYNCS = 3;
const VSYNC_MS = 1000 / 60;
const TEXTS = [
  'Réunion des parents d’élèves samedi à 10h dans la grande salle.',
  'Félicitations à nos élèves pour leurs résultats au concours de mathématiques ! Les lauréats seront reçus par la direction vendredi.',
  'Rappel : les examens de la séquence commencent lundi prochain.',
];

/** The demo data with its feed replaced by `count` posts for everyone, 0 to 6 photos each. */
export function feedOf(count) {
  const data = demoSeed();
  const start = new Date(2026, 2, 10, 18, 0).getTime();
  data.news = Array.from({ length: count }, (_, i) => {
    const when = new Date(start - i * 37 * 60_000);
    const two = (n) => String(n).padStart(2, '0');
    return {
      id: 900_000 + i,
      schoolPrefix: i % 3 === 0 ? 'EPC' : 'LPA',
      author: DEMO_ACCOUNTS.administrator.username,
      description: TEXTS[i % TEXTS.length],
      operationDate: `${when.getFullYear()}-${two(when.getMonth() + 1)}-${two(when.getDate())} ${two(when.getHours())}:${two(when.getMinutes())}`,
      nature: 1,
      photos: Array.from({ length: i % 7 }, (_, k) => `photo-${(i * 7 + k) % 40}.png`),
      likes: [],
      classroomCode: null,
      students: null,
      audience: null,
    };
  });
  data.comments = [];
  data.answers = [];
  data.notifications = [];
  return data;
}

/**
 * Records every frame's length from now on, and the most DOM nodes seen at a frame. A frame lasts
 * a whole number of vsyncs (16.7 ms at 60 Hz), but the page's clock is coarsened (to 0.1 ms), so
 * the stamps of a frame of three vsyncs, 50.0 ms, are often 50.1 ms apart: each frame is counted
 * in vsyncs, the stamps' longest distance is kept beside.
 */
export const frameProbe = () => {
  const vsync = 1000 / 60;
  const probe = { longest: 0, longestVsyncs: 0, frames: 0, over: 0, overVsyncs: 0, nodes: 0, last: performance.now() };
  window.__feedProbe = probe;
  const tick = (now) => {
    const length = now - probe.last;
    const vsyncs = Math.round(length / vsync);
    probe.longest = Math.max(probe.longest, length);
    probe.longestVsyncs = Math.max(probe.longestVsyncs, vsyncs);
    // The frames stamped over the goal (FRAME_GOAL_MS), and those of more than its three vsyncs.
    if (length > 50) probe.over += 1;
    if (vsyncs > 3) probe.overVsyncs += 1;
    probe.last = now;
    probe.frames += 1;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame((now) => {
    probe.last = now;
    requestAnimationFrame(tick);
  });
};

export async function signIn(page, url) {
  await page.goto(url);
  const { username, password } = DEMO_ACCOUNTS.tutor;
  const inputs = page.locator('[data-testid="login-screen"] input[placeholder]');
  await inputs.first().waitFor({ timeout: 60_000 });
  await inputs.nth(0).fill(username);
  await inputs.nth(1).fill(password);
  await page.locator('[data-testid="login-screen"] .login-submit ion-button').click();
  await page.locator('[data-testid="news-screen"] .news-card').first().waitFor({ timeout: 60_000 });
  // The click left the mouse pointer resting where the sign-in button was, now over the feed: at
  // every frame of the fling the browser would hit-test it and send pointer and mouse over/out
  // events to the cards passing under it, which a phone's finger-driven fling never does.
  await page.mouse.move(-1, -1);
}

/** The feed's scroll element, found before the measure starts (the lookup is the harness's work). */
export function feedScroller(page) {
  return page.locator('[data-testid="news-screen"] ion-content').first().evaluateHandle((content) => content.getScrollElement());
}

/**
 * Scrolls the feed down as a fast fling does, a quarter of the screen at every frame, until its
 * last post is in view (or for `limit` frames when given); at the end of the loaded posts it
 * waits for the next page.
 */
export async function scrollToEnd(scroller, count, limit = 0) {
  return scroller.evaluate(
    (element, [total, most]) =>
      new Promise((done, fail) => {
        let frames = 0;
        const limit = performance.now() + 600_000;
        const step = () => {
          if (performance.now() > limit) {
            fail(new Error(`The feed of ${total} posts did not reach its end`));
            return;
          }
          frames += 1;
          element.scrollBy(0, element.clientHeight / 4);
          window.__feedProbe.nodes = Math.max(window.__feedProbe.nodes, document.getElementsByTagName('*').length);
          if (most > 0 && frames >= most) {
            done(frames);
            return;
          }
          const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
          if (atEnd) {
            const ids = [...document.querySelectorAll('[data-testid="news-screen"] .news-card')].map((card) => Number(card.getAttribute('data-news-id')));
            const more = document.querySelector('[data-testid="news-screen"] .kit-paged-row') !== null;
            if (!more && Math.max(...ids) - 900_000 >= total - 1) {
              done(frames);
              return;
            }
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    [count, limit],
  );
}

async function measure(browser, url, backend, count) {
  backend.reset();
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, locale: 'fr-FR' });
  const page = await context.newPage();
  await signIn(page, url);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const scroller = await feedScroller(page);
  await page.evaluate(frameProbe);
  const started = Date.now();
  const steps = await scrollToEnd(scroller, count);
  const seconds = (Date.now() - started) / 1000;
  const probe = await page.evaluate(() => ({ ...window.__feedProbe, nodesAtEnd: document.getElementsByTagName('*').length }));
  await context.close();
  return { count, steps, seconds, ...probe };
}

async function main() {
  let count = 20;
  const backend = await startBackend({ port: 0, seed: () => feedOf(count) });
  try {
    if (BUILD) await buildApp({ outDir: OUT, apiBaseUrl: backend.url, logLevel: 'error' });
    const server = await serveStatic({ root: OUT });
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    try {
      const results = [];
      for (const posts of [20, 1000]) {
        count = posts;
        results.push(await measure(browser, server.url, backend, posts));
      }
      const [short, long] = results;
      console.log(`\nFeed scroll, ${CPU_SLOWDOWN}x CPU slowdown, ${VIEWPORT.width}x${VIEWPORT.height}:`);
      for (const r of results) {
        console.log(
          `  ${String(r.count).padStart(4)} posts: DOM ${r.nodes} nodes at most (${r.nodesAtEnd} at the end), longest frame ${r.longestVsyncs} vsyncs (${(r.longestVsyncs * VSYNC_MS).toFixed(1)} ms; stamps ${r.longest.toFixed(1)} ms apart), ${r.overVsyncs} of ${r.frames} frames over three vsyncs (${r.over} stamped over 50 ms), ${r.steps} frames of scrolling in ${r.seconds.toFixed(1)} s`,
        );
      }
      const ratio = long.nodes / short.nodes;
      console.log(`  DOM ratio 1000/20: ${ratio.toFixed(2)} (goal <= ${DOM_RATIO_GOAL}) ${ratio <= DOM_RATIO_GOAL ? 'OK' : 'OVER'}`);
      const worst = Math.max(short.longestVsyncs, long.longestVsyncs);
      console.log(
        `  longest frame: ${(worst * VSYNC_MS).toFixed(1)} ms, ${worst} vsyncs (goal <= ${FRAME_GOAL_MS} ms, ${FRAME_GOAL_VSYNCS} vsyncs) ${worst <= FRAME_GOAL_VSYNCS ? 'OK' : 'OVER'}`,
      );
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await backend.close();
  }
}

if (import.meta.url === pathToFileURL(resolve(process.argv[1] ?? '')).href) await main();

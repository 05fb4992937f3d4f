#!/usr/bin/env node
/* global window */
// Where a cold start's time goes: one throttled start of the built app (4x CPU, 390x844), printed
// as a timeline of the files fetched, the long tasks, the paints and the moments the splash and
// the sign-in appear and the sign-in becomes usable. Run `npm run bench` once first (it builds the
// app into this checkout's folder under node_modules/.cache/tavo-bench), then:
//
//   node bench/startup_trace.mjs [--runs 3]
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/tooling/chromium.mjs';
import { serveStatic } from '../e2e/tooling/static_server.mjs';
import { benchDir } from './startup_paths.mjs';

const args = process.argv.slice(2);
const runsFlag = args.indexOf('--runs');
const RUNS = runsFlag >= 0 ? Number(args[runsFlag + 1]) : 3;
const OUT = join(benchDir(), args.includes('--bare') ? 'bare-rule' : 'app');

const probe = `(() => {
  const t = (window.__trace = { marks: {}, longTasks: [] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) t.longTasks.push([Math.round(entry.startTime), Math.round(entry.duration)]);
  }).observe({ type: 'longtask', buffered: true });
  const seen = (name, selector) => {
    if (t.marks[name] === undefined && document.querySelector(selector)) t.marks[name] = Math.round(performance.now());
  };
  const check = () => {
    seen('root has children', '#root > *');
    seen('splash in the page', '[data-testid="splash-screen"]');
    seen('sign-in in the page', '[data-testid="login-screen"]');
    seen('bare page in the page', '[data-testid="bare-page"]');
    const page = document.querySelector('.ion-page[data-testid="login-screen"]:not(.ion-page-hidden):not(.ion-page-invisible)');
    if (page && t.marks['sign-in usable'] === undefined) {
      const input = page.querySelector('input[placeholder]');
      const button = page.querySelector('ion-button.hydrated');
      if (input && !input.disabled && button && getComputedStyle(page).opacity === '1') t.marks['sign-in usable'] = Math.round(performance.now());
    }
    if (t.marks['sign-in usable'] === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

async function traceOnce(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, locale: 'fr-FR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(probe);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__trace?.marks['sign-in usable'] !== undefined || window.__trace?.marks['bare page in the page'] !== undefined, null, {
    timeout: 60_000,
  });
  await page.waitForTimeout(300);
  const result = await page.evaluate(() => ({
    ...window.__trace,
    paints: performance.getEntriesByType('paint').map((entry) => [entry.name, Math.round(entry.startTime)]),
    userMarks: performance.getEntriesByType('mark').map((m) => [m.name, Math.round(m.startTime)]),
    nav: (() => {
      const n = performance.getEntriesByType('navigation')[0];
      return { responseEnd: Math.round(n.responseEnd), domInteractive: Math.round(n.domInteractive), domContentLoaded: Math.round(n.domContentLoadedEventEnd) };
    })(),
    files: performance.getEntriesByType('resource').map((entry) => [
      new URL(entry.name).pathname.replace(/^\/assets\//, ''),
      Math.round(entry.startTime),
      Math.round(entry.responseEnd),
      entry.initiatorType,
    ]),
  }));
  await context.close();
  return result;
}

const server = await serveStatic({ root: OUT });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  await traceOnce(browser, server.url);
  for (let run = 1; run <= RUNS; run += 1) {
    const trace = await traceOnce(browser, server.url);
    console.log(`\nCold start ${run} (ms from navigation):`);
    console.log(`  document: response ${trace.nav.responseEnd}, interactive ${trace.nav.domInteractive}, DOMContentLoaded ${trace.nav.domContentLoaded}`);
    for (const [name, start, end, kind] of trace.files) console.log(`  fetch ${kind.padEnd(6)} ${String(start).padStart(5)} -> ${String(end).padStart(5)}  ${name}`);
    for (const [name, at] of trace.paints) console.log(`  paint  ${String(at).padStart(5)}  ${name}`);
    for (const [name, at] of Object.entries(trace.marks)) console.log(`  mark   ${String(at).padStart(5)}  ${name}`);
    for (const [name, at] of trace.userMarks) console.log(`  app    ${String(at).padStart(5)}  ${name}`);
    const busy = trace.longTasks.reduce((sum, [, duration]) => sum + duration, 0);
    console.log(`  long tasks (${trace.longTasks.length}, ${busy} ms in all): ${trace.longTasks.map(([s, d]) => `${s}+${d}`).join(', ')}`);
  }
} finally {
  await browser.close();
  await server.close();
}

#!/usr/bin/env node
/* global window */
// Where a cold start's time goes: one throttled start of the built app (4x CPU, 390x844), printed
// as a timeline of the files fetched, the long tasks, the paints and the moments the splash and
// the sign-in appear and the sign-in becomes usable. Run `npm run bench` once first (it builds the
// app into this checkout's folder under node_modules/.cache/tavo-bench), then:
//
//   node bench/startup_trace.mjs [--runs 3] [--timeline] [--profile [--no-minify]]
//
// --timeline: the last start's main-thread work by kind of event, each long task with what its
// time went to, up to the usable sign-in;
// --profile: the last start's JavaScript by function and by module, from navigation to the
// entry's first line (the entry's evaluation), to its first render and to the usable sign-in;
// --no-minify builds the app without minification into a folder of its own first, so that
// functions keep their names and modules can be told apart (by module needs it).
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/tooling/chromium.mjs';
import { serveStatic } from '../e2e/tooling/static_server.mjs';
import { benchDir } from './startup_paths.mjs';
import { builtScriptSource, printMainThreadBreakdown, printProfileByModule, startRecording, stopRecording } from './trace_breakdown.mjs';

const args = process.argv.slice(2);
const runsFlag = args.indexOf('--runs');
const RUNS = runsFlag >= 0 ? Number(args[runsFlag + 1]) : 3;
const PROFILE = args.includes('--profile');
const TIMELINE = args.includes('--timeline');
const TRACE_FILE = '/tmp/tavo-cold-start-trace.json';
const READABLE = args.includes('--no-minify');
const PROFILE_FILE = '/tmp/tavo-cold-start.cpuprofile';
const OUT = join(benchDir(), args.includes('--bare') ? 'bare-rule' : READABLE ? 'cold-readable' : 'app');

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

async function traceOnce(browser, url, profile = false, timeline = false) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, locale: 'fr-FR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(probe);
  await startRecording(browser, page, cdp, { profile, timeline, traceFile: TRACE_FILE });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__trace?.marks['sign-in usable'] !== undefined || window.__trace?.marks['bare page in the page'] !== undefined, null, {
    timeout: 60_000,
  });
  await page.waitForTimeout(300);
  const cpu = await stopRecording(browser, cdp, { profile, timeline });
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
  return { ...result, cpu };
}

const sourceOf = builtScriptSource(OUT);

function printProfile(cpu, trace) {
  const marks = Object.fromEntries(trace.userMarks);
  const usable = trace.marks['sign-in usable'] ?? Number.POSITIVE_INFINITY;
  const stretches = [
    ['navigation -> the entry\'s first line of main()', 0, marks.main ?? usable],
    ['main() -> first render done', marks.main ?? usable, marks['first render done'] ?? usable],
    ['first render done -> sign-in usable', marks['first render done'] ?? usable, usable],
  ];
  for (const [label, from, to] of stretches) if (to > from) printProfileByModule(cpu, sourceOf, { from, to, label: `${from} -> ${to}  ${label}` });
}

if (READABLE) {
  process.env.NODE_ENV = 'production';
  process.env.VITE_API_BASE_URL ??= 'http://127.0.0.1:9/tavo_cloud/';
  await build({ configFile: resolve('vite.config.ts'), mode: 'production', logLevel: 'error', build: { outDir: resolve(OUT), emptyOutDir: true, minify: false } });
}
const server = await serveStatic({ root: OUT });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  await traceOnce(browser, server.url);
  for (let run = 1; run <= RUNS; run += 1) {
    const trace = await traceOnce(browser, server.url, PROFILE && run === RUNS, TIMELINE && run === RUNS);
    console.log(`\nCold start ${run} (ms from navigation):`);
    console.log(`  document: response ${trace.nav.responseEnd}, interactive ${trace.nav.domInteractive}, DOMContentLoaded ${trace.nav.domContentLoaded}`);
    for (const [name, start, end, kind] of trace.files) console.log(`  fetch ${kind.padEnd(6)} ${String(start).padStart(5)} -> ${String(end).padStart(5)}  ${name}`);
    for (const [name, at] of trace.paints) console.log(`  paint  ${String(at).padStart(5)}  ${name}`);
    for (const [name, at] of Object.entries(trace.marks)) console.log(`  mark   ${String(at).padStart(5)}  ${name}`);
    for (const [name, at] of trace.userMarks) console.log(`  app    ${String(at).padStart(5)}  ${name}`);
    const busy = trace.longTasks.reduce((sum, [, duration]) => sum + duration, 0);
    console.log(`  long tasks (${trace.longTasks.length}, ${busy} ms in all): ${trace.longTasks.map(([s, d]) => `${s}+${d}`).join(', ')}`);
    if (TIMELINE && run === RUNS) {
      printMainThreadBreakdown(JSON.parse(readFileSync(TRACE_FILE, 'utf8')).traceEvents, { untilMs: (trace.marks['sign-in usable'] ?? 10_000) + 50, longTaskMs: 20 });
    }
    if (trace.cpu) {
      printProfile(trace.cpu, trace);
      writeFileSync(PROFILE_FILE, JSON.stringify(trace.cpu));
      console.log(`  (the profile is in ${PROFILE_FILE}, for Chromium's DevTools)`);
    }
  }
} finally {
  await browser.close();
  await server.close();
}

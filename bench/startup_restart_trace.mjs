#!/usr/bin/env node
/* global window */
// Where a restart's time goes: the app opened again with a signed-in tutor stored (its code in the
// browser's cache), at 390x844 with the CPU slowed 4x, to a usable home shell (the benchmark's
// own test). Prints, in ms from navigation, the files fetched, the stored user's reads (the
// key-value store, the protected store's database and its decryption), the backend's requests,
// the moments the splash and home appear and home becomes usable, the long tasks and what the
// main thread spent its time on. Builds the app against a backend of its own first:
//
//   tsx bench/startup_restart_trace.mjs [--runs 3] [--no-build] [--timeline] [--profile [--by-module]] [--no-minify] [--quiet]
//
// --timeline: the last restart's trace events by kind and its long tasks; --profile: the last
// restart's JavaScript by function, in the stretches between the marks (--no-minify builds the
// app with readable names for it); --by-module: by module as well (needs --no-minify).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { buildApp } from '../e2e/tooling/build_app.mjs';
import { chromiumPath } from '../e2e/tooling/chromium.mjs';
import { serveStatic } from '../e2e/tooling/static_server.mjs';
import { startBackend } from '../backend/server.ts';
import { benchDir, builtBackendPort, rememberBackendPort } from './startup_paths.mjs';
import { signInTutor } from './startup_usable.mjs';
import { builtScriptSource, printMainThreadBreakdown, printProfileByModule, startRecording, stopRecording } from './trace_breakdown.mjs';

const args = process.argv.slice(2);
const runsFlag = args.indexOf('--runs');
/**
 * The count is the argument right after the flag: "--runs 5" gives 5, and without the flag three
 * restarts are measured.
 */
const RUNS = runsFlag >= 0 ? Number(args[runsFlag + 1]) : 3;
const BUILD = !args.includes('--no-build');
const TIMELINE = args.includes('--timeline');
const PROFILE = args.includes('--profile');
const MINIFY = !args.includes('--no-minify');
const QUIET = args.includes('--quiet');
/**
 * Read only inside printProfile, so it has no effect unless --profile is given too.
 */
const BY_MODULE = args.includes('--by-module');
/**
 * Minified and readable builds live in separate folders, each with its own remembered backend
 * port, so --no-build must be run with the same --no-minify choice as the build it reuses. The
 * path is relative to the working directory, which benchDir() also hashes into the folder's name.
 */
const OUT = `${benchDir()}/restart-trace${MINIFY ? '' : '-readable'}`;
/**
 * One fixed path, overwritten by each recorded timeline; printTimeline reads it back straight
 * after the restart that wrote it.
 */
const TRACE_FILE = '/tmp/tavo-restart-trace.json';

// Installed before the app's first line: times the stores' and the network's work from the
// page's side (a body's read after its headers too), the page's paints and load event, and the
// moments the screens appear, without touching the app.
const probe = `(() => {
  const t = (window.__trace = { marks: {}, spans: [], longTasks: [] });
  const now = () => Math.round(performance.now());
  const mark = (name) => { if (t.marks[name] === undefined) t.marks[name] = now(); };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) t.longTasks.push([Math.round(entry.startTime), Math.round(entry.duration)]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) mark(entry.name);
  }).observe({ type: 'paint', buffered: true });
  addEventListener('DOMContentLoaded', () => mark('DOMContentLoaded'));
  addEventListener('load', () => mark('page load event'));
  const span = (name, promise) => {
    const start = now();
    return promise.then(
      (value) => { t.spans.push([name, start, now()]); return value; },
      (error) => { t.spans.push([name + ' (failed)', start, now()]); throw error; },
    );
  };
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (key) { t.spans.push(['localStorage.getItem ' + key, now(), now()]); return getItem.call(this, key); };
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (...rest) {
    const request = open.apply(this, rest);
    const start = now();
    request.addEventListener('success', () => t.spans.push(['indexedDB.open ' + rest[0], start, now()]));
    return request;
  };
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (...rest) {
    const request = get.apply(this, rest);
    const start = now();
    const name = 'indexedDB get ' + this.name + '/' + rest[0];
    request.addEventListener('success', () => t.spans.push([name, start, now()]));
    return request;
  };
  const decrypt = SubtleCrypto.prototype.decrypt;
  SubtleCrypto.prototype.decrypt = function (...rest) { return span('crypto.decrypt', decrypt.apply(this, rest)); };
  const encrypt = SubtleCrypto.prototype.encrypt;
  SubtleCrypto.prototype.encrypt = function (...rest) { return span('crypto.encrypt', encrypt.apply(this, rest)); };
  const fetchIt = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input.url;
    const path = new URL(url, location.href).pathname;
    if (path.includes('/auth/login/')) mark('sign-in request sent');
    const answer = span('fetch ' + (init?.method ?? 'GET') + ' ' + path, fetchIt.call(this, input, init));
    if (path.includes('/auth/login/')) answer.then(() => mark('sign-in answer in'), () => undefined);
    return answer;
  };
  // An answer's body comes after its headers, in a task of its own.
  for (const read of ['arrayBuffer', 'text', 'json']) {
    const original = Response.prototype[read];
    Response.prototype[read] = function () {
      const path = new URL(this.url, location.href).pathname;
      const body = span('body of ' + path, original.call(this));
      if (path.includes('/auth/login/')) body.then(() => mark('sign-in body read'), () => undefined);
      return body;
    };
  }
  const check = () => {
    if (document.querySelector('#root > *')) mark('root has children');
    if (document.querySelector('[data-testid="splash-screen"]')) mark('splash in the page');
    if (document.querySelector('.splash-logo')) mark('splash logo in the page');
    if (document.querySelector('[data-testid="home-screen"]')) mark('home in the page');
    if (document.querySelector('[data-testid="home-screen"] .home-bar-item')) mark('home bar in the page');
    const page = document.querySelector('.ion-page[data-testid="home-screen"]:not(.ion-page-hidden):not(.ion-page-invisible)');
    if (page) mark('home page visible');
    if (page && getComputedStyle(page).opacity === '1' && page.querySelectorAll('.home-bar-item').length > 0) mark('home usable');
    if (document.querySelector('[data-testid="home-screen"] .home-page:not([hidden]) .home-page-loading')) mark('first page waiting for its code');
    if (document.querySelector('[data-testid="home-screen"] .home-page:not([hidden]) [data-testid]')) mark('first page drew its screen');
    if (t.marks['first page drew its screen'] === undefined || t.marks['home usable'] === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

/**
 * A fresh context starts with empty storage and cache, so the first load and the sign-in here fill
 * both for the restart that follows. The caller owns the context and has to close it.
 */
async function signedInContext(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, locale: 'fr-FR' });
  const page = await context.newPage();
  await page.goto(url);
  await signInTutor(page);
  return { context, page };
}

/**
 * The order matters: the sign-in runs at full speed and unrecorded, then the CPU is slowed, the
 * probe installed and the recording started, and only the second visit to the same url in the same
 * context is measured.
 */
async function restartOnce(browser, url, timeline, profile) {
  const { context, page } = await signedInContext(browser, url);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // An init script applies to documents loaded after it is added, so the sign-in's own load leaves
  // no marks or spans in the result.
  await page.addInitScript(probe);
  await startRecording(browser, page, cdp, { profile, timeline, traceFile: TRACE_FILE });
  // Returns once the navigation is committed; the wait below decides when the restart is over.
  await page.goto(url, { waitUntil: 'commit' });
  // The same two marks end the probe's own frame loop. The page stamps them itself, so polling
  // every 50 ms delays the end of the wait but not the times reported.
  await page.waitForFunction(
    () => window.__trace?.marks['home usable'] !== undefined && window.__trace?.marks['first page drew its screen'] !== undefined,
    null,
    { timeout: 60_000, polling: 50 },
  );
  // Stopped before the results are gathered, so that the evaluate call below stays out of the
  // recording.
  const cpu = await stopRecording(browser, cdp, { profile, timeline });
  // Everything is copied out of the page as plain data here, because closing the context destroys
  // the window that holds the trace.
  const result = await page.evaluate(() => ({
    ...window.__trace,
    userMarks: performance.getEntriesByType('mark').map((m) => [m.name, Math.round(m.startTime)]),
    nav: (() => {
      // Navigation timings count from the start of the navigation, the same zero as
      // performance.now(), so they line up with the probe's marks.
      const n = performance.getEntriesByType('navigation')[0];
      return { responseEnd: Math.round(n.responseEnd), domInteractive: Math.round(n.domInteractive), domContentLoaded: Math.round(n.domContentLoadedEventEnd) };
    })(),
    files: performance
      .getEntriesByType('resource')
      .map((entry) => [new URL(entry.name).pathname.replace(/^\/assets\//, ''), Math.round(entry.startTime), Math.round(entry.responseEnd), entry.initiatorType]),
  }));
  await context.close();
  return { ...result, cpu };
}

/** The profile's samples between the marks: for each stretch, its JavaScript by function (self time). */
function printProfile(cpu, marks) {
  // The profile lists each node's children, while the walks below go from a sampled leaf outwards;
  // hence an index by id and a child-to-parent map. The root has no parent, so its lookup gives
  // undefined and ends the walk.
  const nodes = new Map(cpu.nodes.map((node) => [node.id, node]));
  const origin = cpu.navigationStart;
  const parents = new Map();
  for (const node of cpu.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  // A set, so a recursive function counts once per sample however often it is on the stack. Names
  // of three characters or fewer are left out, and file names lose their path and eight-character
  // hash: "/assets/home-a1B2c3D4.js" becomes "home".
  const namedOnStack = (leaf) => {
    const names = new Set();
    for (let node = leaf; node; node = nodes.get(parents.get(node.id))) {
      const { functionName, url } = node.callFrame;
      if (functionName.length > 3 && url.includes('/assets/')) names.add(`${functionName} (${url.replace(/.*\//, '').replace(/-[\w-]{8}\.js$/, '')})`);
    }
    return names;
  };
  // Walks from the leaf outwards and returns the first function from /assets/ whose name is a
  // capital followed by letters only: "HomeBar" qualifies, "useState" does not. Failing that, it
  // gives the innermost file met on the way whose url has no "/index-" in it, then the leaf's own
  // function name.
  const ownerOf = (leaf) => {
    let chunk = null;
    for (let node = leaf; node; node = nodes.get(parents.get(node.id))) {
      const { functionName, url } = node.callFrame;
      const file = url.replace(/.*\//, '').replace(/-[\w-]{8}\.js$/, '');
      if (!chunk && file && !url.includes('/index-')) chunk = `chunk ${file}`;
      if (/^[A-Z][A-Za-z]+$/.test(functionName) && url.includes('/assets/')) return `${functionName} (${file})`;
    }
    return chunk ?? leaf.callFrame.functionName ?? '?';
  };
  // Sorted by time, so the stretches follow one another without gap or overlap. Marks a at 120 and
  // b at 300 give "navigation -> a" from 0 to 120 and "a -> b" from 120 to 300.
  const stops = Object.entries(marks).sort((a, b) => a[1] - b[1]);
  const stretches = [];
  let from = 0;
  let name = 'navigation';
  for (const [mark, at] of stops) {
    stretches.push({ label: `${name} -> ${mark}`, from, to: at, fns: new Map(), owners: new Map(), inclusive: new Map(), total: 0 });
    from = at;
    name = mark;
  }
  // Profile times are in microseconds. With a start of 5,000,000, an origin of 4,900,000 and a
  // first delta of 1,000, the first sample falls at 101 ms from navigation.
  let time = cpu.startTime;
  for (let i = 0; i < cpu.samples.length; i += 1) {
    // Added before any sample is skipped: idle samples must still advance the clock, or all later
    // ones would land in too early a stretch.
    time += cpu.timeDeltas[i];
    const at = (time - origin) / 1000;
    const node = nodes.get(cpu.samples[i]);
    const frame = node.callFrame;
    if (frame.functionName === '(idle)' || frame.functionName === '(program)') continue;
    // The end is exclusive, so a sample exactly on a mark belongs to the stretch that mark opens.
    // Samples before the navigation or after the last mark match none and are dropped.
    const stretch = stretches.find((s) => at >= s.from && at < s.to);
    if (!stretch) continue;
    // The profiler counts lines from zero, hence the added one.
    const key = `${frame.functionName || '(anonymous)'} ${frame.url.replace(/.*\//, '')}:${frame.lineNumber + 1}`;
    // A delta is the time since the previous sample, so a sample lasts until the next one's delta;
    // the last has none and counts as 0. The whole duration goes to the stretch where the sample
    // begins, even if it runs past a mark.
    const dt = (cpu.timeDeltas[i + 1] ?? 0) / 1000;
    stretch.fns.set(key, (stretch.fns.get(key) ?? 0) + dt);
    stretch.total += dt;
    // The innermost of our components (or module) on the stack: readable in a --no-minify build.
    const owner = ownerOf(node);
    // Each counted sample has exactly one owner, so the owners add up to the stretch's total; the
    // inclusive times below can exceed it, since one sample adds to several names.
    stretch.owners.set(owner, (stretch.owners.get(owner) ?? 0) + dt);
    // Inclusive: every named function of ours on the stack, once per sample.
    for (const name of namedOnStack(node)) stretch.inclusive.set(name, (stretch.inclusive.get(name) ?? 0) + dt);
  }
  for (const stretch of stretches) {
    // Marks are whole milliseconds, so this drops the empty stretches between marks that share the
    // same one.
    if (stretch.to - stretch.from < 1) continue;
    console.log(`  ${stretch.from} -> ${stretch.to}  ${stretch.label}: ${stretch.total.toFixed(0)} ms of JavaScript`);
    // Only the eight largest entries of at least 2 ms are shown, so the rows may add up to less
    // than the total above them.
    for (const [key, ms] of [...stretch.fns].sort((a, b) => b[1] - a[1]).slice(0, 8)) if (ms >= 2) console.log(`      ${ms.toFixed(0).padStart(4)} ${key}`);
    console.log('    by the innermost component or chunk on the stack:');
    for (const [key, ms] of [...stretch.owners].sort((a, b) => b[1] - a[1]).slice(0, 12)) if (ms >= 2) console.log(`      ${ms.toFixed(0).padStart(4)} ${key}`);
    console.log('    inclusive, by named function on the stack:');
    for (const [key, ms] of [...stretch.inclusive].sort((a, b) => b[1] - a[1]).slice(0, 30)) if (ms >= 4) console.log(`      ${ms.toFixed(0).padStart(4)} ${key}`);
    if (BY_MODULE) printProfileByModule(cpu, sourceOf, { from: stretch.from, to: stretch.to, label: stretch.label, top: 15 });
  }
}

/**
 * printProfile reads this constant when called, so it has to be set before the restarts below
 * begin.
 */
const sourceOf = builtScriptSource(OUT);

/** Main-thread work of the traced restart, by kind, up to `until` ms from navigation. */
function printTimeline(until) {
  // Valid only after a restart recorded with the timeline on has finished, since the file holds
  // whatever trace was written last.
  printMainThreadBreakdown(JSON.parse(readFileSync(TRACE_FILE, 'utf8')).traceEvents, { untilMs: until });
}

/**
 * A new build takes any free port and has the resulting address built in. With --no-build the app
 * still calls the address it was built with, so the backend has to return on that remembered port.
 */
const backend = await startBackend({ port: BUILD ? 0 : builtBackendPort(OUT) });
try {
  if (BUILD && MINIFY) await buildApp({ outDir: OUT, apiBaseUrl: backend.url, logLevel: 'error' });
  if (BUILD && !MINIFY) {
    // Vite exposes VITE_ variables from the process environment to the app, so both values must be
    // set before build() is called.
    process.env.VITE_API_BASE_URL = backend.url;
    process.env.NODE_ENV = 'production';
    await build({ configFile: resolve('vite.config.ts'), mode: 'production', logLevel: 'error', build: { outDir: resolve(OUT), emptyOutDir: true, minify: false } });
  }
  // Written after the build, because emptying the output folder would delete the port file along
  // with the old app.
  if (BUILD) rememberBackendPort(OUT, backend.port);
  const server = await serveStatic({ root: OUT });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    // An unmeasured first restart: its result is dropped, so the first-use costs of the new
    // browser and servers stay out of the medians.
    await restartOnce(browser, server.url, false, false);
    const usable = [];
    const drawn = [];
    for (let run = 1; run <= RUNS; run += 1) {
      // Only the last restart is recorded: with three runs, the third. Its times still enter the
      // medians, with whatever the recording costs.
      const timeline = TIMELINE && run === RUNS;
      const trace = await restartOnce(browser, server.url, timeline, PROFILE && run === RUNS);
      usable.push(trace.marks['home usable']);
      drawn.push(trace.marks['first page drew its screen']);
      // Comes after the two pushes, so a quiet run still yields the final medians; it also skips
      // the timeline and profile printouts.
      if (QUIET) continue;
      console.log(`\nRestart ${run} (ms from navigation):`);
      console.log(`  document: response ${trace.nav.responseEnd}, interactive ${trace.nav.domInteractive}, DOMContentLoaded ${trace.nav.domContentLoaded}`);
      // Four sources merged into pairs of start time and text, then sorted by time. Resources
      // under /api are left out because the probe's fetch spans already show such requests. The
      // sort is stable, so at equal times files come first, then spans, marks and the app's own
      // marks.
      const events = [
        ...trace.files.filter(([name]) => !name.startsWith('/api')).map(([name, start, end, kind]) => [start, `fetch ${kind.padEnd(6)} ${String(start).padStart(5)} -> ${String(end).padStart(5)}  ${name}`]),
        ...trace.spans.map(([name, start, end]) => [start, `       ${String(start).padStart(5)} -> ${String(end).padStart(5)}  ${name}`]),
        ...Object.entries(trace.marks).map(([name, at]) => [at, `mark   ${String(at).padStart(5)}           ${name}`]),
        ...trace.userMarks.map(([name, at]) => [at, `app    ${String(at).padStart(5)}           ${name}`]),
      ].sort((a, b) => a[0] - b[0]);
      for (const [, line] of events) console.log(`  ${line}`);
      const busy = trace.longTasks.reduce((sum, [, duration]) => sum + duration, 0);
      // Each task reads as start+duration: "120+85" began at 120 ms and ran for 85.
      console.log(`  long tasks (${trace.longTasks.length}, ${busy} ms in all): ${trace.longTasks.map(([s, d]) => `${s}+${d}`).join(', ')}`);
      // The extra 50 ms keeps the work just after the home became usable in the breakdown.
      if (timeline) printTimeline(trace.marks['home usable'] + 50);
      if (trace.cpu) printProfile(trace.cpu, trace.marks);
    }
    // Takes the upper middle value for an even count, without averaging: 10, 20, 30 and 40 give
    // index 2, so 30.
    const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    console.log(`\nHome usable after ${median(usable)} ms, its first page drawn after ${median(drawn)} ms (medians of ${RUNS}; each: ${usable.join(', ')} / ${drawn.join(', ')})`);
  } finally {
    // Runs after a failed or timed-out restart too, and closing the browser also closes the
    // context such a restart left open.
    await browser.close();
    await server.close();
  }
} finally {
  // In the outer block, so the backend is stopped even when the build or the browser's launch
  // fails.
  await backend.close();
}

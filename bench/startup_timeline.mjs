#!/usr/bin/env node
// Main-thread time of one throttled cold start, by trace event: what the page spends its time on
// before the first screen is usable. Run `npm run bench` once first (it builds the subjects), then:
//
//   node bench/startup_timeline.mjs [built-app-folder] [selector-of-usable]
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/tooling/chromium.mjs';
import { serveStatic } from '../e2e/tooling/static_server.mjs';
import { benchDir } from './startup_paths.mjs';
const root = process.argv[2] ?? `${benchDir()}/app`;
const sel = process.argv[3] ?? '[data-testid="login-screen"] input[placeholder]';
const server = await serveStatic({ root });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, locale: 'fr-FR' });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await browser.startTracing(page, { path: '/tmp/trace.json', categories: ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading'] });
await page.goto(server.url, { waitUntil: 'commit' });
await page.waitForSelector(sel, { timeout: 30000 });
await page.waitForTimeout(300);
await browser.stopTracing();
await browser.close(); await server.close();
const { traceEvents } = JSON.parse(readFileSync('/tmp/trace.json', 'utf8'));
const main = traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
const evs = traceEvents.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur);
const top = new Map();
// Self time per event name (exclusive), nested by containment.
evs.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
const stack = [];
const selfOf = new Map();
for (const e of evs) {
  while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
  const parent = stack[stack.length - 1];
  if (parent) selfOf.set(parent, (selfOf.get(parent) ?? parent.dur) - e.dur);
  stack.push(e);
}
for (const e of evs) { const s = selfOf.get(e) ?? e.dur; const k = e.name === 'EvaluateScript' || e.name === 'v8.compile' || e.name==='FunctionCall' ? `${e.name} ${(e.args?.data?.url ?? '').replace(/.*\//, '')}` : e.name; top.set(k, (top.get(k) ?? 0) + s / 1000); }
// The long tasks, each with what its time went to.
const tasks = evs.filter((e) => e.name === 'RunTask' && e.dur > 50_000);
const t0 = Math.min(...evs.map((e) => e.ts));
for (const task of tasks) {
  const inside = evs.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur);
  const parts = new Map();
  for (const e of inside) {
    const k = e.name === 'EvaluateScript' || e.name === 'v8.compile' || e.name === 'FunctionCall' || e.name === 'v8.evaluateModule' ? `${e.name} ${(e.args?.data?.url ?? e.args?.data?.functionName ?? '').replace(/.*\//, '')}` : e.name;
    parts.set(k, (parts.get(k) ?? 0) + (selfOf.get(e) ?? e.dur) / 1000);
  }
  const list = [...parts].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([k, v]) => `${k} ${v.toFixed(0)}`).join('; ');
  console.log(`task at ${((task.ts - t0) / 1000).toFixed(0)} ms, ${(task.dur / 1000).toFixed(0)} ms: ${list}`);
}
const total = [...top.values()].reduce((a, b) => a + b, 0);
console.log('main thread self time by event (ms):', total.toFixed(0));
for (const [k, v] of [...top].sort((a, b) => b[1] - a[1]).slice(0, 22)) console.log(v.toFixed(0).padStart(6), k);

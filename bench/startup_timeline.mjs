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
import { printMainThreadBreakdown } from './trace_breakdown.mjs';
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
printMainThreadBreakdown(JSON.parse(readFileSync('/tmp/trace.json', 'utf8')).traceEvents, { longTaskMs: 50, top: 22 });

#!/usr/bin/env node
/* global window */
// Two builds of the app side by side, in pairs taken in turn (A B, B A, A B...), so that the
// machine's drift touches both alike: the cold start to a usable sign-in and the restart with a
// stored user to a usable home shell, as `bench/startup.mjs` measures them (4x CPU slowdown,
// 390x844), with the bare app's restart in each round as well. Each checkout must have run
// `npx tsx bench/startup.mjs` (or `--restart-only`) once: its app is taken from its own build
// folder (bench/startup_paths.mjs), with the backend on the port it was built for.
//
//   tsx bench/startup_pairs.mjs <checkout-A> <checkout-B> [--runs 15] [--restart-only] [--cold-only]
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/tooling/chromium.mjs';
import { serveStatic } from '../e2e/tooling/static_server.mjs';
import { startBackend } from '../backend/server.ts';
import { benchDir, builtBackendPort } from './startup_paths.mjs';
import { BARE_USABLE, HOME_USABLE, SIGN_IN_USABLE, signInTutor, usableProbe } from './startup_usable.mjs';

const args = process.argv.slice(2);
const flag = (name) => args.includes(name);
const runsAt = args.indexOf('--runs');
const RUNS = runsAt >= 0 ? Number(args[runsAt + 1]) : 15;
const checkouts = args.filter((arg, i) => !arg.startsWith('--') && args[i - 1] !== '--runs').map((dir) => resolve(dir));
if (checkouts.length !== 2) throw new Error('Give two checkouts: A and B');
const VIEWPORT = { width: 390, height: 844 };

async function cold(browser, url, usable = SIGN_IN_USABLE) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, locale: 'fr-FR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(usableProbe(usable));
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => typeof window.__usableAt === 'number', null, { timeout: 60_000, polling: 50 });
  const at = await page.evaluate(() => window.__usableAt);
  await context.close();
  return at;
}

async function restart(browser, url, bare) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, locale: 'fr-FR' });
  const page = await context.newPage();
  await page.goto(url);
  if (bare) {
    await page.locator('[data-testid="bare-page"] ion-title.hydrated').waitFor({ timeout: 30_000 });
  } else {
    await signInTutor(page);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(usableProbe(bare ? BARE_USABLE : HOME_USABLE));
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => typeof window.__usableAt === 'number', null, { timeout: 60_000, polling: 50 });
  const at = await page.evaluate(() => window.__usableAt);
  await context.close();
  return at;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const folders = checkouts.map((checkout) => join(checkout, benchDir(checkout)));
const backends = await Promise.all(folders.map((folder) => startBackend({ port: builtBackendPort(join(folder, 'app')) })));
const servers = await Promise.all([
  ...folders.map((folder) => serveStatic({ root: join(folder, 'app') })),
  serveStatic({ root: join(folders[0], 'bare') }),
]);
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
const results = { cold: [[], []], restart: [[], []], bare: [], bareCold: [] };
try {
  for (let run = 0; run < RUNS; run += 1) {
    // A B in even rounds, B A in odd ones.
    const order = run % 2 === 0 ? [0, 1] : [1, 0];
    if (!flag('--restart-only')) {
      for (const i of order) results.cold[i].push(await cold(browser, servers[i].url));
      results.bareCold.push(await cold(browser, servers[2].url, BARE_USABLE));
    }
    if (!flag('--cold-only')) {
      for (const i of order) results.restart[i].push(await restart(browser, servers[i].url, false));
      results.bare.push(await restart(browser, servers[2].url, true));
    }
  }
} finally {
  await browser.close();
  await Promise.all([...servers, ...backends].map((s) => s.close()));
}
const line = (label, [a, b]) => {
  if (a.length === 0) return;
  const ratios = a.map((value, i) => b[i] / value);
  console.log(`${label}: A ${median(a).toFixed(0)} ms, B ${median(b).toFixed(0)} ms; B / A by pair: median ${median(ratios).toFixed(3)}, B faster in ${ratios.filter((r) => r < 1).length} of ${ratios.length}`);
  console.log(`  A each: ${a.map(Math.round).join(', ')}\n  B each: ${b.map(Math.round).join(', ')}`);
};
console.log(`A = ${checkouts[0]}, B = ${checkouts[1]}, ${RUNS} rounds`);
line('cold start to a usable sign-in', results.cold);
line('restart to a usable home shell', results.restart);
if (results.bareCold.length) {
  const bare = median(results.bareCold);
  console.log(`bare app's cold start: ${bare.toFixed(0)} ms; sign-in / bare: A ${(median(results.cold[0]) / bare).toFixed(2)}, B ${(median(results.cold[1]) / bare).toFixed(2)}`);
}
if (results.bare.length) {
  const bare = median(results.bare);
  console.log(`bare app opened again: ${bare.toFixed(0)} ms; restart / bare: A ${(median(results.restart[0]) / bare).toFixed(2)}, B ${(median(results.restart[1]) / bare).toFixed(2)}`);
}

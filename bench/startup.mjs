#!/usr/bin/env node
/* global window */
// Start-up benchmark: how long the app takes, from navigation to a usable sign-in screen, beside
// a bare Ionic React app with one empty page (bench/bare/), both built by the same Vite and
// served the same way in the same run, at phone size with Chromium's CPU slowed down 4x; and
// how much JavaScript (gzipped) each loads before that screen.
//
// Then a restart: the same page opened again (its code in the browser's cache, as an installed
// app's code is on the phone) with a signed-in user stored, to a usable home shell, beside the
// bare app opened again.
//
//   tsx bench/startup.mjs [--runs 9] [--no-build] [--restart-only]
import { readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildApp } from '../e2e/tooling/build_app.mjs';
import { chromiumPath } from '../e2e/tooling/chromium.mjs';
import { firstScreenJavaScript } from '../e2e/tooling/first_screen_size.mjs';
import { serveStatic } from '../e2e/tooling/static_server.mjs';
import { startBackend } from '../backend/server.ts';
import { benchDir, builtBackendPort, rememberBackendPort } from './startup_paths.mjs';
import { BARE_USABLE, HOME_USABLE, SIGN_IN_USABLE, signInTutor, usableProbe } from './startup_usable.mjs';

const args = process.argv.slice(2);
const runsFlag = args.indexOf('--runs');
const RUNS = runsFlag >= 0 ? Number(args[runsFlag + 1]) : 9;
const BUILD = !args.includes('--no-build');
const RESTART_ONLY = args.includes('--restart-only');
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const OUT = benchDir();

/** The subjects: where each is built from, and what "usable" means on its first screen. */
const subjects = [
  {
    name: 'app',
    label: 'Tavo, to a usable sign-in',
    outDir: join(OUT, 'app'),
    build: { root: '.', configFile: 'vite.config.ts', apiBaseUrl: null },
    usable: SIGN_IN_USABLE,
  },
  {
    name: 'bare',
    label: 'bare Ionic React app, one empty page',
    outDir: join(OUT, 'bare'),
    build: { root: 'bench/bare', configFile: 'bench/bare/vite.config.ts' },
    usable: BARE_USABLE,
  },
  {
    name: 'bare-rule',
    label: "bare app built with the app's Vite configuration (toolkit side-effect rule)",
    outDir: join(OUT, 'bare-rule'),
    build: { root: 'bench/bare', configFile: 'vite.config.ts' },
    usable: BARE_USABLE,
  },
];

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

async function gzippedSize(outDir, urlPath) {
  const file = join(outDir, decodeURIComponent(urlPath));
  if (!existsSync(file)) return 0;
  return gzipSync(await readFile(file), { level: 9 }).length;
}

/** One cold start: a fresh profile, throttled CPU; time to usable and the scripts loaded by then. */
async function measure(browser, subject, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, locale: 'fr-FR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(usableProbe(subject.usable));
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => typeof window.__usableAt === 'number', null, { timeout: 60_000, polling: 50 });
  const { usableAt, scripts } = await page.evaluate(() => {
    const at = window.__usableAt;
    const loaded = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js') && entry.responseEnd <= at)
      .map((entry) => new URL(entry.name).pathname);
    return { usableAt: at, scripts: loaded };
  });
  await context.close();
  return { usableAt, scripts };
}

/**
 * A restart: in one browser profile, the page is opened (and, for the app, a tutor signs in and
 * reaches home), then opened again with the CPU slowed; time to `usable` on that second start.
 */
async function measureRestart(browser, subject, url, usable) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, locale: 'fr-FR' });
  const page = await context.newPage();
  await page.goto(url);
  if (subject.name === 'app') {
    await signInTutor(page);
  } else {
    await page.locator('[data-testid="bare-page"] ion-title.hydrated').waitFor({ timeout: 30_000 });
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(usableProbe(usable));
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => typeof window.__usableAt === 'number', null, { timeout: 60_000, polling: 50 });
  const usableAt = await page.evaluate(() => window.__usableAt);
  await context.close();
  return usableAt;
}

async function main() {
  // Without a build, the app already built reaches the backend on the port it was built for.
  const backend = await startBackend({ port: BUILD ? 0 : builtBackendPort(subjects[0].outDir) });
  try {
    await run(backend);
  } finally {
    await backend.close();
  }
}

async function run(backend) {
  if (BUILD) {
    for (const subject of subjects) {
      process.stdout.write(`Building ${subject.name}... `);
      await buildApp({ outDir: subject.outDir, ...subject.build, apiBaseUrl: subject.build.apiBaseUrl === null ? backend.url : subject.build.apiBaseUrl, logLevel: 'error' });
      console.log('done');
    }
    rememberBackendPort(subjects[0].outDir, backend.port);
  }
  const servers = await Promise.all(subjects.map((subject) => serveStatic({ root: subject.outDir })));
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const times = Object.fromEntries(subjects.map((subject) => [subject.name, []]));
  const scripts = {};
  const restarts = { app: [], bare: [] };
  try {
    // Warm-up, then the subjects in turn so that the machine's drift touches them alike.
    for (const [index, subject] of subjects.entries()) if (!RESTART_ONLY) await measure(browser, subject, servers[index].url);
    for (let run = 0; run < RUNS && !RESTART_ONLY; run += 1) {
      for (const [index, subject] of subjects.entries()) {
        const result = await measure(browser, subject, servers[index].url);
        times[subject.name].push(result.usableAt);
        scripts[subject.name] = result.scripts;
      }
    }
    for (let run = 0; run < RUNS; run += 1) {
      restarts.app.push(await measureRestart(browser, subjects[0], servers[0].url, HOME_USABLE));
      restarts.bare.push(await measureRestart(browser, subjects[1], servers[1].url, subjects[1].usable));
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }

  const appRestart = median(restarts.app);
  const bareRestart = median(restarts.bare);
  const restartLines = () => {
    console.log(`  Tavo restarted with a signed-in user stored, to a usable home shell: ${appRestart.toFixed(0)} ms (each: ${restarts.app.map(Math.round).join(', ')})`);
    console.log(`  bare app opened again: ${bareRestart.toFixed(0)} ms (each: ${restarts.bare.map(Math.round).join(', ')})`);
  };
  if (RESTART_ONLY) {
    console.log(`\nRestart at ${VIEWPORT.width}x${VIEWPORT.height}, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} each:`);
    restartLines();
    console.log(`  restart to a usable home shell: app / bare = ${(appRestart / bareRestart).toFixed(2)} (goal <= 1.5)`);
    return;
  }
  const rows = [];
  for (const subject of subjects) {
    let gzip = 0;
    for (const path of scripts[subject.name] ?? []) gzip += await gzippedSize(subject.outDir, path);
    const entry = await firstScreenJavaScript(subject.outDir);
    rows.push({ subject, time: median(times[subject.name]), each: times[subject.name], gzip, entryGzip: entry.gzip, files: scripts[subject.name].length });
  }
  const [app, bare, bareRule] = rows;
  console.log(`\nStart-up at ${VIEWPORT.width}x${VIEWPORT.height}, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} cold starts each:`);
  for (const row of rows) {
    console.log(
      `  ${row.subject.label}\n    usable after ${row.time.toFixed(0)} ms (each: ${row.each.map(Math.round).join(', ')}); JavaScript loaded by then ${kb(row.gzip)} gzipped in ${row.files} files (entry chunk and its imports: ${kb(row.entryGzip)})`,
    );
  }
  restartLines();
  console.log('\nRatios, each beside its goal:');
  console.log(`  time to a usable sign-in: app / bare = ${(app.time / bare.time).toFixed(2)} (goal <= 1.0)  (app / bare-rule = ${(app.time / bareRule.time).toFixed(2)})`);
  console.log(`  JavaScript before the first screen: app / bare = ${(app.gzip / bare.gzip).toFixed(2)} (goal <= 0.6)  (app / bare-rule = ${(app.gzip / bareRule.gzip).toFixed(2)})`);
  console.log(`  restart to a usable home shell: app / bare = ${(appRestart / bareRestart).toFixed(2)} (goal <= 1.5)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

#!/usr/bin/env node
/* global window */
// Start-up benchmark: how long the app takes, from navigation to a usable sign-in screen, beside
// a bare Ionic React app with one empty page (bench/bare/), both built by the same Vite and
// served the same way in the same run, at phone size with Chromium's CPU slowed down 4x; and
// how much JavaScript (gzipped) each loads before that screen.
//
//   node bench/startup.mjs [--runs 9] [--no-build]
import { readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildApp } from '../e2e/tooling/build_app.mjs';
import { chromiumPath } from '../e2e/tooling/chromium.mjs';
import { firstScreenJavaScript } from '../e2e/tooling/first_screen_size.mjs';
import { serveStatic } from '../e2e/tooling/static_server.mjs';

const args = process.argv.slice(2);
const runsFlag = args.indexOf('--runs');
const RUNS = runsFlag >= 0 ? Number(args[runsFlag + 1]) : 9;
const BUILD = !args.includes('--no-build');
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const OUT = 'node_modules/.cache/tavo-bench';

/** The subjects: where each is built from, and what "usable" means on its first screen. */
const subjects = [
  {
    name: 'app',
    label: 'Tavo, to a usable sign-in',
    outDir: join(OUT, 'app'),
    build: { root: '.', configFile: 'vite.config.ts', apiBaseUrl: 'http://127.0.0.1:9/tavo_cloud/' },
    // The sign-in page in place, its phone field and its button ready.
    usable: `(() => {
      const page = document.querySelector('.ion-page[data-testid="login-screen"]:not(.ion-page-hidden):not(.ion-page-invisible)');
      if (!page) return false;
      const box = page.getBoundingClientRect();
      if (Math.abs(box.top) > 0.5 || Math.abs(box.left) > 0.5 || getComputedStyle(page).opacity !== '1') return false;
      const input = page.querySelector('input[placeholder]');
      const button = page.querySelector('ion-button.hydrated');
      return !!input && !input.disabled && !!button;
    })()`,
  },
  {
    name: 'bare',
    label: 'bare Ionic React app, one empty page',
    outDir: join(OUT, 'bare'),
    build: { root: 'bench/bare', configFile: 'bench/bare/vite.config.ts' },
    usable: `(() => {
      const page = document.querySelector('.ion-page[data-testid="bare-page"]:not(.ion-page-invisible)');
      return !!page && !!page.querySelector('ion-title.hydrated') && getComputedStyle(page).opacity === '1';
    })()`,
  },
  {
    name: 'bare-rule',
    label: "bare app built with the app's Vite configuration (toolkit side-effect rule)",
    outDir: join(OUT, 'bare-rule'),
    build: { root: 'bench/bare', configFile: 'vite.config.ts' },
    usable: null,
  },
];
subjects[2].usable = subjects[1].usable;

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
  // The page records the first frame at which its first screen is usable.
  await page.addInitScript(`(() => {
    const check = () => {
      let ok = false;
      try { ok = ${subject.usable}; } catch { ok = false; }
      if (ok) { window.__usableAt = performance.now(); return; }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`);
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

async function main() {
  if (BUILD) {
    for (const subject of subjects) {
      process.stdout.write(`Building ${subject.name}... `);
      await buildApp({ outDir: subject.outDir, ...subject.build, logLevel: 'error' });
      console.log('done');
    }
  }
  const servers = await Promise.all(subjects.map((subject) => serveStatic({ root: subject.outDir })));
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const times = Object.fromEntries(subjects.map((subject) => [subject.name, []]));
  const scripts = {};
  try {
    // Warm-up, then the subjects in turn so that the machine's drift touches them alike.
    for (const [index, subject] of subjects.entries()) await measure(browser, subject, servers[index].url);
    for (let run = 0; run < RUNS; run += 1) {
      for (const [index, subject] of subjects.entries()) {
        const result = await measure(browser, subject, servers[index].url);
        times[subject.name].push(result.usableAt);
        scripts[subject.name] = result.scripts;
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }

  const rows = [];
  for (const subject of subjects) {
    let gzip = 0;
    for (const path of scripts[subject.name] ?? []) gzip += await gzippedSize(subject.outDir, path);
    const entry = await firstScreenJavaScript(subject.outDir);
    rows.push({ subject, time: median(times[subject.name]), gzip, entryGzip: entry.gzip, files: scripts[subject.name].length });
  }
  const [app, bare, bareRule] = rows;
  console.log(`\nStart-up at ${VIEWPORT.width}x${VIEWPORT.height}, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} cold starts each:`);
  for (const row of rows) {
    console.log(
      `  ${row.subject.label}\n    usable after ${row.time.toFixed(0)} ms; JavaScript loaded by then ${kb(row.gzip)} gzipped in ${row.files} files (entry chunk and its imports: ${kb(row.entryGzip)})`,
    );
  }
  console.log('\nRatios (goal: time <= 1.0, JavaScript <= 0.6):');
  console.log(`  time to usable: app / bare = ${(app.time / bare.time).toFixed(2)}  (app / bare-rule = ${(app.time / bareRule.time).toFixed(2)})`);
  console.log(`  JavaScript before the first screen: app / bare = ${(app.gzip / bare.gzip).toFixed(2)}  (app / bare-rule = ${(app.gzip / bareRule.gzip).toFixed(2)})`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

// The report-sheet benchmark: the teachers' report sheet of a class of 100 pupils in 20 subjects
// (the application's own table, with its fixed header row and first column) drawn at phone size
// with Chromium's CPU slowed down 4x, beside a plain HTML table of the same cells drawn the same
// way. Each run opens a fresh page and times one draw, from the start of the render to the first
// frame drawn after it. Prints the medians and their ratio beside its goal.
//
//   tsx bench/sheet_render.ts [--runs 9]        CHROMIUM_PATH=/path/to/chromium to choose the browser
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/tooling/chromium.mjs';
import { serveStatic } from '../e2e/tooling/static_server.mjs';
import type { Drawn } from './sheet_page/main';

const here = fileURLToPath(new URL('.', import.meta.url));
const RATIO_GOAL = 2;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };

function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};
const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;

/** One draw in a fresh page with the CPU slowed down. */
async function drawOnce(browser: Browser, url: string, drawn: Drawn): Promise<{ time: number; cells: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, locale: 'fr-FR' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => 'sheetBench' in window);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await page.evaluate(async (which) => {
      const bench = (window as unknown as { sheetBench: { draw: (d: string) => Promise<number>; cells: () => number } }).sheetBench;
      const time = await bench.draw(which);
      return { time, cells: bench.cells() };
    }, drawn);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = argument('runs', 9);
  const outDir = mkdtempSync(join(tmpdir(), 'sheet-bench-'));
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof serveStatic>> | undefined;
  try {
    await build({
      root: resolve(here, 'sheet_page'),
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      // One page of the whole toolkit: its size does not count here, only the draw.
      build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 10_000 },
    });
    server = await serveStatic({ root: outDir });
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const times: Record<Drawn, number[]> = { sheet: [], plain: [] };
    const cells: Record<Drawn, number> = { sheet: 0, plain: 0 };
    // One warm-up of each, then the runs alternate so that neither gains from the other's order.
    for (const drawn of ['sheet', 'plain'] as const) await drawOnce(browser, server.url, drawn);
    for (let run = 0; run < runs; run += 1) {
      for (const drawn of ['sheet', 'plain'] as const) {
        const { time, cells: count } = await drawOnce(browser, server.url, drawn);
        times[drawn].push(time);
        cells[drawn] = count;
      }
    }
    const sheet = median(times.sheet);
    const plain = median(times.plain);
    const ratio = sheet / plain;
    console.log(`\nReport sheet, 100 pupils by 20 subjects, first render at ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower, median of ${runs}:`);
    console.log(`  report sheet (${cells.sheet} data cells, fixed header and column)  ${ms(sheet)}`);
    console.log(`  plain table  (${cells.plain} data cells)                          ${ms(plain)}`);
    console.log(`  ratio ${ratio.toFixed(2)}x (goal: within ${RATIO_GOAL}x) ${ratio <= RATIO_GOAL ? 'met' : 'NOT MET'}`);
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();

// The list-read benchmark: builds a small page with Vite around the application's real list read,
// opens it in Debian's Chromium (never a downloaded browser) and reads a realistic answer of 2,000
// pupils through readList (the app's one long-lived list-read worker, sending the GET itself)
// beside a bare JSON.parse of the same text in the same page. Prints medians, the whole-read
// ratio and the main-thread time of one read taken from a Chromium trace, each beside its goal,
// and where a read goes: its stages timed one by one in a worker of their own.
//
//   npm run bench [-- --runs 21]        CHROMIUM_PATH=/path/to/chromium to choose the browser
//   BENCH_TRACE_DIR=/some/dir keeps the Chromium traces of the timed reads there
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { busyBetweenMarks, type TraceEvent } from './list_read_trace';
import { PUPILS, answerTexts } from './list_read_page/memory_answers';
import type { ListReadBench, ReadKind, RoundTimes } from './list_read_page/main';
import { STAGES } from './list_read_page/stages';

const here = fileURLToPath(new URL('.', import.meta.url));
const RATIO_GOAL = 3;
const BUSY_GOAL_MS = 5;

/**
 * Accepts only a positive whole number after the flag. "--runs 0", "--runs abc" (NaN) and "--runs"
 * as the last word all give the fallback without an error.
 */
function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/**
 * Order decides: CHROMIUM_PATH wins, then the Debian path, then whatever the shell finds on PATH.
 * A CHROMIUM_PATH that does not exist is passed over silently for the next candidate, so the path
 * printed in the report's first line tells which browser really ran.
 */
function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'];
  try {
    // "command -v" exits with an error when it finds nothing, which makes execFileSync throw; the
    // catch keeps that from ending the search before the two fixed candidates are tried.
    candidates.push(execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim());
  } catch {
    // not on PATH
  }
  const found = candidates.find((path): path is string => Boolean(path) && existsSync(path as string));
  if (!found) {
    throw new Error('No Chromium found (/usr/bin/chromium, `chromium` on PATH or CHROMIUM_PATH); install Debian\'s chromium package');
  }
  return found;
}

/**
 * Browsers refuse a module script that is not served with a JavaScript type, so the '.js' entry is
 * needed for the page and its worker to start at all.
 */
const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/**
 * Serves two things from one origin: the answer texts under /answer/, straight from memory, and
 * the built page from disk. An unknown answer name falls through to the file lookup and ends as a
 * 404.
 */
function serve(root: string, answers: Map<string, string>): Promise<Server> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    const answer = path.startsWith('/answer/') ? answers.get(path.slice('/answer/'.length)) : undefined;
    if (answer !== undefined) {
      // With no-store, the reads timed over loopback HTTP fetch the body anew each time instead of
      // being answered from the browser's cache.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(answer);
      return;
    }
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    // Hashed build assets are cacheable, as an installed app's are; the browser may then keep
    // the worker's compiled code between reads.
    const caching = path.startsWith('/assets/') ? { 'Cache-Control': 'max-age=31536000, immutable' } : {};
    res.writeHead(200, { 'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream', ...caching });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, so the real number is known only once listening has
  // begun; the promise therefore resolves in the listen callback.
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count takes the mean of the middle
 * two: 4, 1, 3, 2 gives 2.5. An empty list gives NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};
const ms = (value: number) => `${value.toFixed(2).padStart(7)} ms`;

async function traceReads(
  browser: Browser,
  page: Page,
  name: string,
  count: number,
  kind: ReadKind,
): Promise<{ busy: number[]; longest: number[] }> {
  // Only the top-level task events: the timeline categories would slow the page down.
  await browser.startTracing(page, { categories: ['__metadata', 'toplevel', 'blink.user_timing'] });
  // Each read is awaited before the next begins, so the marks come in start, end, start, end
  // order. busyBetweenMarks pairs a start with the first end at or after it, and overlapping reads
  // would be paired wrongly.
  for (let i = 0; i < count; i += 1) {
    await page.evaluate(
      ([answer, read]) => (window as unknown as { listReadBench: ListReadBench }).listReadBench.markedRead(answer, read),
      [name, kind] as const,
    );
  }
  const raw = (await browser.stopTracing()).toString('utf8');
  // The folder must already exist, as writeFileSync does not create it. Names look like
  // students.json.worker.trace.json, so a later run replaces the earlier traces.
  if (process.env.BENCH_TRACE_DIR) writeFileSync(join(process.env.BENCH_TRACE_DIR, `${name}.${kind}.trace.json`), raw);
  const trace = JSON.parse(raw) as { traceEvents: TraceEvent[] } | TraceEvent[];
  // Both forms of the Chromium trace format are accepted: a bare array of events, or an object
  // holding them in traceEvents.
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const reads = busyBetweenMarks(events, 'list-read-start', 'list-read-end');
  return { busy: reads.map((read) => read.busy), longest: reads.map((read) => read.longest) };
}

async function main(): Promise<void> {
  const runs = argument('runs', 21);
  const executablePath = findChromium();
  const outDir = mkdtempSync(join(tmpdir(), 'list-read-bench-'));
  const answers = new Map([
    ['students.json', answerTexts['students.json']?.() ?? ''],
    ['students-decimals.json', answerTexts['students-decimals.json']?.() ?? ''],
  ]);
  // Declared outside the try so that the finally block can close whichever of them was started,
  // even when the build or the launch fails halfway.
  let server: Server | undefined;
  let browser: Browser | undefined;
  try {
    // The application's own Vite configuration is not loaded here, so the page is built with just
    // these settings. emptyOutDir is spelled out because the output folder lies outside the build
    // root, which Vite does not empty by default.
    await build({
      root: resolve(here, 'list_read_page'),
      configFile: false,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, target: 'es2022' },
      worker: { format: 'es' },
    });
    server = await serve(outDir, answers);
    const { port } = server.address() as AddressInfo;
    browser = await chromium.launch({ executablePath, headless: true });
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => 'listReadBench' in window);
    // Calls a listReadBench function by name inside the page and waits for its promise. Arguments
    // and results cross as serialised values, so no function or live object can be passed; a name
    // the page lacks yields undefined rather than an error.
    const bench = (fn: string, ...args: unknown[]) =>
      page.evaluate(
        ([f, a]) => {
          const target = (window as unknown as { listReadBench: Record<string, (...x: unknown[]) => unknown> }).listReadBench;
          return target[f as string]?.(...(a as unknown[]));
        },
        [fn, args] as const,
      );

    const say = (line: string) => process.stdout.write(`${line}\n`);
    say(`List read benchmark: Chromium ${browser.version()} (${executablePath}), headless`);
    say('Path: the real readList in a Vite-built page, on the one list-read worker the app keeps for its life');
    say('(started before the reads and warmed by one read, as after the first list). The read hands it the URL;');
    say('the worker sends the GET, decodes the body as it comes (UTF-8, fatal), parses keeping numbers, reads with the Student');
    say('reader (zod), shares equal nested records, and only the records are copied back to the page.');
    say('"In memory": fetch (in the page and in the worker) answers from memory, so the figure is the read, not the');
    say('loopback network. "Body from the page" is the device\'s way: the native request gives the body to the page,');
    say('which moves it to the worker.');
    say(`Median of ${runs} runs after 3 warm-up runs; the bare JSON.parse runs on the same text in the same page.\n`);

    for (const name of answers.keys()) {
      const bytes = (await bench('load', name)) as number;
      const counts = (await bench('counts', name)) as number[];
      // Checked before any timing, so that a path which loses records cannot pass for a fast one.
      if (counts.some((count) => count !== PUPILS)) throw new Error(`A read path gave ${counts.join(', ')} records, not ${PUPILS}`);
      // The three warm-up rounds are run for their effect alone; their times are thrown away.
      await bench('rounds', name, 3);
      const times = (await bench('rounds', name, runs)) as RoundTimes;
      const stages = (await bench('stages', name, runs)) as Record<string, number>;
      // Nine reads go into each trace whatever --runs says. The four traces below are awaited in
      // turn because a browser records only one at a time.
      const traced = async (kind: ReadKind) => traceReads(browser as Browser, page, name, 9, kind);
      const worker = await traced('worker');
      const body = await traced('body');
      const empty = await traced('empty');
      const start = await traced('start');
      // This median is the denominator of every "x" figure printed for this answer, the stages
      // included.
      const bare = median(times.bare);
      const label = name === 'students.json' ? 'pupils' : 'pupils with whole-valued decimal literals (in fields the reader drops)';
      say(`${PUPILS} ${label}: ${(bytes / 1e6).toFixed(2)} MB (${bytes} bytes)`);
      const row = (title: string, values: number[]) =>
        say(`  ${title.padEnd(60)}${ms(median(values))}   ${(median(values) / bare).toFixed(2)}x`);
      row('bare JSON.parse', times.bare);
      row('readList, worker sends the GET, answer in memory', times.worker);
      row('readList, worker sends the GET, over loopback HTTP', times.workerOverHttp);
      row('readList, body from the page moved to the worker (device)', times.body);
      row('comparison: same work on the page thread', times.inThread);
      say(`  where a read goes (each stage timed alone, in a worker, same slices; median of ${runs}):`);
      let sum = 0;
      for (const [stage, title] of Object.entries(STAGES)) {
        const value = stages[stage] ?? 0;
        sum += value;
        say(`    ${title.padEnd(58)}${ms(value)}   ${(value / bare).toFixed(2)}x`);
      }
      say(`    ${'sum of the stages'.padEnd(58)}${ms(sum)}   ${(sum / bare).toFixed(2)}x`);
      say(`    ${'for comparison: a bare JSON.parse in the worker'.padEnd(58)}${ms(stages.workerBareParse ?? 0)}`);
      const busyLine = (title: string, trace: { busy: number[]; longest: number[] }) =>
        say(`  ${title.padEnd(60)}${ms(median(trace.busy))}   longest task ${median(trace.longest).toFixed(2)} ms`);
      say(`  main-thread busy per read (Chromium trace, median of ${worker.busy.length}):`);
      busyLine('  worker sends the GET (records back)', worker);
      busyLine('  body from the page (fetch, hand-over, records back)', body);
      busyLine('  a "[]" read (hand-over only)', empty);
      busyLine('  starting the worker, page side (once per app run)', start);
      const ratio = median(times.worker) / bare;
      const busy = median(worker.busy);
      // Verdicts use the unrounded values, so 3.004 prints as 3.00x yet is NOT met. The ratio may
      // equal its goal, while the main-thread time must stay below it. A missed goal is only
      // printed; it does not change the exit code.
      const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
      say(`  goal: whole read <= ${RATIO_GOAL}x a bare JSON.parse: ${ratio.toFixed(2)}x (${verdict(ratio <= RATIO_GOAL)})`);
      say(`  goal: main thread < ${BUSY_GOAL_MS} ms per read: ${busy.toFixed(2)} ms (${verdict(busy < BUSY_GOAL_MS)})\n`);
    }
  } finally {
    // The browser goes first: server.close only stops new connections, and those the page still
    // holds end with the browser.
    await browser?.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting exitCode instead of calling process.exit marks the run as failed but lets pending
  // output be written before Node ends by itself.
  process.exitCode = 1;
});

// Two checkouts' list reads compared in one Chromium page, read after read (A B, B A, A B...),
// on ONE list-read worker that serves both: each build's transport and its list-read task
// (`serveList`), the worker's own start-up being the same for both. Two workers side by side
// read unequally even when the builds are the same (the one started second reads slower), which
// hides changes under a millisecond; one worker shared by both does not. Each build's reads carry
// ids of their own parity, so each build's transport sees a worker of its own.
//
// Prints, for each round (a fresh browser) and each answer of bench/list_read_page, the bare
// JSON.parse, the medians of A and B, and the median of B - A over the pairs of one round
// (negative: B is faster); then the median over the rounds. Compare a checkout with a copy of
// itself first to see how far apart two equal builds land on this machine.
//
//   npx tsx bench/list_read_pairs.ts <checkout-A> <checkout-B> [--reads 41] [--rounds 4]
//
// Each checkout needs its node_modules (a link to the main checkout's will do). What is
// compared is src/providers/transport*.ts, src/providers/list_read_task.ts and what they use;
// changes to src/providers/list_read_worker.ts itself are not seen (this page has its own).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/tooling/chromium.mjs';
import { serveStatic } from '../e2e/tooling/static_server.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const args = process.argv.slice(2);

function option(name: string, fallback: number): number {
  const at = args.indexOf(`--${name}`);
  const value = at >= 0 ? Number(args[at + 1]) : fallback;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

const checkouts = args.filter((arg, i) => !arg.startsWith('--') && !(args[i - 1] ?? '').startsWith('--')).map((dir) => resolve(dir));
if (checkouts.length !== 2) throw new Error('Give two checkouts: A and B');
const [dirA, dirB] = checkouts as [string, string];
// One checkout given twice would be one set of modules, read through one transport.
if (dirA === dirB) throw new Error('Give two different checkouts (a copy of the same one to compare it with itself)');
const READS = option('reads', 41);
const ROUNDS = option('rounds', 4);
const ANSWERS = ['students.json', 'students-decimals.json'];
const pageDir = join(here, 'list_read_page');

// The page's worker: build A serves even ids, build B odd ones.
const workerSource = `
import '${pageDir}/memory_fetch';
import { listReaders as readersA } from '${dirA}/src/models/readers';
import { serveList as serveA } from '${dirA}/src/providers/list_read_task';
import { listReaders as readersB } from '${dirB}/src/models/readers';
import { serveList as serveB } from '${dirB}/src/providers/list_read_task';

const scope = self;
function post(message) {
  try {
    scope.postMessage(message);
    return true;
  } catch (error) {
    scope.postMessage({ id: message.id, ok: false, kind: 'data', message: String(error) });
    return false;
  }
}
scope.onmessage = async (event) => {
  const { id, ...request } = event.data;
  const b = id % 2 === 1;
  await (b ? serveB : serveA)(request, b ? readersB : readersA, (message) => post({ ...message, id }));
};
`;

// The page: each build's transport gets a stand-in worker that passes its messages to the one
// worker with ids of its parity, and gets back the answers of that parity.
const mainSource = `
import * as transportA from '${dirA}/src/providers/transport';
import * as listA from '${dirA}/src/providers/transport_list_read';
import * as transportB from '${dirB}/src/providers/transport';
import * as listB from '${dirB}/src/providers/transport_list_read';
import { MEMORY, answerFromMemory, answerTexts } from '${pageDir}/memory_answers';

const bodies = new Map();
answerFromMemory(window, bodies);
const worker = new Worker(new URL('./worker.js', import.meta.url), { type: 'module' });
const standIns = [0, 1].map((parity) => ({
  onmessage: null,
  onmessageerror: null,
  onerror: null,
  postMessage(message, transfer) {
    worker.postMessage({ ...message, id: message.id * 2 + parity }, transfer);
  },
  terminate() {},
}));
worker.onmessage = (event) => {
  const { id } = event.data;
  standIns[id % 2].onmessage?.({ data: { ...event.data, id: (id - (id % 2)) / 2 } });
};
worker.onerror = (event) => standIns.forEach((standIn) => standIn.onerror?.(event));
listA.setListWorkerFactory(() => standIns[0]);
listB.setListWorkerFactory(() => standIns[1]);
listA.startListReader();
listB.startListReader();

const timed = async (work) => {
  const start = performance.now();
  await work();
  return performance.now() - start;
};

async function pairs(name, count) {
  if (!bodies.has(name)) bodies.set(name, new TextEncoder().encode(answerTexts[name]()));
  const text = new TextDecoder().decode(bodies.get(name));
  const readA = () => transportA.readList(MEMORY + name, 'Student');
  const readB = () => transportB.readList(MEMORY + name, 'Student');
  const [recordsA, recordsB] = [await readA(), await readB()];
  const same = JSON.stringify(recordsA) === JSON.stringify(recordsB);
  const times = { bare: [], a: [], b: [], same, records: recordsA.length };
  for (let i = 0; i < count; i += 1) {
    times.bare.push(await timed(() => JSON.parse(text)));
    if (i % 2 === 0) {
      times.a.push(await timed(readA));
      times.b.push(await timed(readB));
    } else {
      times.b.push(await timed(readB));
      times.a.push(await timed(readA));
    }
  }
  return times;
}

window.listReadPairs = { pairs };
`;

interface Times {
  bare: number[];
  a: number[];
  b: number[];
  same: boolean;
  records: number;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((x, y) => x - y);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};
const ms = (value: number) => `${value.toFixed(2).padStart(6)} ms`;

async function main(): Promise<void> {
  const sourceDir = mkdtempSync(join(tmpdir(), 'list-read-pairs-src-'));
  const outDir = mkdtempSync(join(tmpdir(), 'list-read-pairs-'));
  // The app's own rule for code (no code made from text on the page), so that the records are
  // taken in as the app takes them in.
  writeFileSync(
    join(sourceDir, 'index.html'),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="script-src 'self'; worker-src 'self'" /></head><body><script type="module" src="./main.js"></script></body></html>\n`,
  );
  writeFileSync(join(sourceDir, 'main.js'), mainSource);
  writeFileSync(join(sourceDir, 'worker.js'), workerSource);
  const server = await (async () => {
    await build({
      root: sourceDir,
      configFile: false,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, target: 'es2022' },
      worker: { format: 'es' },
    });
    return serveStatic({ root: outDir });
  })();
  const say = (line: string) => process.stdout.write(`${line}\n`);
  say(`A: ${dirA}\nB: ${dirB}\n${READS} pairs of reads per answer and round, ${ROUNDS} rounds; B - A per pair, negative: B is faster`);
  const diffs = new Map<string, number[]>(ANSWERS.map((name) => [name, []]));
  try {
    for (let round = 1; round <= ROUNDS; round += 1) {
      const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
      try {
        const page = await browser.newPage();
        await page.goto(server.url);
        await page.waitForFunction(() => 'listReadPairs' in window);
        const pairs = (name: string, count: number) =>
          page.evaluate(
            ([answer, reads]) =>
              (window as unknown as { listReadPairs: { pairs(n: string, c: number): Promise<Times> } }).listReadPairs.pairs(answer, reads),
            [name, count] as const,
          );
        for (const name of ANSWERS) {
          await pairs(name, 5);
          const times = await pairs(name, READS);
          if (!times.same) throw new Error(`${name}: the two builds read different records`);
          const bare = median(times.bare);
          const diff = median(times.a.map((a, i) => (times.b[i] as number) - a));
          diffs.get(name)?.push(diff);
          say(
            `round ${round} ${name.padEnd(24)} bare ${ms(bare)}   A ${ms(median(times.a))} (${(median(times.a) / bare).toFixed(2)}x)` +
              `   B ${ms(median(times.b))} (${(median(times.b) / bare).toFixed(2)}x)   B - A ${ms(diff)}`,
          );
        }
      } finally {
        await browser.close();
      }
    }
    for (const [name, values] of diffs) say(`${name.padEnd(24)} B - A over ${values.length} rounds: median ${ms(median(values))}`);
  } finally {
    await server.close();
    rmSync(sourceDir, { recursive: true, force: true });
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

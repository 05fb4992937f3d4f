// Where the start-up benchmarks build their subjects: one folder per checkout. Worktrees of one
// clone share its node_modules, so a single folder there let two checkouts' runs build over each
// other's app in the middle of a measurement.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

export function benchDir(root = process.cwd()) {
  const tag = createHash('sha256').update(root).digest('hex').slice(0, 8);
  return join('node_modules/.cache/tavo-bench', `${basename(root)}-${tag}`);
}

// The app is built with its backend's address baked in: a later run without a build starts the
// backend again on the port that build was made for.
const backendFile = (outDir) => join(outDir, 'bench-backend-port.txt');

export function rememberBackendPort(outDir, port) {
  writeFileSync(backendFile(outDir), String(port));
}

/** The port the app in `outDir` was built to reach; 0 (any) when it is not known. */
export function builtBackendPort(outDir) {
  return existsSync(backendFile(outDir)) ? Number(readFileSync(backendFile(outDir), 'utf8')) : 0;
}

// Starts the contract backend, builds the app once with the backend's base URL baked in and
// serves the build, for the whole end-to-end run.
import { readFile, rm, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startBackend } from '../backend/server';
import { buildApp } from './tooling/build_app.mjs';
import { serveStatic } from './tooling/static_server.mjs';
import type { AccessibilityVisit } from './harness';
import { APP_PORT, BACKEND_PORT, BUILD_DIR, DEMO_OTP_CODE, OWN_BUILD_DIR } from './ports';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    backendUrl: string;
    buildDir: string;
    /** The file the accessibility checks append their lines to (see checkA11y in harness.ts). */
    a11yReport: string;
  }
}

export default async function setup(project: TestProject) {
  const backend = await startBackend({ port: BACKEND_PORT });
  const buildDir = resolve(BUILD_DIR);
  let app: Awaited<ReturnType<typeof serveStatic>> | null = null;
  try {
    // The phone check's code screen needs a verification the tests can drive.
    process.env.VITE_DEMO_OTP_CODE = DEMO_OTP_CODE;
    await buildApp({ outDir: buildDir, apiBaseUrl: backend.url });
    app = await serveStatic({ root: buildDir, port: APP_PORT });
  } catch (error) {
    await backend.close();
    throw error;
  }
  project.provide('appUrl', app.url);
  project.provide('backendUrl', backend.url);
  project.provide('buildDir', buildDir);
  // E2E_A11Y_REPORT keeps every finding of the run in that file (one JSON line per check).
  const a11yReport = resolve(process.env.E2E_A11Y_REPORT ?? `${buildDir}-accessibility.jsonl`);
  await writeFile(a11yReport, '');
  project.provide('a11yReport', a11yReport);
  return async () => {
    await summariseAccessibility(a11yReport);
    await app?.close();
    await backend.close();
    if (OWN_BUILD_DIR) await rm(buildDir, { recursive: true, force: true });
  };
}

/** Prints the accessibility counts per screen and language (serious and critical by rule). */
async function summariseAccessibility(report: string): Promise<void> {
  const lines = (await readFile(report, 'utf8').catch(() => '')).split('\n').filter(Boolean);
  if (!process.env.E2E_A11Y_REPORT) await rm(report, { force: true });
  if (lines.length === 0) return;
  const visits = lines.map((line) => JSON.parse(line) as AccessibilityVisit);
  const rows = new Map<string, { visits: number; serious: number; critical: number; other: number; rules: Record<string, number> }>();
  for (const visit of visits) {
    const key = `${visit.screen} (${visit.language})`;
    const row = rows.get(key) ?? { visits: 0, serious: 0, critical: 0, other: 0, rules: {} };
    row.visits += 1;
    for (const [impact, count] of Object.entries(visit.impacts)) {
      if (impact === 'serious' || impact === 'critical') row[impact] += count;
      else row.other += count;
    }
    for (const [rule, count] of Object.entries(visit.rules)) row.rules[rule] = (row.rules[rule] ?? 0) + count;
    rows.set(key, row);
  }
  const table = [...rows.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([key, row]) => {
      const rules = Object.entries(row.rules).map(([rule, count]) => `${rule} ${count}`).join(', ');
      return `  ${key}: ${row.visits} visits, critical ${row.critical}, serious ${row.serious}, minor/moderate ${row.other}${rules ? ` (${rules})` : ''}`;
    });
  console.info(`Accessibility (axe-core), ${visits.length} screen visits:\n${table.join('\n')}`);
}

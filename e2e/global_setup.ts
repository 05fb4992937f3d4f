// Starts the contract backend, builds the app once with the backend's base URL baked in and
// serves the build, for the whole end-to-end run.
import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startBackend } from '../backend/server';
import { buildApp } from './tooling/build_app.mjs';
import { serveStatic } from './tooling/static_server.mjs';
import { APP_PORT, BACKEND_PORT, BUILD_DIR, DEMO_OTP_CODE, OWN_BUILD_DIR } from './ports';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    backendUrl: string;
    buildDir: string;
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
  return async () => {
    await app?.close();
    await backend.close();
    if (OWN_BUILD_DIR) await rm(buildDir, { recursive: true, force: true });
  };
}

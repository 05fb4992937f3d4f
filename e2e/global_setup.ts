// Builds the app once with the backend's base URL baked in, serves the build and starts the
// contract backend, for the whole end-to-end run.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startBackend } from '../backend/server';
import { buildApp } from './tooling/build_app.mjs';
import { serveStatic } from './tooling/static_server.mjs';
import { BUILD_DIR, BACKEND_PORT, APP_PORT, DEMO_OTP_CODE, backendBaseUrl } from './ports';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    backendUrl: string;
    buildDir: string;
  }
}

export default async function setup(project: TestProject) {
  const apiBaseUrl = backendBaseUrl();
  // The phone check's code screen needs a verification the tests can drive.
  process.env.VITE_DEMO_OTP_CODE = DEMO_OTP_CODE;
  // E2E_REUSE_BUILD=1 skips the build when one is there (iterating on the tests themselves).
  if (!(process.env.E2E_REUSE_BUILD && existsSync(resolve(BUILD_DIR, 'index.html')))) {
    await buildApp({ outDir: BUILD_DIR, apiBaseUrl });
  }
  const backend = await startBackend({ port: BACKEND_PORT });
  const app = await serveStatic({ root: BUILD_DIR, port: APP_PORT });
  project.provide('appUrl', app.url);
  project.provide('backendUrl', backend.url);
  project.provide('buildDir', resolve(BUILD_DIR));
  return async () => {
    await app.close();
    await backend.close();
  };
}

// Builds the app (or another Vite project) for a test run, with the backend's base URL baked in
// as the real build would have it. Uses Vite's own API: the same Vite as `npm run build`.
import { build } from 'vite';
import { resolve } from 'node:path';

/**
 * @param {{ outDir: string, apiBaseUrl?: string, root?: string, configFile?: string | false, logLevel?: 'info' | 'warn' | 'error' | 'silent' }} options
 */
export async function buildApp({ outDir, apiBaseUrl, root = '.', configFile, logLevel = 'warn' }) {
  const saved = process.env.VITE_API_BASE_URL;
  const savedNodeEnv = process.env.NODE_ENV;
  if (apiBaseUrl) process.env.VITE_API_BASE_URL = apiBaseUrl;
  // A test runner sets NODE_ENV=test, which would make Vite build React's development code.
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: resolve(root),
      configFile: configFile === undefined ? resolve('vite.config.ts') : configFile,
      mode: 'production',
      logLevel,
      build: { outDir: resolve(outDir), emptyOutDir: true, manifest: true },
    });
  } finally {
    if (savedNodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = savedNodeEnv;
    if (saved === undefined) delete process.env.VITE_API_BASE_URL;
    else process.env.VITE_API_BASE_URL = saved;
  }
}

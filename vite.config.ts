import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { TEST_LIMIT_MS, WAIT_LIMIT_MS } from './src/test_kit/limits.ts';
import { toolkitChunks } from './scripts/toolkit_chunks.ts';
import { APP_VARIABLES, checkNoLookalikeVariables, releaseBuild } from './scripts/release_build.ts';

// Ionic's packages declare no side-effect information, so without this rule every component
// of the toolkit lands in the first chunk whether a screen uses it or not.
const toolkitWithoutSideEffects =
  /node_modules[\\/](@ionic[\\/]core[\\/]components|@ionic[\\/]react[\\/]dist|@ionic[\\/]react-router[\\/]dist|ionicons[\\/]components|@stencil[\\/]react-output-target[\\/]dist)[\\/]/;

export default defineConfig(({ mode }) => {
  // Only the app's own variables reach the bundle (see scripts/release_build.ts); the build
  // refuses a plain-http backend on another machine and writes the page's security policy.
  const envDir = process.cwd();
  checkNoLookalikeVariables(loadEnv(mode, envDir, [...APP_VARIABLES]));
  return {
    envDir,
    envPrefix: [...APP_VARIABLES],
    plugins: [react(), toolkitChunks(), releaseBuild(loadEnv(mode, envDir, ''))],
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    resolve: mode === 'test' ? { conditions: ['browser', 'module', 'development'] } : {},
    build: {
      target: 'es2022',
      // A screen's chunk finds the chunks it imports itself; the page asks ahead only for their
      // style sheets, which nothing else would load. Asking ahead for every chunk cost a link
      // element per chunk at each on-demand import (the shell's pages alone ask for dozens), on
      // the page's thread while the shell is being shown. The entry's own imports are still asked
      // for with the page.
      modulePreload: {
        resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? deps.filter((dep) => dep.endsWith('.css')) : deps),
      },
      rolldownOptions: {
        treeshake: { moduleSideEffects: [{ test: toolkitWithoutSideEffects, sideEffects: false }] },
      },
    },
    worker: { format: 'es' },
    test: {
      environment: 'jsdom',
      globals: true,
      setupFiles: ['src/test_setup.ts'],
      // An Ionic overlay's dismissal that outlives its test file's page (a loaded machine ends the
      // file first): the page's `document` is gone. Not the app's behaviour, and nothing a test
      // can wait for once its page is closed; any other unhandled error still fails the run.
      onUnhandledError(error) {
        const dismissalAfterPage =
          error.name === 'ReferenceError' && /document is not defined/.test(error.message) && /@ionic[\\/]core/.test(error.stack ?? '');
        if (dismissalAfterPage) return false;
      },
      // Set once for every test (src/test_kit/limits.ts); waits poll until their expectation holds.
      testTimeout: TEST_LIMIT_MS,
      hookTimeout: TEST_LIMIT_MS,
      expect: { poll: { timeout: WAIT_LIMIT_MS } },
      include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
      server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react'] } },
    },
  };
});

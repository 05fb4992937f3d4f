import { defineConfig } from 'vitest/config';

// End-to-end tests: the built app in Chromium against the contract backend. The global set-up
// builds and serves the app once and starts the backend; the files run one after the other
// because they share that backend (each test resets its seed).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
});

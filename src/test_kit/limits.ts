// The time limits of every test, set here once (vite.config.ts and src/test_setup.ts read them).
// Long enough for a machine running several suites at once; a passing wait still ends as soon as
// its expectation holds, so they cost nothing there.

/** How long a wait (findBy*, waitFor, eventually, expect.poll) polls before it fails. */
export const WAIT_LIMIT_MS = 15_000;

/** How long one test, or one hook, may run. */
export const TEST_LIMIT_MS = 60_000;

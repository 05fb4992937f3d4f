/*
 * Checks the default time limits and how a test build's variable replaces both, falling back when
 * it is not a positive whole number.
 */
import { resetSettingsForTests, settings } from './settings';

describe('request time limits', () => {
  afterEach(() => {
    // The stubs go first: the reset rereads the environment, so the other order would keep a
    // stubbed limit.
    vi.unstubAllEnvs();
    resetSettingsForTests();
  });

  it('are 30 s, and 120 s for uploads, unless a test build sets one', () => {
    resetSettingsForTests();
    expect(settings()).toMatchObject({ requestTimeLimitMs: 30_000, uploadTimeLimitMs: 120_000 });
  });

  it.each([
    ['50', 50, 200],
    [' 1500 ', 1500, 6000],
    ['0', 30_000, 120_000],
    ['-5', 30_000, 120_000],
    ['2.5', 30_000, 120_000],
    ['soon', 30_000, 120_000],
  ])('VITE_REQUEST_TIME_LIMIT_MS=%j gives %i ms, uploads %i ms', (raw, request, upload) => {
    vi.stubEnv('VITE_REQUEST_TIME_LIMIT_MS', raw);
    resetSettingsForTests();
    expect(settings()).toMatchObject({ requestTimeLimitMs: request, uploadTimeLimitMs: upload });
  });
});

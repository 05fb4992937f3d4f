/*
 * Checks that the level asked for reaches the plugin in a development build and becomes 0 in a
 * release build; the plugin is mocked.
 */
import { OneSignalPushService } from './push_device';

/**
 * vi.mock is hoisted above the imports, so the spies its factory uses are hoisted too.
 */
const debug = vi.hoisted(() => ({ setLogLevel: vi.fn(), setAlertLevel: vi.fn() }));
vi.mock('onesignal-cordova-plugin', () => ({ default: { Debug: debug } }));

describe('OneSignalPushService log levels', () => {
  beforeEach(() => {
    debug.setLogLevel.mockClear();
    debug.setAlertLevel.mockClear();
  });

  it.each([
    ['a development build', true, 6, 4],
    ['a release build', false, 0, 0],
  ])('in %s logs and alerts at the levels given (%i, %i)', async (_, development, log, alert) => {
    const service = new OneSignalPushService(development);
    await service.setLogLevel(6);
    await service.setVisualAlertLevel(4);
    expect(debug.setLogLevel).toHaveBeenCalledWith(log);
    expect(debug.setAlertLevel).toHaveBeenCalledWith(alert);
  });
});

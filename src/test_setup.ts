// The set-up of every unit and component test file: jest-dom's matchers, the time limits of
// waits, and for the files that run in a browser-like document the Ionic set-up, the browser
// stand-ins and the removal of what a test left in the document.
import '@testing-library/jest-dom/vitest';
import { afterEach, expect } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { resetSettingsForTests } from './configs/settings';
import { installBrowserStandIns, removeOverlays } from './test_kit/browser_stand_ins';
import { WAIT_LIMIT_MS } from './test_kit/limits';

// How long findBy*/waitFor poll before failing (src/test_kit/limits.ts).
configure({ asyncUtilTimeout: WAIT_LIMIT_MS });

const inDocument = typeof document !== 'undefined';
if (inDocument) installBrowserStandIns();
// Only component tests (.tsx) render Ionic; the others are spared loading it.
if (inDocument && /\.tsx$/.test(expect.getState().testPath ?? '')) {
  const { setupIonicReact } = await import('@ionic/react');
  setupIonicReact({ animated: false });
}

afterEach(() => {
  cleanup();
  if (inDocument) removeOverlays();
  resetSettingsForTests();
});

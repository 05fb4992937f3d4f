// The set-up of every unit and component test file: jest-dom's matchers, the time limits of
// waits, and for the files that run in a browser-like document the Ionic set-up, the browser
// stand-ins and the removal of what a test left in the document.
import '@testing-library/jest-dom/vitest';
import { afterEach, expect } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { resetSettingsForTests } from './configs/settings';
import { installBrowserStandIns, removeOverlays } from './test_kit/browser_stand_ins';

// How long findBy*/waitFor poll before failing: long enough for a busy machine; a passing wait
// ends as soon as its expectation holds. The test's own limit is `testTimeout` (vite.config.ts).
configure({ asyncUtilTimeout: 15_000 });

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

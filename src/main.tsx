// First: it starts the stored user's sign-in before the rest of the entry is evaluated.
import { startAuth } from './application/start_up';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/display.css';
import '@fontsource/open-sans/latin-300.css';
import '@fontsource/open-sans/latin-400.css';
import '@fontsource/open-sans/latin-500.css';
import '@fontsource/open-sans/latin-700.css';
import './application/theme.css';
import { createServiceObjects, MyApp } from './application/my_app';
import { firstPageOf } from './application/first_page';
import { preloadRoute } from './application/routes';
import { defaultShellPlatform } from './context/platform_context';
import { settings } from './configs/settings';
import { defaultCloudCore, initializeCloudCore } from './platform/cloud_core';

/** The weights of the faces imported above. */
const FONT_WEIGHTS = [300, 400, 500, 700];

/**
 * The longest the first render waits on a restart, for the stored user's reads and then the
 * silent sign-in's answer: a store that does not answer (a database held by another tab, say) or
 * a slow network must not leave the page blank. Past it the splash is drawn and waits for them as
 * it always did.
 */
const RESTART_WAIT_MS = 1000;

async function main(): Promise<void> {
  performance.mark('main');
  // The text is drawn in Open Sans, whose faces the browser would ask for only once the first
  // screen with text (the sign-in) is laid out, and whose arrival then laid it out again: they are
  // asked for now, while the entry runs (a face that cannot load leaves the fallback font).
  for (const weight of FONT_WEIGHTS) document.fonts.load(`${weight} 1em "Open Sans"`).catch(() => undefined);
  // Bind the application to the platform: Material design on every device.
  setupIonicReact({ mode: 'md' });
  // The cloud core comes first; when it cannot start, the app runs on without phone verification.
  const cloudCoreReady = await initializeCloudCore(defaultCloudCore(), settings().cloudPlatformOptions);
  // The first page is decided before anything is drawn: on a restart, once the stored user's
  // reads and the silent sign-in's answer are in (one second at most), with the home shell's code
  // asked for meanwhile. With no user stored nothing waits.
  const firstPage = await firstPageOf(startAuth, RESTART_WAIT_MS, () => preloadRoute('home'));
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  const app = createRoot(root);
  // Drawn in the entry's own task rather than a scheduled one: the first frame's effects start
  // before the other tasks queued by the page's load.
  flushSync(() =>
    app.render(<MyApp platform={defaultShellPlatform(cloudCoreReady)} services={createServiceObjects(cloudCoreReady, startAuth)} firstPage={firstPage} />),
  );
}

void main().then(() => performance.mark('first render done'));

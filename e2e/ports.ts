// Where the end-to-end run puts things. By default each run picks free ports and its own build
// directory, so that runs side by side do not meet; E2E_BACKEND_PORT, E2E_APP_PORT and
// E2E_BUILD_DIR fix them (the app is built for the backend's address, whichever it is).
export const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 0);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 0);
export const BUILD_DIR = process.env.E2E_BUILD_DIR ?? `node_modules/.cache/tavo-e2e/run-${process.pid}`;
/** True when the build directory is this run's own, to remove at the end. */
export const OWN_BUILD_DIR = process.env.E2E_BUILD_DIR === undefined;

/**
 * The one code the build's in-memory phone verification accepts (the build setting
 * VITE_DEMO_OTP_CODE): the browser has no SMS, so the code screen is driven with this code.
 */
export const DEMO_OTP_CODE = '246810';

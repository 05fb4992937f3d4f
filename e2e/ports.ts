// Fixed places of the end-to-end run: the app is built for a backend at a known address.
export const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 18080);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 18173);
export const BUILD_DIR = process.env.E2E_BUILD_DIR ?? 'node_modules/.cache/tavo-e2e/dist';

export function backendBaseUrl(): string {
  return `http://127.0.0.1:${BACKEND_PORT}/tavo_cloud/`;
}

/**
 * The one code the build's in-memory phone verification accepts (the build setting
 * VITE_DEMO_OTP_CODE): the browser has no SMS, so the code screen is driven with this code.
 */
export const DEMO_OTP_CODE = '246810';

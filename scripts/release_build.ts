// What a build of the web app may contain and where the built page may reach: used by
// vite.config.ts. Node code, never part of the app.
import type { Plugin } from 'vite';

/**
 * The build's environment variables that the app reads (src/configs/settings.ts and the demo's
 * phone verification). Only these reach the bundle: any other variable of the environment, a
 * secret included, stays out of it even when it starts with VITE_.
 */
export const APP_VARIABLES = [
  'VITE_API_BASE_URL',
  'VITE_CLOUD_PLATFORM_OPTIONS',
  'VITE_PUSH_APP_ID',
  'VITE_CONTACT_NAME',
  'VITE_CONTACT_PHONE',
  'VITE_CONTACT_EMAIL',
  'VITE_ADMINISTRATOR_PHONE',
  'VITE_DEMO_OTP_CODE',
  'VITE_REQUEST_TIME_LIMIT_MS',
] as const;

/** Set to 1 to build for a backend reached over plain http on another machine (a test bench, an emulator's host). */
export const HTTP_ALLOWANCE_VARIABLE = 'TAVO_ALLOW_HTTP_BACKEND';

/** The backend the app calls when the build names none (as src/configs/settings.ts has it). */
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8080/tavo_cloud/';

/** The cloud platform's phone sign-in and the push service, which the page may call besides the backend. */
export const THIRD_PARTY_ORIGINS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://api.onesignal.com',
  'https://onesignal.com',
] as const;

function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host.endsWith('.localhost') || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * The backend's address for a build, checked: https, or http on this machine (loopback), or
 * http anywhere when the allowance variable is "1". Throws a message that says what to do.
 */
export function checkedBackendAddress(address: string, allowance: string | undefined): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`VITE_API_BASE_URL is not a web address: "${address}".`);
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol !== 'http:') {
    throw new Error(`VITE_API_BASE_URL must start with https: (it is "${address}").`);
  }
  if (isLoopback(url.hostname) || allowance === '1') return url;
  throw new Error(
    `VITE_API_BASE_URL is "${address}": plain http to another machine sends every password and record ` +
      `in clear. Use https, or set ${HTTP_ALLOWANCE_VARIABLE}=1 for a test build on a trusted network.`,
  );
}

/**
 * The page's Content-Security-Policy: code only from the app itself and never inline or
 * evaluated, connections only to the app, the backend and the services above. Styles may be
 * inline because the toolkit's components write their own; pictures may come from the backend
 * or any https address (records name their pictures by URL) and from the app's own memory.
 */
export function contentSecurityPolicy(backend: URL): string {
  const connect = ["'self'", backend.origin, ...THIRD_PARTY_ORIGINS];
  const images = ["'self'", 'data:', 'blob:', 'https:', ...(backend.protocol === 'http:' ? [backend.origin] : [])];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    `connect-src ${connect.join(' ')}`,
    `img-src ${images.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * The build's guard: refuses an unsafe backend address and writes the policy into index.html.
 * The dev server gets neither (its page needs inline scripts for hot reload).
 */
export function releaseBuild(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'tavo-release-build',
    apply: 'build',
    configResolved() {
      checkedBackendAddress(env.VITE_API_BASE_URL || DEFAULT_API_BASE_URL, env[HTTP_ALLOWANCE_VARIABLE]);
    },
    transformIndexHtml(html) {
      const backend = checkedBackendAddress(env.VITE_API_BASE_URL || DEFAULT_API_BASE_URL, env[HTTP_ALLOWANCE_VARIABLE]);
      // Right after the character set, before any script: a policy covers only what follows it.
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(backend)}" />`;
      const withPolicy = html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    ${meta}`);
      if (withPolicy === html) throw new Error('index.html has no <meta charset> to put the security policy after.');
      return withPolicy;
    },
  };
}

/**
 * Vite exposes every variable whose name starts with one of `envPrefix`; with the app's names as
 * the prefixes, a longer name that starts with one of them would still get through. Refuses it.
 */
export function checkNoLookalikeVariables(exposed: Record<string, string>): void {
  const names: readonly string[] = APP_VARIABLES;
  const extra = Object.keys(exposed).filter((name) => !names.includes(name));
  if (extra.length > 0) {
    throw new Error(`Rename ${extra.join(', ')}: the build would put it in the app, where anyone can read it.`);
  }
}

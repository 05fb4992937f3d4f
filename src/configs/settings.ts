// Build-time settings. Vite fills import.meta.env from the environment (or a .env file) when the
// app is built; tests may override any value with overrideSettings().

export interface CloudPlatformOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface Settings {
  apiBaseUrl: string;
  cloudPlatformOptions: CloudPlatformOptions;
  pushAppId: string;
  contactName: string;
  contactPhone: string;
  contactEmail: string;
  administratorPhone: string;
  /** Time limit of every request but uploads, in milliseconds. */
  requestTimeLimitMs: number;
  /** Time limit of a multipart save that carries files (photos), in milliseconds. */
  uploadTimeLimitMs: number;
}

const emptyCloudOptions: CloudPlatformOptions = {
  apiKey: '',
  appId: '',
  messagingSenderId: '',
  projectId: '',
  storageBucket: '',
};

function readCloudOptions(raw: string | undefined): CloudPlatformOptions {
  if (!raw) return { ...emptyCloudOptions };
  try {
    const parsed: unknown = JSON.parse(raw);
    const out = { ...emptyCloudOptions };
    if (parsed && typeof parsed === 'object') {
      for (const key of Object.keys(out) as (keyof CloudPlatformOptions)[]) {
        const value = (parsed as Record<string, unknown>)[key];
        if (typeof value === 'string') out[key] = value;
      }
    }
    return out;
  } catch {
    // A malformed value is treated as unset; never echo it, it holds the API key.
    console.warn('VITE_CLOUD_PLATFORM_OPTIONS is not valid JSON; the cloud platform stays unconfigured');
    return { ...emptyCloudOptions };
  }
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * The time limit a test build sets (VITE_REQUEST_TIME_LIMIT_MS, a whole number of milliseconds),
 * or null. Uploads then wait four times as long.
 */
function testTimeLimit(raw: string | undefined): number | null {
  if (!raw || !/^\d+$/.test(raw.trim())) return null;
  const value = Number(raw.trim());
  return value > 0 ? value : null;
}

function fromEnvironment(): Settings {
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
  const timeLimit = testTimeLimit(env.VITE_REQUEST_TIME_LIMIT_MS);
  return {
    apiBaseUrl: withTrailingSlash(env.VITE_API_BASE_URL || 'http://127.0.0.1:8080/tavo_cloud/'),
    cloudPlatformOptions: readCloudOptions(env.VITE_CLOUD_PLATFORM_OPTIONS),
    pushAppId: env.VITE_PUSH_APP_ID ?? '',
    contactName: env.VITE_CONTACT_NAME ?? '',
    contactPhone: env.VITE_CONTACT_PHONE ?? '',
    contactEmail: env.VITE_CONTACT_EMAIL ?? '',
    administratorPhone: env.VITE_ADMINISTRATOR_PHONE ?? '',
    requestTimeLimitMs: timeLimit ?? 30_000,
    uploadTimeLimitMs: timeLimit === null ? 120_000 : 4 * timeLimit,
  };
}

let current: Settings = fromEnvironment();

/** The settings in force. Read it at the moment of use, never cache it at module load. */
export function settings(): Readonly<Settings> {
  return current;
}

export function overrideSettings(patch: Partial<Settings>): void {
  current = { ...current, ...patch };
}

export function resetSettingsForTests(): void {
  current = fromEnvironment();
}

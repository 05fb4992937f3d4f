// The cloud platform's core service, initialised once before the application runs: the phone
// verification sits on it. Its options hold the API key, a secret: nothing here ever writes the
// options, or an error text that might quote them, to the console as they are.
import type { CloudPlatformOptions } from '../configs/settings';
import { isNativePlatform } from './runtime';

export interface CloudCore {
  /** Resolves once the core service is ready; rejects when it cannot be set up. */
  initialize(options: CloudPlatformOptions): Promise<void>;
}

const optionNames = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'] as const;

/**
 * Inside the app. The native layer sets the core up from the app's own configuration when the
 * app starts; here the build's options are checked to be complete, since the phone verification
 * cannot work with a part of them missing.
 */
export class DeviceCloudCore implements CloudCore {
  initialize(options: CloudPlatformOptions): Promise<void> {
    const missing = optionNames.filter((name) => !options[name]);
    if (missing.length > 0) {
      return Promise.reject(new Error(`Cloud platform options missing: ${missing.join(', ')}`));
    }
    return Promise.resolve();
  }
}

/** The browser build has no cloud core: there is nothing to set up. */
export class NoCloudCore implements CloudCore {
  initialize(): Promise<void> {
    return Promise.resolve();
  }
}

export function defaultCloudCore(): CloudCore {
  return isNativePlatform() ? new DeviceCloudCore() : new NoCloudCore();
}

/** An error's text with every option value (the API key among them) blotted out. */
export function describeWithoutOptions(error: unknown, options: CloudPlatformOptions): string {
  let text = error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
  for (const name of optionNames) {
    const value = options[name];
    if (value) text = text.split(value).join(`<${name}>`);
  }
  return text;
}

/**
 * Initialises the core and waits for it. A failure does not stop the application: it is
 * written to the console without the options, and the answer is false (the phone verification
 * then reports itself unavailable).
 */
export async function initializeCloudCore(core: CloudCore, options: CloudPlatformOptions): Promise<boolean> {
  try {
    await core.initialize(options);
    return true;
  } catch (error) {
    console.error(
      `The cloud platform could not be initialised (${describeWithoutOptions(error, options)}); phone verification is unavailable`,
    );
    return false;
  }
}

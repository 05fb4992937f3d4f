import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CloudPlatformOptions } from '../configs/settings';
import { DeviceCloudCore, initializeCloudCore } from './cloud_core';
import { MemoryCloudCore } from './cloud_core_memory';

const options: CloudPlatformOptions = {
  apiKey: 'AIzaSyA-secret-key-of-thirty-nine-chars',
  appId: '1:42:android:abc',
  messagingSenderId: '42',
  projectId: 'tavo-demo',
  storageBucket: 'tavo-demo.appspot.com',
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe('initializeCloudCore', () => {
  it('hands the options over unchanged and answers true', async () => {
    const core = new MemoryCloudCore();
    await expect(initializeCloudCore(core, options)).resolves.toBe(true);
    expect(core.received).toEqual(options);
  });

  it('logs a failure without any option, the API key above all, and lets the app run on', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error(`invalid-api-key: ${options.apiKey} for project ${options.projectId}`);
    await expect(initializeCloudCore(new MemoryCloudCore(failure), options)).resolves.toBe(false);
    const written = logged.mock.calls.flat().map(String).join('\n');
    expect(written).toContain('invalid-api-key');
    for (const value of Object.values(options)) expect(written).not.toContain(value);
  });

  it('refuses incomplete options on the device, naming the missing ones only', async () => {
    await expect(new DeviceCloudCore().initialize({ ...options, appId: '', storageBucket: '' })).rejects.toThrow(
      'Cloud platform options missing: appId, storageBucket',
    );
  });
});

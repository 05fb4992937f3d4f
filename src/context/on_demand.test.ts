/*
 * Drives onDemand with an importer that fails once and then succeeds, to check what is kept
 * between loads.
 */
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './on_demand';

describe('code loaded on demand', () => {
  it('is downloaded once, and tried again after a failed download', async () => {
    const importer = vi
      .fn<() => Promise<{ code: number }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ code: 1 });
    const code = onDemand(importer);
    expect(code.current()).toBeNull();
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.current()).toBeNull();
    const [first, second] = await Promise.all([code.load(), code.load()]);
    expect(first).toBe(second);
    expect(code.current()).toEqual({ code: 1 });
    await code.load();
    // One call failed and one served both parallel loads; the last load reused the settled
    // promise.
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

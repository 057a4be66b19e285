import { describe, expect, it, vi } from 'vitest';
import { keepDeviceStorage } from './persistent-storage';

describe('keeping the device storage', () => {
  it.each([
    ['already kept', true, true, 0],
    ['granted', false, true, 1],
    ['refused', false, false, 1],
  ])('%s: asks only when not kept yet', async (_what, persisted, granted, asks) => {
    const storage = {
      persisted: vi.fn(async () => persisted),
      persist: vi.fn(async () => granted),
    };
    expect(await keepDeviceStorage(storage)).toBe(persisted || granted);
    expect(storage.persist).toHaveBeenCalledTimes(asks);
  });

  it('answers false without the API or when the browser throws', async () => {
    expect(await keepDeviceStorage(undefined)).toBe(false);
    const throwing = {
      persisted: async () => false,
      persist: async () => Promise.reject(new Error('denied')),
    };
    expect(await keepDeviceStorage(throwing)).toBe(false);
  });
});

/*
 * Checks that a browser's push client id is made once and then read back from local storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function freshPush() {
  // A new module copy stands for a page reload: module state is gone while local storage stays.
  vi.resetModules();
  return (await import('./push')).push;
}

afterEach(() => localStorage.clear());

describe('push client id in a browser', () => {
  it('makes one id, keeps it and answers it again after a reload', async () => {
    const first = await (await freshPush()).getClientId();
    // Fits both forms of id: a 36-character UUID with hyphens, or 16 random bytes as 32 hex
    // digits.
    expect(first).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(localStorage.getItem('pushClientId')).toBe(first);
    const push = await freshPush();
    await expect(push.getClientId()).resolves.toBe(first);
    await expect(push.getClientId()).resolves.toBe(first);
  });

  it('answers an id kept from before', async () => {
    localStorage.setItem('pushClientId', 'kept-id');
    await expect((await freshPush()).getClientId()).resolves.toBe('kept-id');
  });
});

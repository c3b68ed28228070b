/*
 * Checks that only "0" among the tried values turns the sandbox payment off, and that leaving it
 * unset keeps it on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  // Settings are computed once on import, so each case needs a fresh module, imported after its
  // stub is set.
  vi.resetModules();
});

describe('the sandbox payment setting', () => {
  it.each([
    [undefined, true],
    ['1', true],
    ['0', false],
  ])('VITE_PAYMENT_SANDBOX=%j pays in the sandbox: %j', async (value, expected) => {
    if (value !== undefined) vi.stubEnv('VITE_PAYMENT_SANDBOX', value);
    const { settings } = await import('./settings');
    expect(settings.paymentSandbox).toBe(expected);
  });
});

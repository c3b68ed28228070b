import { vi } from 'vitest';

/**
 * The shell's navigation and feedback as mocks for the account pages' tests, spread over the
 * real shell in `vi.mock('@/shell', ...)` (load it inside the factory, as the factory runs
 * before the test file's own imports).
 */
export function accountShellStubs() {
  return {
    navigateTo: vi.fn(async () => undefined),
    navigateBack: vi.fn(async () => undefined),
    getCurrentPages: vi.fn(() => []),
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
  };
}

import { vi } from 'vitest';

/**
 * The shell's navigation and feedback as mocks, spread over the real shell in
 * `vi.mock('@/shell', ...)` (load it inside the factory: it runs before the file's imports).
 * The modal answers "confirm" unless a test says otherwise.
 */
export function formShellStubs() {
  return {
    navigateBack: vi.fn(() => Promise.resolve()),
    setNavigationBarTitle: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
  };
}

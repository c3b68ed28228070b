import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateBack: vi.fn(async () => undefined),
}));

import { navigateBack } from '@/shell';
import { useBackLater } from './use-back-later';

function host() {
  let backLater!: (ms: number) => void;
  const wrapper = mount(
    defineComponent({
      setup() {
        backLater = useBackLater();
        return () => h('div');
      },
    }),
  );
  return { wrapper, backLater: (ms: number) => backLater(ms) };
}

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('useBackLater', () => {
  it('closes the page once, after the delay', () => {
    vi.useFakeTimers();
    const { backLater } = host();
    backLater(500);
    vi.advanceTimersByTime(499);
    expect(navigateBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['pending when the page unmounts', true],
    ['asked for after the page unmounted', false],
  ])('drops a close %s', (_, beforeUnmount) => {
    vi.useFakeTimers();
    const { wrapper, backLater } = host();
    if (beforeUnmount) backLater(500);
    wrapper.unmount();
    if (!beforeUnmount) backLater(500);
    vi.advanceTimersByTime(1000);
    expect(navigateBack).not.toHaveBeenCalled();
  });
});

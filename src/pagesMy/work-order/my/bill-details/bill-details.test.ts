import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { billsBalance, type BillRecord } from '@/api';
import { emit, navigateBack, navigateTo, on, off, showToast } from '@/shell';
import { reply } from '@/components/order/testing/fixtures';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import BillDetails from './bill-details.vue';
import Selection from './selection.vue';

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  billsBalance: vi.fn(),
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  ...(await import('@/pagesMy/my-info/testing/shell-stubs')).formShellStubs(),
  navigateTo: vi.fn(() => Promise.resolve()),
}));

const bills = vi.mocked(billsBalance);
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title));
const q = (sel: string) => document.body.querySelector<HTMLElement>(sel);
const qa = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)];
const entry = (types: number, amount: string): BillRecord => ({
  category_text: types === 2 ? '提现' : '工单收入',
  types,
  amount,
  create_time: '2026-06-14 10:00:00',
});

let page: MountedPage | null = null;

beforeEach(() => {
  setActivePinia(createPinia());
  bills.mockResolvedValue(
    reply({ income: '30.00', expend: '5.00', lists: [entry(2, '5.00'), entry(1, '30.00')] }) as never,
  );
});
afterEach(async () => {
  await page?.unmount();
  page = null;
  vi.clearAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function tap(el: HTMLElement) {
  el.click();
  await flushPromises();
}
const lastQuery = () => bills.mock.calls.at(-1)![0];

describe('the bill page', () => {
  it('loads all time for the wallet of the query, with totals and signed amounts', async () => {
    page = await openPage(BillDetails, { type: '1' });
    await vi.waitFor(() => expect(bills).toHaveBeenCalled());
    await flushPromises();
    expect(lastQuery()).toEqual({
      page: 1,
      limit: 10,
      start_time: '',
      end_time: '',
      member_type: 'engineer',
    });
    expect(q('[data-test="bills-income"]')!.textContent).toBe('30.00');
    expect(q('[data-test="bills-expend"]')!.textContent).toBe('5.00');
    expect(qa('[data-test="bill-amount"]').map((a) => a.textContent)).toEqual(['- 5.00', '+ 30.00']);
  });

  it('asks for a preset, then a custom range resets the preset to "全部", and a preset clears the range', async () => {
    vi.useFakeTimers({ now: new Date(2027, 0, 10, 8), toFake: ['Date'] });
    page = await openPage(BillDetails, { type: '2' });
    await vi.waitFor(() => expect(bills).toHaveBeenCalled());
    await tap(q('[data-test="bills-preset"]')!);
    await tap(qa('[data-test="bills-preset-option"]').find((b) => b.textContent!.trim() === '上月')!);
    await vi.waitFor(() =>
      expect(lastQuery()).toMatchObject({
        start_time: '2026-12-01 00:00:00',
        end_time: '2026-12-31 23:59:59',
        member_type: 'merchant',
      }),
    );

    emit('updateCheck', { startTime: '2027-01-05', endTime: '2027-01-05' });
    await vi.waitFor(() =>
      expect(lastQuery()).toMatchObject({
        start_time: '2027-01-05 00:00:00',
        end_time: '2027-01-05 23:59:59',
      }),
    );
    expect(q('[data-test="bills-custom"]')!.textContent!.trim()).toBe('2027-01-05至2027-01-05');
    expect(q('[data-test="bills-preset"]')!.textContent!.trim()).toBe('全部');

    await tap(q('[data-test="bills-preset"]')!);
    await tap(qa('[data-test="bills-preset-option"]').find((b) => b.textContent!.trim() === '全部')!);
    await vi.waitFor(() => expect(lastQuery()).toMatchObject({ start_time: '', end_time: '' }));
    expect(q('[data-test="bills-custom"]')!.textContent!.trim()).toBe('自定义时间');
  });

  it('opens the range page and stops listening for ranges once closed', async () => {
    page = await openPage(BillDetails, { type: '1' });
    await tap(q('[data-test="bills-custom"]')!);
    expect(navigateTo).toHaveBeenCalledWith('/pagesMy/work-order/my/bill-details/selection');
    await page.unmount();
    page = null;
    const calls = bills.mock.calls.length;
    emit('updateCheck', { startTime: '2026-06-01', endTime: '2026-06-02' });
    await flushPromises();
    expect(bills.mock.calls.length).toBe(calls);
  });
});

describe('the range page', () => {
  const handed = vi.fn();
  beforeEach(() => on('updateCheck', handed));
  afterEach(() => off('updateCheck', handed));

  async function wheel(column: number, text: string) {
    const items = qa('[data-test="range-wheel"] .van-picker-column')[column]!.querySelectorAll<HTMLElement>(
      'li',
    );
    await tap([...items].find((li) => li.textContent!.trim() === text)!);
  }

  it('asks for a start first, and stands on today until the wheel moves', async () => {
    page = await openPage(Selection);
    const columns = qa('[data-test="range-wheel"] .van-picker-column');
    const now = new Date();
    expect(columns[0]!.querySelectorAll('li')[0]!.textContent).toBe('1970年');
    expect([...columns[0]!.querySelectorAll('li')].at(-1)!.textContent).toBe(`${now.getFullYear()}年`);
    expect([...columns[2]!.querySelectorAll('li')].at(-1)!.textContent).toBe(
      `${String(now.getDate()).padStart(2, '0')}日`,
    );
    await tap(q('[data-test="range-done"]')!);
    expect(toasts()).toEqual(['请选择开始时间']);
    expect(handed).not.toHaveBeenCalled();
  });

  it('hands back one day as a range and goes back', async () => {
    page = await openPage(Selection);
    await wheel(0, '2024年');
    await wheel(1, '02月');
    await wheel(2, '29日');
    await tap(q('[data-test="range-end"]')!);
    // Moving the year to another one keeps February 29th only in a leap year.
    await wheel(0, '2023年');
    expect(q('[data-test="range-end"]')!.textContent!.trim()).toBe('2023-02-28');
    await wheel(0, '2024年');
    await wheel(2, '29日');
    expect(q('[data-test="range-start"]')!.textContent!.trim()).toBe('2024-02-29');
    expect(q('[data-test="range-end"]')!.textContent!.trim()).toBe('2024-02-29');
    await tap(q('[data-test="range-done"]')!);
    expect(handed).toHaveBeenCalledWith({ startTime: '2024-02-29', endTime: '2024-02-29' });
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  it('refuses an end before the start, and the delete icon empties both days', async () => {
    page = await openPage(Selection);
    await wheel(0, '2024年');
    await tap(q('[data-test="range-end"]')!);
    await wheel(0, '2023年');
    await tap(q('[data-test="range-done"]')!);
    expect(toasts()).toEqual(['结束时间必须大于开始时间']);
    await tap(q('[data-test="range-clear"]')!);
    expect(q('[data-test="range-start"]')!.textContent!.trim()).toBe('开始时间');
    expect(q('[data-test="range-end"]')!.textContent!.trim()).toBe('结束时间');
    await tap(q('[data-test="range-cancel"]')!);
    expect(handed).not.toHaveBeenCalled();
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });
});

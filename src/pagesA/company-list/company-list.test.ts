import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { nextTick } from 'vue';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
}));
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getCompanyList: vi.fn(),
}));

import { getCompanyList, type CompanyDirectoryQuery, type CompanyRecord } from '@/api';
import { navigateTo, setStorageSync, STORAGE_KEYS } from '@/shell';
import { useUserStore, type MemberInfo } from '@/store';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import { recordRequests } from '@/test-utils/request-recorder';
import CompanyList from './company-list.vue';

const list = vi.mocked(getCompanyList);
let page: MountedPage | undefined;

/** A list call that the test answers when it wants. */
interface Pending {
  query: CompanyDirectoryQuery;
  answer(records: Partial<CompanyRecord>[]): Promise<void>;
}
let pending: Pending[] = [];

const company = (id: number, name = `公司${id}`): Partial<CompanyRecord> => ({
  id,
  company_name: name,
  company: '主营',
  description: '简介',
  tags: ['标签'],
  main_image: '',
});

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  setActivePinia(createPinia());
  setStorageSync(STORAGE_KEYS.dictsData, {
    company_category: { factory: '工厂', agent: '代理商' },
    factory: { machinery: '机械加工', food: '食品饮料' },
  });
  setStorageSync(STORAGE_KEYS.dictCacheTime, Date.now());
  pending = [];
  list.mockImplementation(
    (query) =>
      new Promise((resolve) => {
        pending.push({
          query: query as CompanyDirectoryQuery,
          async answer(records) {
            resolve({ data: { code: 1, msg: '', data: records } } as never);
            await flushPromises();
            await nextTick();
          },
        });
      }),
  );
});

afterEach(async () => {
  await page?.unmount();
  page = undefined;
  document.body.innerHTML = '';
});

async function open(
  opts: { token?: string; info?: Partial<MemberInfo>; city?: { id: number | string; name: string } } = {},
) {
  const user = useUserStore();
  if (opts.token) user.SET_TOKEN(opts.token);
  if (opts.info) user.SET_USERINFO(opts.info as MemberInfo);
  if (opts.city) user.saveCurrentPosition(opts.city);
  page = await openPage(CompanyList);
  await flushPromises();
  return page.wrapper;
}

const names = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.company-card__name').map((n) => n.text());
const last = () => pending[pending.length - 1]!;

describe('the company directory', () => {
  it('shows "未选择" without a city and asks for every city of the first tab and sub-tab', async () => {
    const w = await open();
    expect(w.find('[data-test="city-label"]').text()).toBe('未选择');
    expect(pending.map((p) => p.query)).toEqual([
      { page: 1, rows: 10, keyword: '', category: 'factory', type: 'machinery', city_id: '' },
    ]);
    await last().answer([company(1, '精工')]);
    expect(names(w)).toEqual(['精工']);
  });

  it('marks the sub-tab the list is filtered by, on first open and back on the factory tab', async () => {
    const w = await open();
    const subTabs = () => w.findAll('[data-test="factory-tabs"] [role="tab"]');
    const marked = () => subTabs().map((t) => t.attributes('aria-selected'));
    expect(last().query).toMatchObject({ category: 'factory', type: 'machinery' });
    expect(marked()).toEqual(['true', 'false']);
    expect(subTabs()[0]!.classes()).toContain('van-tab--active');

    await subTabs()[1]!.trigger('click');
    await flushPromises();
    expect(last().query).toMatchObject({ type: 'food' });
    await w.findAll('[data-test="company-tab"]')[1]!.trigger('click');
    await flushPromises();
    await w.findAll('[data-test="company-tab"]')[0]!.trigger('click');
    await flushPromises();
    expect(last().query).toMatchObject({ category: 'factory', type: 'food' });
    expect(marked()).toEqual(['false', 'true']);
  });

  it("empties the cards on a tab change, sends no sub-type outside the factory tab and drops the old tab's late answer", async () => {
    const w = await open({ city: { id: 3, name: '苏州市' } });
    const first = last();
    await w.findAll('[data-test="company-tab"]')[1].trigger('click');
    await flushPromises();
    expect(w.find('[data-test="factory-tabs"]').exists()).toBe(false);
    expect(last().query).toMatchObject({ category: 'agent', type: '', city_id: 3 });
    // The factory tab's answer arrives after the member left it.
    await first.answer([company(1, '工厂甲')]);
    expect(names(w)).toEqual([]);
    await last().answer([company(2, '代理乙')]);
    expect(names(w)).toEqual(['代理乙']);
  });

  it('searches with the confirmed text and reloads when the chosen city changes', async () => {
    const w = await open({ city: { id: 3, name: '苏州市' } });
    await last().answer([company(1)]);
    await w.find('[data-test="company-search"]').setValue('泵');
    expect(pending).toHaveLength(1);
    await w.find('form').trigger('submit');
    await flushPromises();
    expect(last().query).toMatchObject({ keyword: '泵', city_id: 3 });
    useUserStore().saveCurrentPosition({ id: '', name: '全部' });
    await flushPromises();
    expect(w.find('[data-test="city-label"]').text()).toBe('全部');
    expect(last().query).toMatchObject({ keyword: '泵', city_id: '' });
  });

  it.each<[string, { token?: string; info?: Partial<MemberInfo> }, Partial<MemberInfo> | null, string]>([
    ['logged out', {}, null, '/pages/login/login_1/index'],
    [
      'without the company identity',
      { token: 't', info: { auth_identity: ['engineer'] } },
      { auth_identity: ['engineer'] },
      '/pages/my/identity-authentication/identity-authentication',
    ],
    [
      'with the company identity',
      { token: 't', info: { auth_identity: ['company'] } },
      null,
      '/pagesA/company-list/release-company/release-company',
    ],
    [
      'certified since the record was loaded',
      { token: 't', info: { auth_identity: ['engineer'] } },
      { auth_identity: ['engineer', 'company'] },
      '/pagesA/company-list/release-company/release-company',
    ],
  ])('sends a member %s who taps "+" to the right page', async (_, opts, fresh, url) => {
    const backend = recordRequests();
    try {
      if (fresh) backend.answer('center.Member/info', { body: { code: 1, msg: '', data: fresh } });
      const w = await open(opts);
      await w.find('[data-test="company-plus"]').trigger('click');
      await flushPromises();
      expect(navigateTo).toHaveBeenCalledWith(url);
      // The record is asked for again only when the one held refuses.
      expect(backend.sent.filter((r) => r.action === 'center.Member/info')).toHaveLength(fresh ? 1 : 0);
    } finally {
      backend.restore();
    }
  });

  it('opens the city picker only for a logged-in member', async () => {
    const w = await open();
    await w.find('[data-test="city-label"]').trigger('click');
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/login/login_1/index');
    useUserStore().SET_TOKEN('t');
    useUserStore().SET_USERINFO({ auth_identity: [] } as unknown as MemberInfo);
    await w.find('[data-test="city-label"]').trigger('click');
    expect(navigateTo).toHaveBeenLastCalledWith('/pagesA/company-list/selectCity');
  });
});

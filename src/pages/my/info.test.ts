import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
  showToast: vi.fn(),
}));
// The cropped file is a local address the browser cannot fetch in a test: the upload is answered here.
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  publicUpload: vi.fn(),
}));

import { emit, navigateBack, navigateTo, showToast } from '@/shell';
import { publicUpload } from '@/api';
import { recordRequests, type Recorder } from '@/test-utils/request-recorder';
import { useUserStore, type MemberInfo } from '@/store';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import Info from './info.vue';
import { genderLabel } from './profile';

let backend: Recorder;
let page: MountedPage | undefined;

const MEMBER: MemberInfo = {
  id: 1,
  avatar: 'uploads/old.jpg',
  nickname: '李工',
  gender: 1,
  mobile: '13800138000',
};

function uploaded(path: string, save_path: string) {
  return { status: 200, headers: {}, data: { code: 1, msg: '', data: { path, save_path } } };
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.clearAllMocks();
  setActivePinia(createPinia());
  backend = recordRequests();
  const user = useUserStore();
  user.SET_TOKEN('token-1');
  user.SET_USERINFO({ ...MEMBER });
});

afterEach(async () => {
  await page?.unmount();
  page = undefined;
  await flushPromises();
  backend.restore();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function open(member?: MemberInfo): Promise<MountedPage> {
  if (member) useUserStore().SET_USERINFO(member);
  page = await openPage(Info);
  return page;
}

const save = async (p: MountedPage) => {
  await p.wrapper.find('[data-test="info-save"]').trigger('click');
  await flushPromises();
};

describe('the gender shown', () => {
  it.each([
    [1, '男'],
    [2, '女'],
    [0, '保密'],
    [undefined, '请选择'],
    [3, '请选择'],
    ['', '请选择'],
  ])('for %j is "%s"', (gender, label) => {
    expect(genderLabel(gender)).toBe(label);
  });
});

describe('the personal-data page', () => {
  it("saving untouched sends the record's own avatar, nickname and gender, then goes back after 500 ms", async () => {
    const p = await open();
    expect(p.wrapper.find('[data-test="info-gender"]').text()).toContain('男');
    await save(p);
    expect(backend.to('center.Member/modify')[0]!.body).toEqual({
      avatar: 'uploads/old.jpg',
      nickname: '李工',
      gender: 1,
    });
    expect(showToast).toHaveBeenCalledWith({ title: '编辑成功', icon: 'none' });
    expect(backend.to('center.Member/info')).toHaveLength(1);
    expect(navigateBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  it('a record without a gender shows "请选择" and sends it unchanged; an empty nickname is sent empty', async () => {
    const p = await open({ id: 1, avatar: '', nickname: '', mobile: '13800138000' });
    expect(p.wrapper.find('[data-test="info-gender"]').text()).toContain('请选择');
    await save(p);
    expect(backend.to('center.Member/modify')[0]!.body).toEqual({ avatar: '', nickname: '' });
  });

  it('a cropped avatar is uploaded: it shows the upload at once and sends its stored path', async () => {
    vi.mocked(publicUpload).mockResolvedValueOnce(uploaded('http://cdn/new.jpg', 'uploads/new.jpg'));
    const p = await open();
    await p.wrapper.find('[data-test="info-avatar"]').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith(
      '/pages/avatar-cropper/avatar-cropper?destWidth=300&rectWidth=200&fileType=jpg',
    );
    emit('uAvatarCropper', 'blob:cropped');
    await flushPromises();
    expect(publicUpload).toHaveBeenCalledWith('blob:cropped');
    expect(p.wrapper.find('[data-test="info-avatar-img"]').attributes('src')).toBe('http://cdn/new.jpg');
    // The store's record is untouched until the save.
    expect(useUserStore().userInfo!.avatar).toBe('uploads/old.jpg');
    await save(p);
    expect(backend.to('center.Member/modify')[0]!.body).toMatchObject({ avatar: 'uploads/new.jpg' });
  });

  it('a failed upload keeps the old avatar', async () => {
    vi.mocked(publicUpload).mockResolvedValueOnce({
      status: 200,
      headers: {},
      data: { code: 0, msg: '太大', data: null },
    } as unknown as Awaited<ReturnType<typeof publicUpload>>);
    const p = await open();
    emit('uAvatarCropper', 'blob:cropped');
    await flushPromises();
    await save(p);
    expect(backend.to('center.Member/modify')[0]!.body).toMatchObject({ avatar: 'uploads/old.jpg' });
  });

  it('ignores "保存" while its request runs, toasts a refusal and stops listening when closed', async () => {
    backend.answer('center.Member/modify', 'pending');
    const p = await open();
    await save(p);
    await save(p);
    expect(backend.to('center.Member/modify')).toHaveLength(1);

    backend.answer('center.Member/modify', { body: { code: 0, msg: '昵称太长', data: null } });
    await p.unmount();
    page = await open();
    await save(page);
    expect(showToast).toHaveBeenLastCalledWith({ title: '昵称太长', icon: 'none' });
    await page.unmount();
    page = undefined;
    emit('uAvatarCropper', 'blob:late');
    await flushPromises();
    expect(publicUpload).not.toHaveBeenCalled();
  });
});

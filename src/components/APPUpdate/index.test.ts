import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}));

/**
 * A device's update plugins as fakes that record their calls (used when `device.native`); the
 * platform's own tests type them against the plugins' interfaces.
 */
const device = vi.hoisted(() => {
  const d = { native: false, calls: [] as [string, unknown][] };
  Object.assign(globalThis, {
    Capacitor: { isNativePlatform: () => d.native, getPlatform: () => 'android' },
  });
  return d;
});
vi.mock('@capawesome/capacitor-live-update', () => {
  const LiveUpdate = {
    async getDownloadedBundles() {
      device.calls.push(['getDownloadedBundles', undefined]);
      return { bundleIds: [] };
    },
    async downloadBundle(options: unknown) {
      device.calls.push(['downloadBundle', options]);
    },
    async setNextBundle(options: unknown) {
      device.calls.push(['setNextBundle', options]);
    },
    async reload() {
      device.calls.push(['reload', undefined]);
    },
  };
  return { LiveUpdate };
});
vi.mock('@capacitor-community/file-opener', () => {
  const FileOpener = {
    async open(options: unknown) {
      device.calls.push(['FileOpener.open', options]);
    },
  };
  return { FileOpener };
});
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    writeFile: async (options: { path: string }) => ({ uri: `file:///data/files/${options.path}` }),
  },
}));

import { showModal, showToast } from '@/shell';
import { recordRequests, type Recorder } from '@/test-utils/request-recorder';
import { settings } from '@/config/settings';
import { appUpdate, browser, runtime, system, type PackageDownloadState } from '@/platform';
import { checkUpdate, resetUpdatePopups } from '.';
import { REFUSED_ADDRESS, REFUSED_CHECKSUM } from './package-check';

const PACKAGE = new Blob(['abc']);
const SHA_ABC = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';
/** A package on the back end's own host, which the default allow-list holds. */
const OWN = `${settings.apiOrigin}/uploads/packages/1_0_8-update.wgt`;

let backend: Recorder;

function publish(record: Record<string, unknown>) {
  backend.answer('core.Tools/version', {
    body: {
      code: 1,
      msg: '',
      data: {
        is_update: 1,
        versionName: '1.0.8',
        versionInfo: '修复问题\n新增功能',
        forceUpdate: 0,
        downloadUrl: OWN,
        ...record,
      },
    },
  });
}

/** A download that reports the states and answers when the test says. */
function downloads(answer: { statusCode: number; data: Blob | null } = { statusCode: 200, data: PACKAGE }) {
  let report: ((s: PackageDownloadState) => void) | undefined;
  let finish: (() => void) | undefined;
  let signal: AbortSignal | undefined;
  const spy = vi.spyOn(appUpdate, 'download').mockImplementation((_url, onState, s) => {
    report = onState;
    signal = s;
    onState({ state: 1 });
    onState({ state: 2, statusCode: answer.statusCode });
    return new Promise((resolve, reject) => {
      finish = () => resolve(answer);
      s?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  });
  return {
    spy,
    progress: async (received: number) => {
      report!({ state: 3, received, total: 100 });
      await flushPromises();
    },
    /** Answers the download and lets the checksum (real digests take a few turns) and the install run. */
    finish: async () => {
      finish!();
      for (let i = 0; i < 5; i++) await flushPromises();
      await new Promise((r) => setTimeout(r, 30));
      for (let i = 0; i < 5; i++) await flushPromises();
    },
    aborted: () => signal?.aborted,
  };
}

const q = (sel: string) => document.querySelector<HTMLElement>(sel);
const text = (sel: string) => q(sel)?.textContent?.trim() ?? null;
const buttons = (popup: string) =>
  [...document.querySelectorAll<HTMLButtonElement>(`[data-test="${popup}"] button`)].map((b) =>
    b.textContent?.trim(),
  );
async function tap(popup: string, label: string) {
  const b = [...document.querySelectorAll<HTMLButtonElement>(`[data-test="${popup}"] button`)].find(
    (el) => el.textContent?.trim() === label,
  );
  if (!b) throw new Error(`no button ${label}`);
  b.click();
  for (let i = 0; i < 5; i++) await flushPromises();
}

/** Starts a check and waits for the update popup. */
async function check(manual = false) {
  const done = checkUpdate({ manual });
  for (let i = 0; i < 5; i++) await flushPromises();
  return done;
}

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
  backend = recordRequests();
  system.setPlatformOverride('android');
});

afterEach(() => {
  device.native = false;
  device.calls.length = 0;
  vi.unstubAllGlobals();
  resetUpdatePopups();
  backend.restore();
  system.setPlatformOverride(null);
});

describe('the update check', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('without a newer version (manual %s) says "暂无新版本" %i times', async (manual, times) => {
    backend.answer('core.Tools/version', {
      body: {
        code: 1,
        msg: '',
        data: { is_update: 0, versionName: '', versionInfo: '', forceUpdate: 0, downloadUrl: '' },
      },
    });
    await check(manual);
    expect(backend.to('core.Tools/version')[0]!.body).toBeUndefined();
    expect(vi.mocked(showToast).mock.calls).toEqual(times ? [[{ title: '暂无新版本', icon: 'none' }]] : []);
    expect(q('[data-test="update-popup"]')).toBeNull();
  });

  it('offers nothing when the check fails, and only says the network failed', async () => {
    backend.answer('core.Tools/version', 'network-error');
    await check(true);
    expect(vi.mocked(showToast).mock.calls).toEqual([
      [{ title: '网络不给力，请检查网络设置', icon: 'none' }],
    ]);
    expect(q('[data-test="update-popup"]')).toBeNull();
  });

  it('offers the new version with its notes, and "暂不升级" ends it', async () => {
    publish({});
    const done = check();
    await flushPromises();
    expect(text('.app-update__title')).toBe('发现新版本1.0.8');
    expect(
      [...document.querySelectorAll('[data-test="update-note"]')].map((n) => n.textContent?.trim()),
    ).toEqual(['修复问题', '新增功能']);
    expect(buttons('update-popup')).toEqual(['暂不升级', '立即升级']);
    await tap('update-popup', '暂不升级');
    await done;
    expect(q('[data-test="update-popup"]')).toBeNull();
  });
});

describe('downloading and installing', () => {
  it('downloads with progress, installs a resource package and restarts on "关闭"', async () => {
    publish({ sha256: SHA_ABC });
    const dl = downloads();
    const install = vi.spyOn(appUpdate, 'install').mockResolvedValue(undefined);
    const restart = vi.spyOn(runtime, 'restart').mockImplementation(() => undefined);
    const done = check();
    await flushPromises();
    await tap('update-popup', '立即升级');
    expect(dl.spy).toHaveBeenCalledWith(OWN, expect.any(Function), expect.any(AbortSignal));
    expect(text('[data-test="progress-content"]')).toBe('正在为您更新，请耐心等待');
    expect(text('[data-test="progress-tip"]')).toBe('开始下载...');
    expect(buttons('progress-popup')).toEqual(['取消下载', '后台下载']);
    await dl.progress(1);
    expect(text('[data-test="progress-tip"]')).toBe('开始下载...');
    await dl.progress(2);
    expect(text('[data-test="progress-tip"]')).toBe('已下载2%');
    expect(q('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('2');
    await dl.finish();
    expect(install).toHaveBeenCalledWith({
      kind: 'resource',
      url: OWN,
      data: PACKAGE,
      sha256: SHA_ABC,
      fileName: '1_0_8-update.wgt',
    });
    expect(text('[data-test="progress-content"]')).toBe('应用资源更新完成！');
    expect(q('[data-test="progress-tip"]')).toBeNull();
    expect(buttons('progress-popup')).toEqual(['关闭']);
    await tap('progress-popup', '关闭');
    expect(restart).toHaveBeenCalledTimes(1);
    await done;
  });

  it('takes "WGT" in capitals for a resource package and an Android ".apk" for the system installer', async () => {
    for (const [url, kind] of [
      [OWN.replace('.wgt', '.WGT'), 'resource'],
      [OWN.replace('.wgt', '.apk'), 'installer'],
    ] as const) {
      resetUpdatePopups();
      publish({ downloadUrl: url });
      const dl = downloads();
      const install = vi.spyOn(appUpdate, 'install').mockResolvedValue(undefined);
      void check();
      await flushPromises();
      await tap('update-popup', '立即升级');
      await dl.finish();
      expect(install).toHaveBeenLastCalledWith(expect.objectContaining({ kind, url, data: PACKAGE }));
    }
  });

  it('says an installer package is being installed once the system installer has it, not that it is done', async () => {
    publish({ downloadUrl: OWN.replace('.wgt', '.apk') });
    const dl = downloads();
    vi.spyOn(appUpdate, 'install').mockResolvedValue(undefined);
    const restart = vi.spyOn(runtime, 'restart').mockImplementation(() => undefined);
    void check();
    await flushPromises();
    await tap('update-popup', '立即升级');
    await dl.finish();
    expect(text('[data-test="progress-tip"]')).toBe('正在安装文件...');
    expect(text('[data-test="progress-content"]')).toBe('正在为您更新，请耐心等待');
    expect(buttons('progress-popup')).toEqual(['关闭']);
    await tap('progress-popup', '关闭');
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('says in a browser that nothing was installed, instead of "应用资源更新完成！"', async () => {
    publish({ sha256: SHA_ABC });
    const dl = downloads();
    void check();
    await flushPromises();
    await tap('update-popup', '立即升级');
    await dl.finish();
    expect(showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '安装文件失败[-1]：浏览器中不能安装更新包',
      showCancel: false,
    });
    expect(q('[data-test="progress-popup"]')).toBeNull();
  });

  it('gives a forced update no way to decline or cancel', async () => {
    publish({ forceUpdate: 1 });
    const dl = downloads();
    vi.spyOn(appUpdate, 'install').mockResolvedValue(undefined);
    void check();
    await flushPromises();
    expect(buttons('update-popup')).toEqual(['立即升级']);
    q('.app-update__mask')!.click();
    await flushPromises();
    expect(q('[data-test="update-popup"]')).not.toBeNull();
    await tap('update-popup', '立即升级');
    expect(buttons('progress-popup')).toEqual([]);
    await dl.progress(50);
    expect(buttons('progress-popup')).toEqual([]);
    await dl.finish();
    expect(buttons('progress-popup')).toEqual(['关闭']);
  });

  it('refuses a package from a host that is not allowed, downloading nothing', async () => {
    publish({ downloadUrl: 'https://downloads.elsewhere.example/update.wgt' });
    const dl = downloads();
    void check();
    await flushPromises();
    await tap('update-popup', '立即升级');
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: REFUSED_ADDRESS, showCancel: false });
    expect(dl.spy).not.toHaveBeenCalled();
    expect(q('[data-test="progress-popup"]')).toBeNull();
  });

  it('installs nothing when the download does not match the published checksum', async () => {
    publish({ sha256: '0'.repeat(64) });
    const dl = downloads();
    const install = vi.spyOn(appUpdate, 'install').mockResolvedValue(undefined);
    void check();
    await flushPromises();
    await tap('update-popup', '立即升级');
    await dl.finish();
    expect(install).not.toHaveBeenCalled();
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: REFUSED_CHECKSUM, showCancel: false });
    expect(q('[data-test="progress-popup"]')).toBeNull();
  });

  it('installs nothing, and closes the progress, when the checksum cannot be computed', async () => {
    vi.stubGlobal('crypto', { subtle: { digest: () => Promise.reject(new Error('out of memory')) } });
    publish({});
    const dl = downloads();
    const install = vi.spyOn(appUpdate, 'install').mockResolvedValue(undefined);
    void check();
    await flushPromises();
    await tap('update-popup', '立即升级');
    await dl.finish();
    expect(install).not.toHaveBeenCalled();
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: REFUSED_CHECKSUM, showCancel: false });
    expect(q('[data-test="progress-popup"]')).toBeNull();
  });

  it('says "文件下载失败..." with "关闭" for an answer other than 200', async () => {
    publish({});
    const dl = downloads({ statusCode: 404, data: null });
    const install = vi.spyOn(appUpdate, 'install');
    void check();
    await flushPromises();
    await tap('update-popup', '立即升级');
    await dl.finish();
    expect(text('[data-test="progress-content"]')).toBe('文件下载失败...');
    expect(buttons('progress-popup')).toEqual(['关闭']);
    expect(install).not.toHaveBeenCalled();
  });

  it('closes and alerts with the code and message when installing fails', async () => {
    publish({});
    const dl = downloads();
    vi.spyOn(appUpdate, 'install').mockRejectedValue(Object.assign(new Error('空间不足'), { code: 5 }));
    void check();
    await flushPromises();
    await tap('update-popup', '立即升级');
    await dl.finish();
    expect(q('[data-test="progress-popup"]')).toBeNull();
    expect(showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '安装文件失败[5]：空间不足',
      showCancel: false,
    });
  });

  it('aborts the download on "取消下载" and says "已取消下载"', async () => {
    publish({});
    const dl = downloads();
    const install = vi.spyOn(appUpdate, 'install');
    const done = check();
    await flushPromises();
    await tap('update-popup', '立即升级');
    await tap('progress-popup', '取消下载');
    await done;
    expect(dl.aborted()).toBe(true);
    expect(showToast).toHaveBeenCalledWith({ title: '已取消下载', icon: 'none' });
    expect(q('[data-test="progress-popup"]')).toBeNull();
    expect(install).not.toHaveBeenCalled();
  });

  it('goes on in the background after "后台下载" and installs without showing anything', async () => {
    publish({});
    const dl = downloads();
    const install = vi.spyOn(appUpdate, 'install').mockResolvedValue(undefined);
    void check();
    await flushPromises();
    await tap('update-popup', '立即升级');
    await tap('progress-popup', '后台下载');
    expect(q('[data-test="progress-popup"]')).toBeNull();
    await dl.finish();
    expect(install).toHaveBeenCalledTimes(1);
    expect(q('[data-test="progress-popup"]')).toBeNull();
  });

  it.each([
    ['a page', 'android', 'https://downloads.elsewhere.example/app.html'],
    ['any package on iOS', 'ios', 'https://apps.elsewhere.example/app.ipa'],
  ] as const)('opens %s outside the app', async (_n, platform, url) => {
    system.setPlatformOverride(platform);
    publish({ downloadUrl: url });
    const open = vi.spyOn(browser, 'openURL').mockResolvedValue(true);
    const dl = downloads();
    void check();
    await flushPromises();
    await tap('update-popup', '立即升级');
    expect(open).toHaveBeenCalledWith(url);
    expect(dl.spy).not.toHaveBeenCalled();
  });
});

describe('on a device', () => {
  beforeEach(() => {
    device.native = true;
    // The package host answers the bytes "abc".
    vi.stubGlobal('fetch', async () => new Response('abc', { headers: { 'content-length': '3' } }));
  });

  async function update(record: Record<string, unknown>) {
    publish(record);
    const done = check();
    await flushPromises();
    await tap('update-popup', '立即升级');
    await done;
  }

  it('checks the checksum before the bundle is set, and restarts into it on "关闭"', async () => {
    await update({ sha256: SHA_ABC });
    expect(device.calls).toEqual([
      ['getDownloadedBundles', undefined],
      ['downloadBundle', { bundleId: SHA_ABC, url: OWN, checksum: SHA_ABC }],
      ['setNextBundle', { bundleId: SHA_ABC }],
    ]);
    expect(text('[data-test="progress-content"]')).toBe('应用资源更新完成！');
    await tap('progress-popup', '关闭');
    await vi.waitFor(() => expect(device.calls.at(-1)).toEqual(['reload', undefined]));
  });

  it('touches no plugin when the download does not match the published checksum', async () => {
    await update({ sha256: '0'.repeat(64) });
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: REFUSED_CHECKSUM, showCancel: false });
    expect(device.calls).toEqual([]);
  });

  it('opens an installer package with its MIME type', async () => {
    await update({ downloadUrl: OWN.replace('.wgt', '.apk'), sha256: SHA_ABC });
    expect(device.calls).toEqual([
      [
        'FileOpener.open',
        {
          filePath: 'file:///data/files/update/1_0_8-update.apk',
          contentType: 'application/vnd.android.package-archive',
          openWithDefault: true,
        },
      ],
    ]);
    expect(text('[data-test="progress-tip"]')).toBe('正在安装文件...');
  });
});

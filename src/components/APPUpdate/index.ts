/**
 * The app update: asks the back end whether a newer version exists, offers it in the update
 * popup, then downloads and installs the package with the progress popup, or opens the address
 * outside the app. The launch runs it silently; the settings page's "版本更新" with `manual`.
 *
 * A package is downloaded and installed only from an https address on an allowed host (the
 * setting `updateHosts`; http on a loopback host), only once the SHA-256 of the downloaded bytes
 * could be computed, and, when the version record carries a `sha256`, only when they match it.
 * Anything else is refused with a message and nothing is installed.
 *
 * A resource package installed on a device runs from the restart that "关闭" does. An installer
 * package is handed to the system installer, which asks the member: the popup says it is being
 * installed rather than done. A browser installs nothing and says so.
 */
import { createApp, type App } from 'vue';
import { isOk } from '@/api/request';
import { updateVersion, type VersionInfo } from '@/api/tools';
import { settings } from '@/config/settings';
import { appUpdate, browser, runtime, system } from '@/platform';
import { showModal, showToast } from '@/shell';
import {
  checkedChecksum,
  isOutsideAddress,
  packageAddressProblem,
  packageFileName,
  REFUSED_CHECKSUM,
  REFUSED_OUTSIDE,
  updateWay,
} from './package-check';
import {
  DEFAULT_CONTENT,
  popups,
  ProgressDriver,
  type ProgressButton,
  type ProgressView,
  type UpdateChoice,
} from './state';
import UpdatePopups from './update-popups.vue';

export interface UpdateCheckOptions {
  /** True when the member asked from the settings page; false for the silent check at launch. */
  manual?: boolean;
}

export const NO_UPDATE_TEXT = '暂无新版本';

let host: App | null = null;

/** The popups live in a small app of their own over whatever page is shown. */
function ensureHost(): void {
  if (host) return;
  const el = document.createElement('div');
  el.className = 'app-update-host';
  document.body.appendChild(el);
  host = createApp(UpdatePopups);
  host.mount(el);
}

/** For tests: take the popups away and forget them. */
export function resetUpdatePopups(): void {
  popups.offer = null;
  popups.progress = null;
  busy = false;
  host?.unmount();
  host = null;
  document.querySelector('.app-update-host')?.remove();
}

/** The installed version's code and name, from the app run time. */
export async function getCurrentNo(): Promise<{ versionCode: number; versionName: string }> {
  const { version, versionCode } = await runtime.getAppVersion();
  return { versionCode, versionName: version };
}

function alert(content: string): Promise<unknown> {
  return showModal({ title: '提示', content, showCancel: false });
}

function offerUpdate(record: VersionInfo, forced: boolean): Promise<UpdateChoice> {
  ensureHost();
  return new Promise((resolve) => {
    popups.offer = {
      record,
      forced,
      choose(choice) {
        // A forced update can only be left by "立即升级".
        if (forced && choice !== 'now') return;
        popups.offer = null;
        resolve(choice);
      },
    };
  });
}

function errorCode(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code;
  return code == null || code === '' ? '-1' : String(code);
}

function errorMessage(err: unknown): string {
  return err instanceof Error ? err.message : String(err ?? '');
}

/** Download the package with the progress popup, check it, and install it. */
async function downloadAndInstall(record: VersionInfo, forced: boolean, kind: 'resource' | 'installer') {
  ensureHost();
  const url = record.downloadUrl;
  const abort = new AbortController();
  let cancelled = false;
  let background = false;
  const close = () => {
    if (popups.progress === shown) popups.progress = null;
  };
  const view: ProgressView = {
    progress: true,
    buttonNum: forced ? 0 : 2,
    progressValue: 0,
    progressTip: '准备下载...',
    contentText: DEFAULT_CONTENT,
    contentChanged: false,
    press(button: ProgressButton) {
      if (button === 'cancel') {
        cancelled = true;
        close();
        abort.abort();
        showToast({ title: '已取消下载', icon: 'none' });
      } else if (button === 'background') {
        background = true;
        close();
      } else {
        close();
        runtime.restart();
      }
    },
  };
  popups.progress = view;
  // The reactive copy the popup draws from: every change goes through it.
  const shown = popups.progress;
  const driver = new ProgressDriver(shown);
  const failed = () => {
    if (background || cancelled) return;
    driver.finished('文件下载失败...');
  };

  let result: Awaited<ReturnType<typeof appUpdate.download>>;
  try {
    result = await appUpdate.download(url, (s) => driver.onState(s), abort.signal);
  } catch (err) {
    if (!cancelled) console.warn('update download failed', err);
    failed();
    return;
  }
  if (cancelled) return;
  if (result.statusCode !== 200 || !result.data) {
    failed();
    return;
  }
  if (!background) driver.installing();
  const sha256 = await checkedChecksum(result.data, record.sha256);
  if (!sha256) {
    close();
    await alert(REFUSED_CHECKSUM);
    return;
  }
  try {
    await appUpdate.install({ kind, url, data: result.data, sha256, fileName: packageFileName(url) });
  } catch (err) {
    close();
    if (!background) await alert(`安装文件失败[${errorCode(err)}]：${errorMessage(err)}`);
    return;
  }
  if (background) return;
  if (kind === 'installer') driver.handedOver();
  else driver.finished('应用资源更新完成！');
}

/** One update from the popup on; ends when the member declined, or the update has run. */
async function runUpdate(record: VersionInfo): Promise<void> {
  const forced = !!record.forceUpdate;
  if ((await offerUpdate(record, forced)) !== 'now') return;
  const url = String(record.downloadUrl ?? '');
  const way = updateWay(url, system.getPlatform());
  if (way === 'outside') {
    if (!isOutsideAddress(url)) await alert(REFUSED_OUTSIDE);
    else await browser.openURL(url);
    return;
  }
  const problem = packageAddressProblem(url, settings.updateHosts);
  if (problem) {
    await alert(problem);
    return;
  }
  await downloadAndInstall({ ...record, downloadUrl: url }, forced, way);
}

let busy = false;

/**
 * Ask the back end for a newer version (no body: it judges by the headers `client` and
 * `version`). A newer one opens the update popup; none says "暂无新版本" on a manual check only.
 * A second check while an update is being offered or runs does nothing.
 */
export async function checkUpdate(options: UpdateCheckOptions = {}): Promise<void> {
  const manual = options.manual ?? false;
  if (busy) return;
  busy = true;
  try {
    const res = await updateVersion();
    if (!isOk(res)) {
      if ('failed' in res) console.warn('update check failed', res.error);
      return;
    }
    const record = res.data.data;
    if (record && Number(record.is_update) === 1) await runUpdate(record);
    else if (manual) showToast({ title: NO_UPDATE_TEXT, icon: 'none' });
  } catch (err) {
    console.warn('update check failed', err);
  } finally {
    busy = false;
  }
}

/** The module's name for the check. */
export const APPUpdate = (manual = false) => checkUpdate({ manual });
export default APPUpdate;

// Browser tests start a manual check the way the settings page does (test builds only).
if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
  (window as unknown as { __appUpdate: { checkUpdate: typeof checkUpdate } }).__appUpdate = { checkUpdate };
}

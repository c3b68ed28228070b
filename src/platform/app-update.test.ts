/*
 * Runs the update service's install, and the runtime's restart and version, against fakes of the
 * Capacitor plugins. The fakes and the tests share one device record: tests set the platform, the
 * kept bundles and the checksum being served, and the fakes append to its call list in order, so
 * comparing that list proves both what was called and in which sequence. The record is hoisted
 * because the mock factories and the imported modules need it before the test body runs. It is
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveUpdatePlugin } from '@capawesome/capacitor-live-update';
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import { version } from '../../package.json';

/**
 * A device's update plugins as fakes that record their calls. The live-update fake checks a
 * download against the checksum it is given, as the plugin does: it "downloads" the bytes the
 * package host serves at that moment, named by their SHA-256 in `served`.
 */
const device = vi.hoisted(() => {
  const d = {
    native: true,
    platform: 'android',
    calls: [] as [string, unknown][],
    /** SHA-256 of what the package address answers now. */
    served: '',
    /** Bundles the plugin keeps. */
    kept: [] as string[],
  };
  // Set inside the hoisted block so the global is there when the imported modules load. Both
  // functions read the record on every call, so a test can change native or platform afterwards
  // and still be obeyed.
  Object.assign(globalThis, {
    Capacitor: { isNativePlatform: () => d.native, getPlatform: () => d.platform },
  });
  return d;
});

vi.mock('@capawesome/capacitor-live-update', () => {
  const LiveUpdate: Pick<
    LiveUpdatePlugin,
    'getDownloadedBundles' | 'downloadBundle' | 'setNextBundle' | 'reload'
  > = {
    async getDownloadedBundles() {
      device.calls.push(['getDownloadedBundles', undefined]);
      // A copy, so a bundle added later does not appear in a list that was already handed out.
      return { bundleIds: [...device.kept] };
    },
    async downloadBundle(options) {
      device.calls.push(['downloadBundle', options]);
      // The call is recorded before this check and the bundle is kept only after it. A mismatch
      // therefore shows up in the call list but leaves nothing for setNextBundle to find.
      if (options.checksum && options.checksum !== device.served) throw new Error('Checksum mismatch.');
      device.kept.push(options.bundleId);
    },
    async setNextBundle(options) {
      device.calls.push(['setNextBundle', options]);
      // Only a kept bundle can be set, so an install that skipped a needed download would be
      // rejected here.
      if (!device.kept.includes(options.bundleId ?? '')) throw new Error('bundle not found.');
    },
    async reload() {
      device.calls.push(['reload', undefined]);
    },
  };
  return { LiveUpdate };
});

vi.mock('@capacitor-community/file-opener', () => {
  const FileOpener: FileOpenerPlugin = {
    async open(options) {
      device.calls.push(['FileOpener.open', options]);
    },
  };
  return { FileOpener };
});

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    async writeFile(options: { path: string; data: string; directory: string }) {
      device.calls.push(['Filesystem.writeFile', options]);
      // The answer is built from the path it was given, which lets the installer test follow one
      // file from the write to the opener.
      return { uri: `file:///data/user/0/app/files/${options.path}` };
    },
  },
}));

vi.mock('@capacitor/app', () => ({
  App: { getInfo: async () => ({ version: '1.0', build: '1', id: 'app', name: 'app' }) },
}));

import { appUpdate, NOT_INSTALLABLE_HERE } from './app-update';
import { runtime } from './runtime';
import type { CheckedPackage } from './types';

/**
 * Compared only as text: install passes it on from the package and the fake holds it against
 * device.served. Neither computes a digest from the blob.
 */
const SHA_ABC = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';
const URL_WGT = 'https://cdn.example.com/packages/1_0_8-update.wgt';

/**
 * A function, so each test gets its own package; the installer and browser tests spread it and
 * replace single fields.
 */
const resource = (): CheckedPackage => ({
  kind: 'resource',
  url: URL_WGT,
  data: new Blob(['abc']),
  sha256: SHA_ABC,
  fileName: '1_0_8-update.wgt',
});

const names = () => device.calls.map(([name]) => name);

beforeEach(() => {
  device.native = true;
  device.platform = 'android';
  // Setting the length to zero empties the very arrays the fakes push to.
  device.calls.length = 0;
  device.kept.length = 0;
  device.served = SHA_ABC;
});

afterEach(() => {
  device.native = false;
});

describe('a resource package on a device', () => {
  it('becomes the next bundle only after the plugin has checked it against the checksum', async () => {
    await appUpdate.install(resource());
    // The whole list is compared, so an extra call, another order or a bundle id that differs from
    // the checksum would each fail. With nothing kept, the download has to come between the lookup
    // and the set.
    expect(device.calls).toEqual([
      ['getDownloadedBundles', undefined],
      ['downloadBundle', { bundleId: SHA_ABC, url: URL_WGT, checksum: SHA_ABC }],
      ['setNextBundle', { bundleId: SHA_ABC }],
    ]);
  });

  it('sets no bundle when the address answers other bytes than those checked', async () => {
    // Any value other than SHA_ABC does. The fake's error passes through install, which has no
    // catch, before setNextBundle is reached.
    device.served = '0'.repeat(64);
    await expect(appUpdate.install(resource())).rejects.toThrow('Checksum mismatch.');
    expect(names()).toEqual(['getDownloadedBundles', 'downloadBundle']);
  });

  it('sets a bundle already kept under its checksum without downloading it again', async () => {
    // Bundles are named by their checksum, so this entry is exactly the id install looks for.
    device.kept.push(SHA_ABC);
    await appUpdate.install(resource());
    expect(names()).toEqual(['getDownloadedBundles', 'setNextBundle']);
  });

  it('runs from the restart on: the restart reloads into the bundle through the plugin', async () => {
    // Stubbed so that a page reload would be recorded instead of carried out; the last check then
    // proves the plugin was used in its place.
    const reload = vi.spyOn(location, 'reload').mockImplementation(() => undefined);
    runtime.restart();
    // The restart is not awaited, so the plugin call may come later; this polls until it has been
    // recorded.
    await vi.waitFor(() => expect(names()).toEqual(['reload']));
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('an installer package on Android', () => {
  it('is kept in the data folder and opened with the installer MIME type', async () => {
    await appUpdate.install({
      ...resource(),
      kind: 'installer',
      url: 'https://cdn.example.com/app.apk',
      fileName: '1_0_8-app.apk',
    });
    // The data is the blob's three bytes in base64, and filePath is the URI the write answered
    // rather than the path passed to it. The write has to come first for that URI to exist.
    expect(device.calls).toEqual([
      [
        'Filesystem.writeFile',
        { path: 'update/1_0_8-app.apk', data: btoa('abc'), directory: 'DATA', recursive: true },
      ],
      [
        'FileOpener.open',
        {
          filePath: 'file:///data/user/0/app/files/update/1_0_8-app.apk',
          contentType: 'application/vnd.android.package-archive',
          openWithDefault: true,
        },
      ],
    ]);
  });

  it('is refused on iOS, which has no installer for it', async () => {
    device.platform = 'ios';
    // The platform is checked before the package is stored, so the refusal leaves no file behind
    // and the call list stays empty.
    await expect(appUpdate.install({ ...resource(), kind: 'installer' })).rejects.toMatchObject({ code: -1 });
    expect(device.calls).toEqual([]);
  });
});

describe('in a browser', () => {
  it.each(['resource', 'installer'] as const)(
    'a %s package is not installed, and install says so',
    async (kind) => {
      // Install tests for a device before it looks at the kind, which is why both kinds end in the
      // same error.
      device.native = false;
      await expect(appUpdate.install({ ...resource(), kind })).rejects.toMatchObject({
        code: -1,
        message: NOT_INSTALLABLE_HERE,
      });
      expect(device.calls).toEqual([]);
    },
  );
});

describe('the installed version', () => {
  it('is the version the running web code was built as, not the native package version', async () => {
    // Native is on here, so the App fake's version 1.0 is within reach but must not be the answer.
    // The code keeps only the digits of the version: 1.0.8 would give 108.
    await expect(runtime.getAppVersion()).resolves.toEqual({
      version,
      versionCode: Number(version.replace(/\D/g, '')),
    });
  });
});

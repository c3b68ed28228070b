/*
 * Checks downloads with their progress and saving in a browser and on a device, without network or
 * disk. Fetch is replaced per test, the file-system plugin by a recording fake, and a hoisted flag
 * chooses between the browser and device branches. Cleanup restores fetch, the flag and the
 * recorded writes, so no test sees another's.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The native shell's object on the page, as its bridge puts it there on a device.
const device = vi.hoisted(() => {
  const d = {
    native: false,
    writeFile: vi.fn(async (_options: { path: string }) => ({ uri: 'file:///docs/saved' })),
  };
  // The flag is read on each call, so setting device.native inside a test takes effect at once.
  Object.assign(globalThis, { Capacitor: { isNativePlatform: () => d.native } });
  return d;
});
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Filesystem: { writeFile: device.writeFile },
}));

import { files } from './files';

// Spies on window, navigator and element prototypes are put back after every test.
afterEach(() => vi.restoreAllMocks());

/** A reply whose body arrives in the given chunks. */
function streamedReply(chunks: number[], headers: Record<string, string> = {}, status = 200): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // Each number is a chunk's size in bytes, and each chunk is queued separately so that the
      // reader gets one progress step per chunk. Chunk i is filled with i + 1.
      chunks.forEach((size, i) => controller.enqueue(new Uint8Array(size).fill(i + 1)));
      controller.close();
    },
  });
  return new Response(body, { status, headers });
}

afterEach(() => {
  vi.unstubAllGlobals();
  device.native = false;
  device.writeFile.mockClear();
});

describe('downloadFile', () => {
  it('reports whole percents as the body arrives and answers an object URL of the whole file', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => streamedReply([30, 30, 40], { 'content-length': '100' })),
    );
    // Spied on without a replacement, so the real object URL is made and both the blob and the
    // answer can be compared.
    const made = vi.spyOn(URL, 'createObjectURL');
    const progress: number[] = [];
    const res = await files.downloadFile('https://example.com/a.pdf', (p) => progress.push(p));
    // The running totals are 30, 60 and 100 bytes of 100. The last chunk already reports 100, so
    // the closing report is not sent a second time.
    expect(progress).toEqual([30, 60, 100]);
    expect(res.statusCode).toBe(200);
    expect(res.tempFilePath).toBe(made.mock.results[0]?.value);
    const blob = made.mock.calls[0]?.[0] as Blob;
    expect(blob.size).toBe(100);
  });

  it('reports 100 only at the end when the size is unknown', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => streamedReply([10, 20])),
    );
    const progress: number[] = [];
    await files.downloadFile('https://example.com/a.pdf', (p) => progress.push(p));
    // Without a content-length the total is 0 and no chunk is reported; the single 100 is sent
    // after the body has ended.
    expect(progress).toEqual([100]);
  });

  it.each([404, 500])('resolves a failing status %i with no file and no progress', async (status) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => streamedReply([5], {}, status)),
    );
    const progress: number[] = [];
    // The status is tested before the body is read, so the five bytes are never counted and no
    // object URL is made.
    await expect(files.downloadFile('https://example.com/x', (p) => progress.push(p))).resolves.toEqual({
      statusCode: status,
      tempFilePath: '',
    });
    expect(progress).toEqual([]);
  });

  it('rejects when the network fails', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(files.downloadFile('https://example.com/x')).rejects.toThrow('Failed to fetch');
  });
});

describe('saveFile', () => {
  it('downloads the file under the given name in a browser, and answers it is in the downloads', async () => {
    const clicked: { href: string; download: string }[] = [];
    // A plain function rather than an arrow, because this must be the anchor that was clicked. Its
    // address and name are recorded here since the link is no longer in the page afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    await expect(files.saveFile('blob:http://localhost/1', { fileName: '17000.pdf' })).resolves.toBe(
      '_downloads/17000.pdf',
    );
    expect(clicked).toEqual([{ href: 'blob:http://localhost/1', download: '17000.pdf' }]);
    expect(document.querySelector('a')).toBeNull();
  });

  it('refuses a script address in a browser', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    await expect(files.saveFile('javascript:alert(1)', { fileName: 'a.txt' })).rejects.toThrow();
    expect(click).not.toHaveBeenCalled();
  });

  it('writes into the documents folder on a device and answers the URI', async () => {
    device.native = true;
    // On a device the saved address is read back through fetch, so the stub supplies the content:
    // bytes 104 and 105 are "hi", which the write must carry in base64.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Uint8Array([104, 105]))),
    );
    await expect(files.saveFile('blob:x', { fileName: 'a.pdf', folder: 'jch_save' })).resolves.toBe(
      'file:///docs/saved',
    );
    expect(device.writeFile).toHaveBeenCalledWith({
      path: 'jch_save/a.pdf',
      data: btoa('hi'),
      directory: 'DOCUMENTS',
      recursive: true,
    });
  });

  // Only the folder is split at slashes; the file name counts as a single segment. That is why
  // "sub/a.pdf" is refused too, although it would stay below the folder.
  it.each([['../a.pdf'], ['..'], ['sub/a.pdf']])(
    'refuses the name %j that leaves the folder',
    async (fileName) => {
      device.native = true;
      // The content is read before the path is checked, so fetch has to succeed for the rejection
      // to come from the name.
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => new Response('x')),
      );
      await expect(files.saveFile('blob:x', { fileName, folder: 'jch_save' })).rejects.toThrow();
      expect(device.writeFile).not.toHaveBeenCalled();
    },
  );
});

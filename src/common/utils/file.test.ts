/*
 * Exercises the name building and the callbacks of saveFile against a mocked platform file
 * service, so nothing is copied. Each test calls saveFile and then reads the file name and folder
 * from the arguments the mock received, or the outcome from the callbacks. The running number
 * lives in the imported module and goes on counting from test to test, so name checks use patterns
 * or differences, and the one exact name is checked on a freshly loaded module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so file.ts already gets the mocked service when it
// loads.
vi.mock('@/platform', () => ({ files: { saveFile: vi.fn(async () => 'saved') } }));

import { files } from '@/platform';
import { getExtName, saveFile, type SaveFileResult } from './file';

/**
 * Gives what success received, or null when it was not called.
 */
async function save(tempFilePath: string): Promise<SaveFileResult | null> {
  let result: SaveFileResult | null = null;
  saveFile({ tempFilePath, success: (r) => (result = r) });
  // saveFile returns nothing to await, and a failure without a fail callback gives no signal. A
  // zero timeout runs after the pending promise steps, so either outcome has been handled by then.
  await new Promise((r) => setTimeout(r, 0));
  return result;
}

// Clearing drops the recorded calls, which keeps calls[0] the current test's own. The resolved
// value is set again because a test below makes the service reject, and that would otherwise carry
// over.
beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(files.saveFile).mockResolvedValue('saved');
});

describe('getExtName', () => {
  // The last dot decides, so "archive.tar.gz" gives only ".gz", and a leading dot counts too,
  // which makes ".env" an extension as a whole.
  it.each([
    ['manual.pdf', '.pdf'],
    ['archive.tar.gz', '.gz'],
    ['README', ''],
    ['.env', '.env'],
    ['', ''],
  ])('of %j is %j', (name, ext) => {
    expect(getExtName(name)).toBe(ext);
  });
});

describe('saveFile', () => {
  it('copies into jch_save and reports where the file service saved it', async () => {
    const result = await save('/cache/downloads/abc.pdf');
    const [temp, options] = vi.mocked(files.saveFile).mock.calls[0];
    expect(temp).toBe('/cache/downloads/abc.pdf');
    expect(options?.folder).toBe('jch_save');
    // Today's millisecond time has 13 digits and the running number adds at least one, hence 14 or
    // more.
    expect(options?.fileName).toMatch(/^\d{14,}\.pdf$/);
    expect(result).toEqual({ errMsg: 'saveFile:ok', savedFilePath: 'saved' });
  });

  it('gives two files saved in one millisecond different names', async () => {
    // Only Date is faked, so promises and timers keep working. The name is built before saveFile
    // returns, so the real clock can come back right after the two calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1715000000000);
    saveFile({ tempFilePath: 'a.docx', success: () => undefined });
    saveFile({ tempFilePath: 'b.docx', success: () => undefined });
    vi.useRealTimers();
    const names = vi.mocked(files.saveFile).mock.calls.map(([, o]) => o?.fileName ?? '');
    expect(names[0]).not.toBe(names[1]);
    for (const name of names) expect(name).toMatch(/^1715000000000\d+\.docx$/);
    // Cuts the 13 time digits and the extension off, leaving the running number:
    // "17150000000001.docx" gives 1. Only the step between the two is checked, as earlier saves
    // have already moved the counter.
    const running = names.map((n) => Number(n.slice('1715000000000'.length, -'.docx'.length)));
    expect(running[1]).toBe(running[0] + 1);
  });

  it.each([
    ['a name without "."', 'blob:http://127.0.0.1:3000/7f3e2a'],
    ['a path without "."', '/cache/download-77'],
  ])('saves %s without an extension', async (_what, temp) => {
    await save(temp);
    expect(vi.mocked(files.saveFile).mock.calls[0][1]?.fileName).toMatch(/^\d+$/);
  });

  it('calls nothing back when the copy fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.mocked(files.saveFile).mockRejectedValue(new Error('no access'));
    expect(await save('x.pdf')).toBeNull();
  });

  // The temporary file's own extension wins, so "cache/x.docx" stays .docx although the name ends
  // in .pdf. The name is consulted only when the temporary path has none, and with neither the
  // file name is digits alone.
  it.each([
    ['blob:http://host/8c1f', '/uploads/2026/12/a.pdf', /^\d+\.pdf$/],
    ['cache/x.docx', '/uploads/a.pdf', /^\d+\.docx$/],
    ['blob:http://host/8c1f', undefined, /^\d+$/],
  ])('names %s known as %s by the extension it can find', async (tempFilePath, name, pattern) => {
    saveFile({ tempFilePath, name, success: () => undefined });
    await Promise.resolve();
    expect(vi.mocked(files.saveFile).mock.lastCall?.[1]?.fileName).toMatch(pattern);
  });

  it('tells a caller that asks for it that the copy failed, and never calls success', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const denied = new Error('no access');
    vi.mocked(files.saveFile).mockRejectedValue(denied);
    const success = vi.fn();
    // The promise's resolve function is passed as fail, so the await yields the error itself. If
    // fail were not called, the test would time out.
    const failed = await new Promise((fail) => saveFile({ tempFilePath: 'x.pdf', success, fail }));
    expect(failed).toBe(denied);
    expect(success).not.toHaveBeenCalled();
  });
});

describe('the running number', () => {
  it('is 0 for the first file saved in a run', async () => {
    // Loading the module again starts its counter at 0. The platform mock is imported after the
    // reset as well, so that the calls are read from the same mock the fresh module uses.
    vi.resetModules();
    const fresh = await import('./file');
    const { files: freshFiles } = await import('@/platform');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1715000000123);
    fresh.saveFile({ tempFilePath: 'first.png', success: () => undefined });
    vi.useRealTimers();
    expect(vi.mocked(freshFiles.saveFile).mock.calls.at(-1)?.[1]?.fileName).toBe('17150000001230.png');
  });
});

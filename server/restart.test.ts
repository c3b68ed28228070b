/*
 * Starts one server, changes a nickname and reads the ads, then starts a second on the same data
 * directory. The old token must still open the changed member record, and the ads must come back
 * equal.
 */
import fs from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { makeServer } from './test-helpers';

/**
 * Empty until the first server has started, so the cleanup then has nothing to remove.
 */
let dataDir = '';
afterAll(() => {
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('a restart', () => {
  it('keeps members, sessions and their changes, and does not seed again', async () => {
    const first = await makeServer();
    dataDir = first.dataDir;
    const token = await first.loginAs('17000000077');
    expect((await first.call('center.Member/modify', { nickname: '重启前' }, token)).code).toBe(1);
    const adsBefore = await first.call<unknown[]>('home.Home/listads', { aid: 1 });
    await first.close(true);

    const second = await makeServer({ dataDir });
    const info = await second.call<{ nickname: string }>('center.Member/info', {}, token);
    expect(info.code).toBe(1);
    expect(info.data.nickname).toBe('重启前');
    const adsAfter = await second.call<unknown[]>('home.Home/listads', { aid: 1 });
    expect(adsAfter.data).toEqual(adsBefore.data);
    await second.close(true);
  });
});

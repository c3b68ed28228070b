/*
 * Runs the core staff commands on a new server for each test and checks most results from the
 * app's side: the message list, the version check, the download route and the member info. The
 * refused cases look for the error and often also compare the state before and after. Commands
 * here throw synchronously, so toThrow can wrap the call without awaiting it.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from '../test-helpers';
import { coreCommands, sendSystemMessage } from './core';

let s: TestServer;
let token: string;
// Published and withdrawn versions limit what may be published next, so sharing a server would
// make the version tests depend on their order.
beforeEach(async () => {
  s = await makeServer();
  token = await s.loginAs('17000000001');
});
afterEach(async () => {
  await s.close();
});

/**
 * Calling run through its command object keeps `this` bound, which the commands that print
 * this.usage rely on.
 */
const run = (name: string, args: string[]) => coreCommands[name].run(s.ctx, args);

describe('send-message', () => {
  it('puts an unread message with its link into the member list', async () => {
    const out = await run('send-message', [
      '17000000001',
      'order',
      '订单已发货',
      '<p>您的订单已由平台发出</p>',
      '--jump-url',
      '/pagesGood/good-order/good-order',
    ]);
    expect(out).toMatch(/^message \d+ sent to 17000000001$/);
    const list = await s.call<Record<string, unknown>[]>(
      'center.Msg/msglist',
      { page: 1, rows: 10, types: 'order' },
      token,
    );
    // No --jump-type was given. A --jump-url on its own makes the type 2, opening a page.
    expect(list.data).toEqual([
      expect.objectContaining({
        title: '订单已发货',
        is_read: 0,
        jump_type: 2,
        jump_url: '/pagesGood/good-order/good-order',
      }),
    ]);
  });

  // Each row replaces or adds fields on an otherwise valid message, so the error can come from
  // that change alone. Jump type 3 is refused before its route is looked at.
  it.each([
    [{ mobile: '17099999999' }, /no member/],
    [{ types: 'promo' }, /unknown message category/],
    [{ title: '' }, /title/],
    [{ jumpType: 2, jumpUrl: 'https://evil.example' }, /route of the app/],
    [{ jumpType: 3, jumpUrl: '/pages/my/index' }, /jump type/],
  ])('refuses %j', (change, error) => {
    const before = s.snapshot();
    expect(() =>
      sendSystemMessage(s.ctx, {
        mobile: '17000000001',
        types: 'system',
        title: '标题',
        contents: '内容',
        ...change,
      }),
    ).toThrow(error);
    expect(s.snapshot()).toBe(before);
  });
});

describe('publish-version', () => {
  it('makes older installs see the update, forced when asked', async () => {
    // The doubled backslash in this source is one backslash followed by n, as a shell would pass
    // it. The command turns the pair into a real line break, which the version check then returns.
    expect(
      await run('publish-version', [
        'ios',
        '1.1.0',
        'https://download.example/app.html',
        '--force',
        '--info',
        '新增功能\\n修复问题',
      ]),
    ).toBe('published ios 1.1.0 (forced)');
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/core.Tools/version',
      headers: { client: 'ios', version: '1.0.7' },
    });
    expect(res.json().data).toMatchObject({
      is_update: 1,
      versionName: '1.1.0',
      forceUpdate: 1,
      versionInfo: '新增功能\n修复问题',
    });
  });

  it('refuses a download address that is not http(s)', () => {
    expect(() => run('publish-version', ['android', '2.0.0', 'file:///tmp/x.apk'])).toThrow(/http/);
  });

  // Asks as an install of 1.0.7, the version the seed publishes, so is_update becomes 1 once
  // something newer is offered.
  const check = async (client = 'android') =>
    (
      await s.app.inject({
        method: 'POST',
        url: '/api/core.Tools/version',
        headers: { client, version: '1.0.7' },
      })
    ).json().data as Record<string, unknown>;

  it('keeps a package file for download and publishes its SHA-256', async () => {
    const bytes = Buffer.from('PK\u0003\u0004 a resource package');
    // The space in the name is deliberate: the kept file is named from the version and the file
    // name, with dots of the version and the space becoming underscores, so 1.0.8 and 'update
    // res.wgt' give '1_0_8-update_res.wgt'.
    const file = join(mkdtempSync(join(tmpdir(), 'pkg-')), 'update res.wgt');
    writeFileSync(file, bytes);
    expect(await run('publish-version', ['android', '1.0.8', '--package', file])).toBe(
      'published android 1.0.8 at /uploads/packages/1_0_8-update_res.wgt',
    );
    const record = await check();
    expect(record).toMatchObject({
      is_update: 1,
      downloadUrl: expect.stringMatching(/^http:\/\/[^/]+\/uploads\/packages\/1_0_8-update_res\.wgt$/),
      sha256: createHash('sha256').update(bytes).digest('hex'),
    });
    // Fetches the package through the server, to show that the published address serves the same
    // bytes the checksum was made from.
    const got = await s.app.inject({ method: 'GET', url: '/uploads/packages/1_0_8-update_res.wgt' });
    expect(got.statusCode).toBe(200);
    expect(got.rawPayload.equals(bytes)).toBe(true);
    expect(got.headers['content-length']).toBe(String(bytes.length));
  });

  it('publishes a given checksum with an address, and none when none is given', async () => {
    // 'AB' 32 times is 64 hexadecimal digits, the length a SHA-256 needs. Upper case goes in and
    // lower case must come out.
    const sha = 'AB'.repeat(32);
    await run('publish-version', ['android', '1.0.8', 'https://cdn.example/app.apk', '--sha256', sha]);
    expect(await check()).toMatchObject({
      downloadUrl: 'https://cdn.example/app.apk',
      sha256: sha.toLowerCase(),
    });
    // Without a checksum the field is left out of the answer altogether, not sent as null or an
    // empty string.
    await run('publish-version', ['ios', '1.0.8', 'https://store.example/app']);
    expect(await check('ios')).not.toHaveProperty('sha256');
  });

  // Every call makes its own temporary folder, so two packages can have the same file name and
  // different contents.
  function packageFile(content: string, name = 'update.wgt'): string {
    const file = join(mkdtempSync(join(tmpdir(), 'pkg-')), name);
    writeFileSync(file, content);
    return file;
  }
  const sha = (content: string) => createHash('sha256').update(content).digest('hex');
  // The packages folder may not exist before a package has been kept, so a failed read counts as
  // an empty folder.
  const kept = () => {
    try {
      return readdirSync(join(s.ctx.uploadsDir, 'packages'));
    } catch {
      return [];
    }
  };

  it("refuses a --sha256 that is not the package file's, keeping and publishing nothing", async () => {
    const file = packageFile('the real package');
    // The checksum has to be compared before the file is kept and the version recorded; the two
    // checks below would each catch one of these happening too early.
    expect(() =>
      run('publish-version', ['android', '1.0.8', '--package', file, '--sha256', sha('another package')]),
    ).toThrow(/not the --sha256 given/);
    expect(await check()).toMatchObject({ is_update: 0 });
    expect(kept()).toEqual([]);
  });

  it('publishes a package with its own --sha256, in any letter case', async () => {
    const file = packageFile('the real package');
    // The given checksum is upper case and the file's own digest is lower case, so the comparison
    // must ignore case. The published value is the lower-case one.
    await run('publish-version', [
      'android',
      '1.0.8',
      '--package',
      file,
      '--sha256',
      sha('the real package').toUpperCase(),
    ]);
    expect(await check()).toMatchObject({ versionName: '1.0.8', sha256: sha('the real package') });
  });

  it('leaves the package of a published version as it was when a second publish of it is refused', async () => {
    await run('publish-version', ['android', '1.0.8', '--package', packageFile('first')]);
    // Both packages would be kept as '1_0_8-update.wgt'. If the file were copied before the
    // version is checked, the refused publish would replace the bytes of the first and its
    // published checksum would no longer match.
    expect(() => run('publish-version', ['android', '1.0.8', '--package', packageFile('second')])).toThrow(
      /newer than 1\.0\.8/,
    );
    expect(readFileSync(join(s.ctx.uploadsDir, 'packages', '1_0_8-update.wgt'), 'utf8')).toBe('first');
    expect(await check()).toMatchObject({ sha256: sha('first') });
  });

  // The last row gives both an address and a package. It expects the usage text although the file
  // does not exist, so the arguments must be judged before the file is read.
  it.each([
    [['android', '1.0.8', 'https://x.example/a.wgt', '--sha256', 'abc'], /64 hexadecimal/],
    [['android', '1.0.8', '--package', '/no/such/file.wgt'], /not readable/],
    [['android', '1.0.8', 'https://x.example/a.wgt', '--package', '/no/such/a.wgt'], /usage/],
  ])('refuses %j', (args, error) => {
    expect(() => run('publish-version', args)).toThrow(error);
  });
});

describe('withdraw-version', () => {
  const check = async () =>
    (
      await s.app.inject({
        method: 'POST',
        url: '/api/core.Tools/version',
        headers: { client: 'android', version: '1.0.7' },
      })
    ).json().data as Record<string, unknown>;

  it('takes a version back: the check offers the one before it, and its kept package is gone', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'pkg-')), 'update.wgt');
    writeFileSync(file, 'package of 1.0.9');
    await run('publish-version', ['android', '1.0.8', 'https://cdn.example/1.0.8.wgt']);
    // Two versions are published so that the withdrawal has an older one to fall back to. Only the
    // newer one has a kept package, whose address must answer 404 afterwards.
    await run('publish-version', ['android', '1.0.9', '--package', file]);
    expect(await check()).toMatchObject({ versionName: '1.0.9' });

    expect(await run('withdraw-version', ['android', '1.0.9'])).toBe(
      'withdrew android 1.0.9; the newest version offered is 1.0.8',
    );
    expect(await check()).toMatchObject({ is_update: 1, versionName: '1.0.8' });
    const got = await s.app.inject({ method: 'GET', url: '/uploads/packages/1_0_9-update.wgt' });
    expect(got.statusCode).toBe(404);

    // The seed's 1.0.7 is what is published now, which a 1.0.7 install has.
    expect(await run('withdraw-version', ['android', '1.0.8'])).toBe(
      'withdrew android 1.0.8; the newest version offered is 1.0.7',
    );
    expect(await check()).toMatchObject({ is_update: 0 });
    // Taking back the seed's version of each client leaves nothing to offer, and the command says
    // so instead of naming a version.
    await run('withdraw-version', ['android', '1.0.7']);
    expect(await run('withdraw-version', ['ios', '1.0.7'])).toBe('withdrew ios 1.0.7; no version is offered');
  });

  it('keeps a withdrawn version name taken: the next version must be newer', async () => {
    await run('publish-version', ['android', '1.0.8', 'https://cdn.example/1.0.8.wgt']);
    await run('withdraw-version', ['android', '1.0.8']);
    // A withdrawn version still counts when the next one is compared: 1.0.8 is refused again and
    // 1.0.9 is accepted.
    expect(() => run('publish-version', ['android', '1.0.8', 'https://cdn.example/again.wgt'])).toThrow(
      'version must be newer than 1.0.8 (withdrawn)',
    );
    await run('publish-version', ['android', '1.0.9', 'https://cdn.example/1.0.9.wgt']);
    expect(await check()).toMatchObject({ versionName: '1.0.9' });
  });

  // Before each row android 1.0.8 is published and withdrawn. That separates a version already
  // withdrawn from one that never existed, and shows that versions belong to one client: ios has
  // no 1.0.8.
  it.each([
    [['android'], /usage/],
    [['android', '1.0.8'], /android 1\.0\.8 is already withdrawn/],
    [['android', '2.0.0'], /no android version 2\.0\.0/],
    [['ios', '1.0.8'], /no ios version 1\.0\.8/],
    [['web', '1.0.8'], /android or ios/],
  ])('refuses %j', async (args, error) => {
    await run('publish-version', ['android', '1.0.8', 'https://cdn.example/1.0.8.wgt']);
    await run('withdraw-version', ['android', '1.0.8']);
    // Taken after the setup above, so the comparison covers the refused command and nothing else.
    const before = s.snapshot();
    expect(() => run('withdraw-version', args)).toThrow(error);
    expect(s.snapshot()).toBe(before);
  });
});

describe('audit-auth', () => {
  it('refuses a member without a waiting application', () => {
    expect(() => run('audit-auth', ['17000000001', 'engineer', 'pass'])).toThrow(/no waiting/);
  });

  it('refuses an application and lets the member apply again', async () => {
    const body = {
      auth_type: 'company',
      company_name: '某某公司',
      company_code: '91320500AB12',
      company_license: '/uploads/seed/poster-1.svg',
    };
    expect((await s.call('center.Auth/submit', body, token)).code).toBe(1);
    await run('audit-auth', ['17000000001', 'company', 'reject']);
    const info = await s.call<{ company_await_number: number; auth_identity: string[] }>(
      'center.Member/info',
      {},
      token,
    );
    // The refused application no longer counts as waiting and has granted no identity. The same
    // body is then accepted again, so a refusal does not block a new application.
    expect(info.data).toMatchObject({ company_await_number: 0, auth_identity: [] });
    expect((await s.call('center.Auth/submit', body, token)).code).toBe(1);
  });
});

/*
 * Sends uploads, version checks and code types through one test server that starts before the
 * first test and closes after the last. The upload tests post content under a chosen name and
 * judge the reply, the stored extension and the bytes that come back. Because the server and its
 * database are shared, order matters in the version block: the first check expects 1.0.7 to be the
 * latest for android, and the next test publishes 1.0.10. The last block calls smsPurpose directly
 * and needs no server.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from '../test-helpers';
import { publishVersion } from '../lib/versions';
import { smsPurpose } from './tools';
import { EXE, GIF, JPEG, OLE, PDF, PNG, SVG, TEXT, WEBP, ZIP } from './fixtures';

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await makeServer();
  token = await s.loginAs('17000000001');
});
afterAll(async () => {
  await s.close();
});

interface Uploaded {
  path: string;
  save_path: string;
}

describe('image upload', () => {
  // The expected extension belongs to the detected type, not to the sent name: photo.jpeg must
  // come back as .jpg.
  it.each([
    ['png', 'a.png', PNG],
    ['jpg', 'photo.jpeg', JPEG],
    ['gif', 'x.gif', GIF],
    ['webp', '图片.webp', WEBP],
  ])('stores a %s under a generated name and serves it back at its save_path', async (ext, name, content) => {
    const r = await s.upload<Uploaded>('core.Tools/upload', { name, content }, token);
    expect(r.code).toBe(1);
    // The backslashes are doubled because this is a template string: `\\d{4}` reaches RegExp as
    // `\d{4}`. The path is year, month and 32 hex digits, so nothing of the client's file name
    // survives in it.
    expect(r.data.save_path).toMatch(new RegExp(`^/uploads/\\d{4}/\\d{2}/[0-9a-f]{32}\\.${ext}$`));
    expect(r.data.path).toBe(`http://localhost:80${r.data.save_path}`);
    const served = await s.app.inject({ method: 'GET', url: r.data.save_path });
    expect(served.statusCode).toBe(200);
    // rawPayload is the undecoded Buffer, so this compares bytes; comparing text could hide damage
    // to binary content.
    expect(served.rawPayload.equals(content)).toBe(true);
  });

  it('tells the type from the content, not the name', async () => {
    const r = await s.upload<Uploaded>('core.Tools/upload', { name: 'innocent.png', content: SVG }, token);
    expect(r).toMatchObject({ code: 0, msg: '只能上传jpg、png、gif、webp格式的图片' });
    const named = await s.upload<Uploaded>('core.Tools/upload', { name: 'report.exe', content: PNG }, token);
    expect(named.data.save_path).toMatch(/\.png$/);
  });

  it('refuses a picture over 10 MB', async () => {
    // The zeros alone fill 10 × 1024 × 1024 bytes, so the PNG bytes in front push the total past
    // the limit, while the start of the file still looks like a picture. The refusal is therefore
    // about size, not type.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]);
    const r = await s.upload('core.Tools/upload', { name: 'big.png', content: big }, token);
    expect(r).toMatchObject({ code: 0, msg: '文件不能超过10MB' });
  });

  it('needs a login', async () => {
    expect((await s.upload('core.Tools/upload', { name: 'a.png', content: PNG })).code).toBe(-2);
  });

  it('refuses a request without a file', async () => {
    // Here `file` is a plain text field. receive gives this same message for a request that is not
    // multipart and for one whose part is missing or has another field name.
    const r = await s.call('core.Tools/upload', { file: 'a.png' }, token);
    expect(r).toMatchObject({ code: 0, msg: '请选择要上传的文件' });
  });
});

describe('file upload', () => {
  // docx, xlsx and zip send the same bytes, as do doc and xls, yet each must keep its own
  // extension. For these containers the name has to settle what the content leaves open.
  it.each([
    ['pdf', 'manual.pdf', PDF],
    ['docx', '说明书.docx', ZIP],
    ['xlsx', 'list.xlsx', ZIP],
    ['zip', 'bundle.zip', ZIP],
    ['doc', 'old.doc', OLE],
    ['xls', 'old.xls', OLE],
    ['txt', 'notes.txt', TEXT],
    ['png', 'pic.png', PNG],
  ])('stores a %s', async (ext, name, content) => {
    const r = await s.upload<Uploaded>('core.Tools/uploadfile', { name, content }, token);
    expect(r.code).toBe(1);
    expect(r.data.save_path.endsWith(`.${ext}`)).toBe(true);
    // Maps the public path onto the disk: /uploads/2026/06/x.pdf becomes 2026/06/x.pdf under
    // uploadsDir.
    const file = path.join(s.ctx.uploadsDir, r.data.save_path.replace('/uploads/', ''));
    expect(fs.readFileSync(file).equals(content)).toBe(true);
  });

  // Name and content must agree. EXE bytes are refused even as .txt, and the OLE bytes accepted
  // above as .doc and .xls are refused as .ppt.
  it.each([
    ['a program', 'setup.exe', EXE],
    ['a program named as text', 'readme.txt', EXE],
    ['an svg', 'x.svg', SVG],
    ['an office container of another kind', 'x.ppt', OLE],
  ])('refuses %s', async (_name, name, content) => {
    const r = await s.upload('core.Tools/uploadfile', { name, content }, token);
    expect(r.code).toBe(0);
    expect(r.msg).toContain('只能上传');
  });
});

describe('the version check', () => {
  // The route reads client and version from the request headers, not the body, so this injects the
  // request itself.
  const check = async (client: string, version: string) =>
    (
      await s.app.inject({ method: 'POST', url: '/api/core.Tools/version', headers: { client, version } })
    ).json() as { code: number; data: Record<string, unknown> };

  it('answers no update for the installed latest version', async () => {
    expect((await check('android', '1.0.7')).data).toMatchObject({ is_update: 0 });
  });

  it('answers the newest record of the client for an older version, by version order not text order', async () => {
    // As text "1.0.10" sorts before "1.0.9", because "1" comes before "9" in the last part.
    // Compared as numbers, 10 is above 9, so the client must be offered the update.
    publishVersion(s.ctx, {
      client: 'android',
      versionName: '1.0.10',
      versionInfo: '修复若干问题\n优化体验',
      forceUpdate: true,
      downloadUrl: 'https://download.example/app-1.0.10.wgt',
    });
    expect((await check('android', '1.0.9')).data).toEqual({
      is_update: 1,
      versionName: '1.0.10',
      versionInfo: '修复若干问题\n优化体验',
      forceUpdate: 1,
      downloadUrl: 'https://download.example/app-1.0.10.wgt',
    });
    // Records are kept per client: the android release just published must not show up for ios.
    expect((await check('ios', '1.0.9')).data).toMatchObject({ is_update: 0 });
  });

  it('refuses to publish a version that is not newer', () => {
    // Equal counts as not newer. The android 1.0.10 published above plays no part, since this is
    // an ios record.
    expect(() =>
      publishVersion(s.ctx, {
        client: 'ios',
        versionName: '1.0.7',
        versionInfo: '',
        forceUpdate: false,
        downloadUrl: 'https://x.example/a.html',
      }),
    ).toThrow(/newer/);
  });
});

describe('code purposes', () => {
  // The text "1" and the number 1 differ: the first is caught before the switch and means
  // register, the second means mobile. Other digit texts are converted, so "6" equals 6, while
  // "abc" stays text and matches no case. %j prints the quotes, which keeps the two kinds apart in
  // the test names.
  it.each([
    [6, 'login'],
    ['1', 'register'],
    [4, 'reset'],
    [1, 'mobile'],
    [7, 'bankcard'],
    ['6', 'login'],
    [2, null],
    [null, null],
    ['abc', null],
  ])('type %j is %s', (type, want) => {
    expect(smsPurpose(type)).toBe(want);
  });
});

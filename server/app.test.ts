/*
 * Checks how the assembled server answers requests: failures come back as code 0 with a text, and
 * with a static folder set, page addresses fall back to index.html. Each test builds its own
 * server into the shared variable and the hook closes it afterwards, so a dropped table does not
 * reach the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from './test-helpers';

let s: TestServer;
afterEach(async () => {
  // The ?. covers a first makeServer that failed, when nothing was assigned yet.
  await s?.close();
});

describe('the server frame', () => {
  it('answers a login ticket as code 1 with an id', async () => {
    s = await makeServer();
    const r = await s.call<{ id: string }>('core.Tools/timestamp');
    expect(r.code).toBe(1);
    expect(r.data.id).toMatch(/^[0-9a-f]{32}$/);
  });

  // The rows fail at different points: the first matches no route and gets the not-found handler,
  // the second fails in the JSON parser, whose FieldError the error handler turns into code 0.
  it.each([
    ['an unknown action', 'POST', '/api/nothing.Here/none', undefined],
    ['a body that is not JSON', 'POST', '/api/core.Tools/timestamp', '{not json'],
  ])('answers %s with code 0 and a text', async (_name, method, url, payload) => {
    s = await makeServer();
    const res = await s.app.inject({
      method: method as 'POST',
      url,
      payload,
      headers: payload ? { 'content-type': 'application/json' } : {},
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.code).toBe(0);
    expect(body.msg).not.toBe('');
  });

  it('answers a failure inside an action with the busy text instead of crashing', async () => {
    s = await makeServer();
    s.ctx.db.exec('DROP TABLE single_page');
    expect(await s.call('home.News/singlepage', { id: 2 })).toEqual({
      code: 0,
      msg: '服务器繁忙,请稍后再试',
      data: null,
    });
    expect((await s.call('core.Tools/timestamp')).code).toBe(1);
  });

  it('accepts a JSON post without a body', async () => {
    s = await makeServer();
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/core.Tools/timestamp',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.json().code).toBe(1);
  });
});

describe('serving the built app', () => {
  it('answers index.html for a deep link and the file itself for an asset', async () => {
    const fs = await import('node:fs');
    const os = await import('node:os');
    const path = await import('node:path');
    const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(staticDir, 'a.js'), 'console.log(1)');
    // The files must exist by now: with wildcard off, the static plugin makes its routes from the
    // files it finds at registration, so an a.js written later would be answered with index.html.
    s = await makeServer({ staticDir });
    const deep = await s.app.inject({ method: 'GET', url: '/pages/my/info?x=1' });
    expect(deep.statusCode).toBe(200);
    expect(deep.body).toBe('<html>app</html>');
    // The uploads' locked-down policy would keep the app's own scripts from running: the app's
    // page carries only the rule against framing (its own policy is in the page).
    expect(deep.headers['content-security-policy']).toBe("frame-ancestors 'self'");
    const asset = await s.app.inject({ method: 'GET', url: '/a.js' });
    expect(asset.body).toBe('console.log(1)');
    // The not-found handler tests for /api before its index.html fallback, so an unknown action
    // still gets JSON.
    const api = await s.app.inject({ method: 'GET', url: '/api/unknown' });
    expect(api.json().code).toBe(0);
    fs.rmSync(staticDir, { recursive: true, force: true });
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from '../test-helpers';
import { shopCommands } from './shop';

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await makeServer();
  token = await s.loginAs('17000000031');
});
afterAll(async () => {
  await s.close();
});

const run = (name: string, args: string[]) => shopCommands[name].run(s.ctx, args);
const list = () => s.call('center.Goods/list', { page: 1, rows: 10, scene: 'merchant' }, token);

describe('shop-open and shop-close', () => {
  it('make a member a seller and take it back', async () => {
    expect((await list()).code).toBe(0);
    expect(await run('shop-open', ['17000000031'])).toBe('shop of 17000000031 opened');
    expect(await list()).toMatchObject({ code: 1, data: [] });
    expect(await run('shop-close', ['17000000031'])).toBe('shop of 17000000031 closed');
    expect(await list()).toMatchObject({ code: 0, msg: '您还没有开通店铺,无法使用此功能' });
  });

  it.each([
    ['shop-open', [], /usage/],
    ['shop-open', ['19900000000'], /no member/],
    ['shop-close', ['19900000000'], /no member/],
  ])('%s %j is refused', async (name, args, message) => {
    await expect(async () => run(name, args)).rejects.toThrow(message);
  });
});

/*
 * Switches a company on and off through company-sluggish and reads the effect back from the
 * company list that members call. One server serves both tests, so the first puts the company back
 * as it was.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from '../test-helpers';
import { companyCommands } from './company';

let s: TestServer;

beforeAll(async () => {
  s = await makeServer();
});
afterAll(() => s.close());

const run = (...args: string[]) => companyCommands['company-sluggish'].run(s.ctx, args);
const idleIds = async () =>
  (await s.call<{ id: number }[]>('company.Company/list', { page: 1, rows: 100, sluggish: 1 })).data.map(
    (c) => c.id,
  );

describe('the idle-stock staff command', () => {
  it('puts a company on the idle-stock list and takes it off again', async () => {
    const { id, company_name } = s.ctx.db
      .prepare('SELECT id, company_name FROM company WHERE sluggish = 0 ORDER BY id LIMIT 1')
      .get() as { id: number; company_name: string };
    expect(await run(String(id), 'on')).toBe(`${company_name} 已加入呆滞回收`);
    expect(await idleIds()).toContain(id);
    expect(await run(String(id), 'off')).toBe(`${company_name} 已移出呆滞回收`);
    expect(await idleIds()).not.toContain(id);
  });

  // it.each spreads each row, hence the extra brackets: [[]] calls the test with no arguments.
  // '999999' passes the id pattern and fails at the lookup.
  it.each([[['x', 'on']], [['1', 'maybe']], [[]], [['999999', 'on']]])('refuses %j', async (args) => {
    const before = s.snapshot();
    // The async wrapper turns a synchronous throw into a rejection, which rejects needs.
    await expect(async () => run(...args)).rejects.toThrow();
    expect(s.snapshot()).toBe(before);
  });
});

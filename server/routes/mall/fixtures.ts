// Records the mall's tests make through the actions themselves.

import { expect } from 'vitest';
import type { TestServer } from '../../test-helpers';

/** Saves a new delivery address for the member of `token` and answers its id. */
export async function newAddress(s: TestServer, token: string): Promise<number> {
  const r = await s.call(
    'center.Member/addressedit',
    {
      id: '0',
      name: '赵工',
      mobile: '13711112222',
      pname: '上海市',
      cname: '上海市',
      xname: '浦东新区',
      detail: '张江路 100 号',
    },
    token,
  );
  expect(r.code).toBe(1);
  const list = await s.get<{ id: number }[]>('center.Member/addresslist', { page: 1, rows: 1 }, token);
  return list.data[0].id;
}

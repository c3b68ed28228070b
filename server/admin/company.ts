// Staff commands of the company directory: marking the companies that take back idle stock,
// which the idle-stock recovery page lists.

import type { AdminCommand } from '../admin';
import type { ServerContext } from '../context';

/** Marks a company as taking back idle stock, or no longer; answers its name. */
export function setSluggish(ctx: ServerContext, companyId: number, on: boolean): string {
  const row = ctx.db.prepare('SELECT company_name FROM company WHERE id = ?').get(companyId) as
    { company_name: string } | undefined;
  if (!row) throw new Error(`企业 ${companyId} 不存在`);
  ctx.db
    .prepare('UPDATE company SET sluggish = ?, update_time = ? WHERE id = ?')
    .run(on ? 1 : 0, ctx.now(), companyId);
  return row.company_name;
}

export const companyCommands: Record<string, AdminCommand> = {
  'company-sluggish': {
    usage: '<company id> <on|off>   list a company under idle-stock recovery, or take it off',
    run(ctx, [idText, state]) {
      if (!idText || !/^\d{1,12}$/.test(idText) || (state !== 'on' && state !== 'off')) {
        throw new Error(`usage: company-sluggish ${companyCommands['company-sluggish'].usage}`);
      }
      const name = setSluggish(ctx, Number(idText), state === 'on');
      return state === 'on' ? `${name} 已加入呆滞回收` : `${name} 已移出呆滞回收`;
    },
  },
};

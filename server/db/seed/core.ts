// Demo content of the core: the demo member from the settings.

import type { ServerContext } from '../../context';
import { createMember } from '../../lib/members';

export function seedCore(ctx: ServerContext): void {
  createMember(ctx, {
    mobile: ctx.settings.demoMobile,
    password: ctx.settings.demoPassword,
    nickname: '匠材汇演示用户',
    company_name: '匠材汇演示企业',
  });
}

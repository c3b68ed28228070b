// Demo content of the mall.

import type { ServerContext } from '../../context';

export function seedMall(_ctx: ServerContext): void {}

// The whole database as one text, for tests that check a refused request wrote nothing.

import type { ServerContext } from '../../context';
import { dbSnapshot } from '../../test-helpers';

export function dbState(ctx: ServerContext): string {
  return dbSnapshot(ctx);
}

// Password hashes run on the thread pool that file reads and writes share (four threads): only a
// few hashes run at once, a bounded number wait their turn, and a request beyond that is
// answered "服务器繁忙" at once, so that a flood of logins cannot hold up pages, pictures and
// uploads.

import type { ServerContext } from '../context';
import { BUSY_TEXT } from './reply';
import { FieldError } from './fields';

interface Slots {
  running: number;
  /** Hashes waiting for a slot, first come first served. */
  waiting: (() => void)[];
}

const slotsOf = new WeakMap<ServerContext, Slots>();

function slots(ctx: ServerContext): Slots {
  let s = slotsOf.get(ctx);
  if (!s) slotsOf.set(ctx, (s = { running: 0, waiting: [] }));
  return s;
}

/**
 * Runs `hash` in one of the context's hash slots, waiting for one when all are taken; throws a
 * FieldError with the busy text when the queue is full as well.
 */
export async function withHashSlot<T>(ctx: ServerContext, hash: () => Promise<T>): Promise<T> {
  const s = slots(ctx);
  if (s.running < ctx.settings.hashConcurrency) s.running += 1;
  else if (s.waiting.length < ctx.settings.hashQueue) await new Promise<void>((go) => s.waiting.push(go));
  else throw new FieldError(BUSY_TEXT);
  try {
    return await hash();
  } finally {
    // The slot passes straight to the next in line, or is given back.
    const next = s.waiting.shift();
    if (next) next();
    else s.running -= 1;
  }
}

/** Hashes running and waiting (for tests). */
export function hashSlotsInUse(ctx: ServerContext): { running: number; waiting: number } {
  const s = slots(ctx);
  return { running: s.running, waiting: s.waiting.length };
}

// Prepared statements of the chat service, prepared once per database: a chat message runs a
// dozen small queries, and preparing each anew would cost more than running it.

import type Database from 'better-sqlite3';
import type { ServerContext } from '../context';

const cache = new WeakMap<Database.Database, Map<string, Database.Statement>>();

export function sql(ctx: ServerContext, text: string): Database.Statement {
  let statements = cache.get(ctx.db);
  if (!statements) cache.set(ctx.db, (statements = new Map()));
  let s = statements.get(text);
  if (!s) statements.set(text, (s = ctx.db.prepare(text)));
  return s;
}

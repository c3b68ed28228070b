// Prepared statements, prepared once per database. Preparing a statement costs more than
// running a small query, so every request path asks for its statements here rather than
// calling `db.prepare` each time.

import type Database from 'better-sqlite3';
import type { ServerContext } from '../context';

/**
 * Statements kept per database. The texts are the code's own (values always go in as
 * parameters), so their number is small; texts built for a varying number of parameters
 * ("IN (?, ?, ?)") could still add up, so past this many the oldest is dropped.
 */
const MAX_STATEMENTS = 1000;

const cache = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** The statement of `text` on the context's database, prepared on first use. */
export function sql(ctx: ServerContext, text: string): Database.Statement {
  return statementOf(ctx.db, text);
}

export function statementOf(db: Database.Database, text: string): Database.Statement {
  let statements = cache.get(db);
  if (!statements) cache.set(db, (statements = new Map()));
  let s = statements.get(text);
  if (!s) {
    s = db.prepare(text);
    if (statements.size >= MAX_STATEMENTS) statements.delete(statements.keys().next().value as string);
    statements.set(text, s);
  }
  return s;
}

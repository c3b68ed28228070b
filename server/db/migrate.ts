import type Database from 'better-sqlite3';
import { migrations as coreMigrations } from './migrations/core';
import { migrations as mallMigrations } from './migrations/mall';
import { migrations as ticketMigrations } from './migrations/tickets';
import { migrations as updateMigrations } from './migrations/update';
import { migrations as walletMigrations } from './migrations/wallet';
import { migrations as companyMigrations } from './migrations/company';
import { migrations as communityMigrations } from './migrations/community';

export interface Migration {
  id: string;
  sql: string;
}

/**
 * Every migration in the order it runs: the core schema first, then the mall's, the field
 * services', the wallets', the companies', the community's and the app updates'.
 */
export const allMigrations: readonly Migration[] = [
  ...coreMigrations,
  ...mallMigrations,
  ...ticketMigrations,
  ...walletMigrations,
  ...companyMigrations,
  ...communityMigrations,
  ...updateMigrations,
];

/**
 * Runs each migration not yet recorded, in order, each in its own transaction, and records it.
 * Returns the ids it ran.
 */
export function migrate(
  db: Database.Database,
  list: readonly Migration[] = allMigrations,
  now = Date.now(),
): string[] {
  const seen = new Set<string>();
  for (const m of list) {
    if (seen.has(m.id)) throw new Error(`duplicate migration id ${m.id}`);
    seen.add(m.id);
  }
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migration (
    id TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL
  )`);
  const done = new Set(
    (db.prepare('SELECT id FROM schema_migration').all() as { id: string }[]).map((r) => r.id),
  );
  const record = db.prepare('INSERT INTO schema_migration (id, applied_at) VALUES (?, ?)');
  const ran: string[] = [];
  for (const m of list) {
    if (done.has(m.id)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.id, now);
    })();
    ran.push(m.id);
  }
  return ran;
}

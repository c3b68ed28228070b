import Database from 'better-sqlite3';

/**
 * How long a write waits for another process's lock (the staff command line) before it gives up.
 * The wait blocks the thread, so the server keeps it to a fraction of a second and answers
 * "busy" past it; the command line, which has nothing else to do, waits longer.
 */
export const SERVER_BUSY_TIMEOUT_MS = 100;

/** Opens (or creates) the database file with the pragmas every connection needs. */
export function openDatabase(file: string, busyTimeoutMs = SERVER_BUSY_TIMEOUT_MS): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${Math.max(0, Math.trunc(busyTimeoutMs))}`);
  db.pragma('synchronous = NORMAL');
  return db;
}

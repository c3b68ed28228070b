import type Database from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';

/** Tunable limits of the stand-in, with the values used unless a test or the start command changes them. */
export interface ServerSettings {
  /** Mobile number and password of the seeded demo member. */
  demoMobile: string;
  demoPassword: string;
  /** Lifetime of a login ticket (`ticksid`). */
  ticketTtlMs: number;
  /** Lifetime of an SMS code. */
  smsCodeTtlMs: number;
  /** Wrong entries allowed before an SMS code is spent. */
  smsMaxTries: number;
  /** Shortest wait between two codes sent to one number. */
  smsMinIntervalMs: number;
  /** Codes one number can receive within an hour. */
  smsMaxPerHour: number;
  /** Lifetime of a login token. */
  tokenTtlMs: number;
}

export const defaultSettings: Readonly<Omit<ServerSettings, 'demoMobile' | 'demoPassword'>> = Object.freeze({
  ticketTtlMs: 5 * 60_000,
  smsCodeTtlMs: 5 * 60_000,
  smsMaxTries: 5,
  smsMinIntervalMs: 60_000,
  smsMaxPerHour: 10,
  tokenTtlMs: 30 * 24 * 3600_000,
});

/** One text message as the stand-in's SMS gateway "sent" it (written to the log, kept for tests). */
export interface SentSms {
  mobile: string;
  text: string;
  code: string;
  time: number;
}

/** What every action, seed and staff command works with. */
export interface ServerContext {
  db: Database.Database;
  /** Folder of the SQLite file and of uploads. */
  dataDir: string;
  /** Folder of stored uploads, served at "/uploads". */
  uploadsDir: string;
  /** The clock (milliseconds); tests move it. */
  now(): number;
  log: FastifyBaseLogger;
  settings: ServerSettings;
  /** The most recent text messages, newest last (the stand-in has no SMS gateway). */
  smsOutbox: SentSms[];
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's context, for handlers that are given only the request (`req.server.ctx`). */
    ctx: ServerContext;
  }
}

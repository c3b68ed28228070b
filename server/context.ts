import type Database from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import type { FailureRule, RateRule } from './lib/limits';
import { MESSAGE_COUNTDOWN_SECONDS } from '../src/config/sms';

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
  /** Wrong passwords for one number before each further one makes it wait (doubling). */
  loginFailuresPerMobile: FailureRule;
  /** The same for one client address, over all numbers it tries. */
  loginFailuresPerAddress: FailureRule;
  /** Login tickets one client address may fetch. */
  ticketsPerAddress: readonly RateRule[];
  /** SMS codes one client address may ask for, over all numbers. */
  smsPerAddress: readonly RateRule[];
  /** Uploads one member may send. */
  uploadsPerMember: readonly RateRule[];
  /** Bytes one member may upload in a day. */
  uploadBytesPerDay: number;
  /** Password hashes run at once (the thread pool has four threads, shared with file access). */
  hashConcurrency: number;
  /** Password hashes that may wait for a turn; beyond them a request is answered busy. */
  hashQueue: number;
  /**
   * The origin the app reaches this server on, for the addresses in replies ("" = the address
   * the server listens on). Never taken from a request's Host header.
   */
  publicOrigin: string;
  /** Limits of the chat service to change (tests); the service's own defaults otherwise. */
  chatLimits?: Partial<ChatLimits>;
}

/** Limits of one chat connection and account. */
export interface ChatLimits {
  /** A socket that has not logged in by then is closed (ms). */
  loginDeadlineMs: number;
  /** Bytes a socket may have waiting to be sent; one that does not read them is closed. */
  maxBufferedBytes: number;
  /** Bytes all sockets of one account may have waiting together; past it the fullest is closed. */
  maxBufferedBytesPerAccount: number;
  /** Sockets one account may have logged in at once. */
  socketsPerAccount: number;
  /** Sockets one client address may hold open at once, logged in or not. */
  socketsPerAddress: number;
  /** History pages one account may ask for in a time window, over all its sockets. */
  historyPerAccount: readonly RateRule[];
  /** Requests one connection may make in a time window. */
  requestsPerConnection: readonly RateRule[];
  /** Messages one account may send in a time window. */
  messagesPerAccount: readonly RateRule[];
}

export const defaultSettings: Readonly<Omit<ServerSettings, 'demoMobile' | 'demoPassword'>> = Object.freeze({
  ticketTtlMs: 5 * 60_000,
  smsCodeTtlMs: 5 * 60_000,
  smsMaxTries: 5,
  // The app's code button counts down this long before it offers another code.
  smsMinIntervalMs: MESSAGE_COUNTDOWN_SECONDS * 1000,
  smsMaxPerHour: 10,
  tokenTtlMs: 30 * 24 * 3600_000,
  loginFailuresPerMobile: { free: 5, baseMs: 30_000, maxMs: 3600_000 },
  loginFailuresPerAddress: { free: 20, baseMs: 30_000, maxMs: 3600_000 },
  ticketsPerAddress: [
    { limit: 30, windowMs: 60_000 },
    { limit: 300, windowMs: 3600_000 },
  ],
  smsPerAddress: [
    { limit: 5, windowMs: 60_000 },
    { limit: 20, windowMs: 3600_000 },
  ],
  uploadsPerMember: [
    { limit: 30, windowMs: 60_000 },
    { limit: 300, windowMs: 3600_000 },
  ],
  uploadBytesPerDay: 200 * 1024 * 1024,
  hashConcurrency: 2,
  hashQueue: 256,
  publicOrigin: '',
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

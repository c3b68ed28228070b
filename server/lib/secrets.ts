// Password hashes, random tokens and one-way digests of short-lived secrets.

import {
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 } as const;
const MAXMEM = 64 * 1024 * 1024;

/** scrypt on the thread pool, so a login never stalls the event loop. */
function scryptAsync(password: string, salt: Buffer, keylen: number, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keylen, opts, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

function format(salt: Buffer, hash: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** "scrypt$N$r$p$salt$hash" (salt and hash in base64), hashed off the event loop. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(
    salt,
    await scryptAsync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }),
  );
}

/**
 * The same hash computed on the calling thread: only for the seed and the staff command line,
 * which run before or beside the server, never on a request.
 */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }));
}

/** A well-formed hash of no password anyone knows: checked against when a number is unknown. */
const DUMMY_HASH = hashPasswordSync(randomBytes(18).toString('base64'));

/**
 * Checks a password against a stored hash, off the event loop. With no usable stored hash (an
 * unknown number, a member without a password) it does the same work against a dummy hash and
 * answers false, so the time taken does not tell which numbers are registered or can log in.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  // A member without a password (a stored "!") takes the same work as anyone: nothing answers faster.
  const usable = stored !== null && /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/.test(stored);
  const parts = (usable ? stored : DUMMY_HASH).split('$');
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const want = Buffer.from(parts[5], 'base64');
  const got = await scryptAsync(password, salt, want.length, { N, r, p, maxmem: MAXMEM });
  return usable && got.length === want.length && timingSafeEqual(got, want);
}

/** A random, unguessable token (64 hex digits). */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/** The digest under which a token or code is stored, so the database never holds it in clear. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** A six-digit code, leading zeros kept. */
export function sixDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Letters and digits, for generated account names and credentials. */
export function randomAlnum(length: number): string {
  const chars = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let out = '';
  for (let i = 0; i < length; i++) out += chars[randomInt(0, chars.length)];
  return out;
}

// Published app versions and the update check.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerContext } from '../context';
import { FieldError } from './fields';
import { sql } from './sql';

export type Client = 'android' | 'ios';

export interface VersionRow {
  id: number;
  client: Client;
  version_name: string;
  version_info: string;
  force_update: number;
  /** An http(s) address, or a package this server keeps ("uploads/packages/..."). */
  download_url: string;
  /** SHA-256 of the package, lower-case hex; '' when none was published. */
  sha256: string;
  create_time: number;
  /** When staff withdrew it (no longer offered); 0 while it is offered. */
  withdrawn_time: number;
}

/** Where published packages are kept, under the uploads. */
export const PACKAGE_DIR = 'packages';
const KEPT_PACKAGE = /^uploads\/packages\/[A-Za-z0-9_-]+\.[A-Za-z0-9]{1,8}$/;
const SHA256 = /^[0-9a-f]{64}$/i;

const VERSION = /^\d{1,5}(\.\d{1,5}){0,3}$/;

/** Compares "1.2.10" with "1.2.9" part by part; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** The newest version of the client that is offered (not withdrawn). */
export function latestVersion(ctx: ServerContext, client: Client): VersionRow | null {
  return (
    (sql(
      ctx,
      'SELECT * FROM app_version WHERE client = ? AND withdrawn_time = 0 ORDER BY id DESC LIMIT 1',
    ).get(client) as VersionRow | undefined) ?? null
  );
}

/** The newest version of the client ever published, withdrawn or not: a new one must be newer. */
function newestPublished(ctx: ServerContext, client: Client): VersionRow | null {
  return (
    (ctx.db.prepare('SELECT * FROM app_version WHERE client = ? ORDER BY id DESC LIMIT 1').get(client) as
      VersionRow | undefined) ?? null
  );
}

/**
 * The version record for an installed version: `is_update` 1 when the latest published one is
 * newer. `address` turns a package this server keeps into a full address on the request's origin.
 */
export function versionCheck(
  ctx: ServerContext,
  client: Client,
  installed: string,
  address: (stored: string) => string = (stored) => stored,
) {
  const latest = latestVersion(ctx, client);
  const current = VERSION.test(installed.trim()) ? installed.trim() : '0';
  if (!latest || compareVersions(latest.version_name, current) <= 0) {
    return { is_update: 0, versionName: '', versionInfo: '', forceUpdate: 0, downloadUrl: '' };
  }
  return {
    is_update: 1,
    versionName: latest.version_name,
    versionInfo: latest.version_info,
    forceUpdate: latest.force_update,
    downloadUrl: KEPT_PACKAGE.test(latest.download_url) ? address(latest.download_url) : latest.download_url,
    ...(latest.sha256 ? { sha256: latest.sha256 } : {}),
  };
}

export interface NewVersion {
  client: Client;
  versionName: string;
  versionInfo: string;
  forceUpdate: boolean;
  /** An http(s) address, or the stored path of a package this server keeps. */
  downloadUrl: string;
  /** SHA-256 of the package (hex); the app installs the package only when it matches. */
  sha256?: string;
}

/** The checksum as stored: lower-case hex, '' for none; refuses anything but 64 hex digits. */
function normalSha256(sha256: string | undefined): string {
  const sha = (sha256 ?? '').trim().toLowerCase();
  if (sha && !SHA256.test(sha)) throw new FieldError('sha256 must be 64 hexadecimal digits');
  return sha;
}

/** Refuses a version that cannot be published (the address aside); answers its checksum. */
function checkNewVersion(ctx: ServerContext, v: Omit<NewVersion, 'downloadUrl'>): string {
  if (v.client !== 'android' && v.client !== 'ios') throw new FieldError('client must be android or ios');
  if (!VERSION.test(v.versionName)) throw new FieldError('version name must look like 1.2.3');
  const sha256 = normalSha256(v.sha256);
  if (v.versionInfo.length > 2000) throw new FieldError('release notes are limited to 2000 characters');
  // Withdrawn versions count: a device may have installed one, and a name stands for one package.
  const newest = newestPublished(ctx, v.client);
  if (newest && compareVersions(v.versionName, newest.version_name) <= 0) {
    throw new FieldError(
      `version must be newer than ${newest.version_name}${newest.withdrawn_time ? ' (withdrawn)' : ''}`,
    );
  }
  return sha256;
}

function insertVersion(ctx: ServerContext, v: NewVersion, sha256: string): VersionRow {
  const info = ctx.db
    .prepare(
      `INSERT INTO app_version (client, version_name, version_info, force_update, download_url, sha256, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(v.client, v.versionName, v.versionInfo, v.forceUpdate ? 1 : 0, v.downloadUrl, sha256, ctx.now());
  return ctx.db.prepare('SELECT * FROM app_version WHERE id = ?').get(info.lastInsertRowid) as VersionRow;
}

/** Publishes a version at an address; it must be newer than every version of its client. */
export function publishVersion(ctx: ServerContext, v: NewVersion): VersionRow {
  const sha256 = checkNewVersion(ctx, v);
  if (!/^https?:\/\/\S+$/i.test(v.downloadUrl) && !KEPT_PACKAGE.test(v.downloadUrl))
    throw new FieldError('download address must be an http(s) URL');
  return insertVersion(ctx, v, sha256);
}

/**
 * Publishes a version whose package this server keeps for download, at
 * "uploads/packages/<version>-<name>", with the file's SHA-256. A `sha256` given with it must
 * be the file's: a package that does not match what is published would be refused by every
 * device. Nothing is kept unless the version is published. Staff use only (it reads the file
 * at once).
 */
export function publishPackage(
  ctx: ServerContext,
  v: Omit<NewVersion, 'downloadUrl'>,
  file: string,
): VersionRow {
  const given = normalSha256(v.sha256);
  let data: Buffer;
  try {
    data = fs.readFileSync(file);
  } catch {
    throw new FieldError(`package file not readable: ${file}`);
  }
  if (data.length === 0) throw new FieldError('package file is empty');
  const ext = path.extname(file).slice(1);
  if (!/^[A-Za-z0-9]{1,8}$/.test(ext))
    throw new FieldError('package file needs an extension such as .wgt or .apk');
  const sha256 = createHash('sha256').update(data).digest('hex');
  if (given && given !== sha256) {
    throw new FieldError(`the package's SHA-256 is ${sha256}, not the --sha256 given (${given})`);
  }
  checkNewVersion(ctx, { ...v, sha256 });
  const stem =
    path
      .basename(file, path.extname(file))
      .replace(/[^A-Za-z0-9_-]/g, '_')
      .slice(0, 60) || 'package';
  const name = `${v.versionName.replace(/\./g, '_')}-${stem}.${ext}`;
  const dir = path.join(ctx.uploadsDir, PACKAGE_DIR);
  fs.mkdirSync(dir, { recursive: true });
  const kept = path.join(dir, name);
  try {
    // Never over a package kept before: a published version's file stays the file it was.
    fs.writeFileSync(kept, data, { flag: 'wx' });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST')
      throw new FieldError(`a package is already kept at uploads/${PACKAGE_DIR}/${name}`);
    throw err;
  }
  try {
    return insertVersion(ctx, { ...v, downloadUrl: `uploads/${PACKAGE_DIR}/${name}` }, sha256);
  } catch (err) {
    fs.rmSync(kept, { force: true });
    throw err;
  }
}

/**
 * Withdraws a published version: the update check no longer offers it (it offers the newest
 * version still published, if that is newer than the installed one), and a package this
 * server kept for it is no longer served. Answers the withdrawn row and what is offered now.
 */
export function withdrawVersion(
  ctx: ServerContext,
  client: Client,
  versionName: string,
): { withdrawn: VersionRow; offered: VersionRow | null } {
  if (client !== 'android' && client !== 'ios') throw new FieldError('client must be android or ios');
  const row = ctx.db
    .prepare('SELECT * FROM app_version WHERE client = ? AND version_name = ? ORDER BY id DESC LIMIT 1')
    .get(client, versionName) as VersionRow | undefined;
  if (!row) throw new FieldError(`no ${client} version ${versionName} was published`);
  if (row.withdrawn_time) throw new FieldError(`${client} ${versionName} is already withdrawn`);
  ctx.db.prepare('UPDATE app_version SET withdrawn_time = ? WHERE id = ?').run(ctx.now(), row.id);
  if (KEPT_PACKAGE.test(row.download_url)) {
    const others = ctx.db
      .prepare('SELECT 1 FROM app_version WHERE download_url = ? AND withdrawn_time = 0')
      .get(row.download_url);
    const file = path.join(ctx.uploadsDir, row.download_url.slice('uploads/'.length));
    if (!others) fs.rmSync(file, { force: true });
  }
  return {
    withdrawn: ctx.db.prepare('SELECT * FROM app_version WHERE id = ?').get(row.id) as VersionRow,
    offered: latestVersion(ctx, client),
  };
}

// Published app versions and the update check.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerContext } from '../context';
import { FieldError } from './fields';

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

export function latestVersion(ctx: ServerContext, client: Client): VersionRow | null {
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

/**
 * Keeps a package file for download at "uploads/packages/<version>-<name>"; answers that stored
 * path and the file's SHA-256. Staff use only (it reads the file at once).
 */
export function keepPackage(
  ctx: ServerContext,
  file: string,
  versionName: string,
): { path: string; sha256: string } {
  if (!VERSION.test(versionName)) throw new FieldError('version name must look like 1.2.3');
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
  const stem =
    path
      .basename(file, path.extname(file))
      .replace(/[^A-Za-z0-9_-]/g, '_')
      .slice(0, 60) || 'package';
  const name = `${versionName.replace(/\./g, '_')}-${stem}.${ext}`;
  const dir = path.join(ctx.uploadsDir, PACKAGE_DIR);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), data);
  return { path: `uploads/${PACKAGE_DIR}/${name}`, sha256: createHash('sha256').update(data).digest('hex') };
}

export interface NewVersion {
  client: Client;
  versionName: string;
  versionInfo: string;
  forceUpdate: boolean;
  /** An http(s) address, or the stored path `keepPackage` answered. */
  downloadUrl: string;
  /** SHA-256 of the package (hex); the app installs the package only when it matches. */
  sha256?: string;
}

/** Publishes a version; it must be newer than the latest of its client. */
export function publishVersion(ctx: ServerContext, v: NewVersion): VersionRow {
  if (v.client !== 'android' && v.client !== 'ios') throw new FieldError('client must be android or ios');
  if (!VERSION.test(v.versionName)) throw new FieldError('version name must look like 1.2.3');
  if (!/^https?:\/\/\S+$/i.test(v.downloadUrl) && !KEPT_PACKAGE.test(v.downloadUrl))
    throw new FieldError('download address must be an http(s) URL');
  const sha256 = (v.sha256 ?? '').trim().toLowerCase();
  if (sha256 && !SHA256.test(sha256)) throw new FieldError('sha256 must be 64 hexadecimal digits');
  if (v.versionInfo.length > 2000) throw new FieldError('release notes are limited to 2000 characters');
  const latest = latestVersion(ctx, v.client);
  if (latest && compareVersions(v.versionName, latest.version_name) <= 0) {
    throw new FieldError(`version must be newer than ${latest.version_name}`);
  }
  const info = ctx.db
    .prepare(
      `INSERT INTO app_version (client, version_name, version_info, force_update, download_url, sha256, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(v.client, v.versionName, v.versionInfo, v.forceUpdate ? 1 : 0, v.downloadUrl, sha256, ctx.now());
  return ctx.db.prepare('SELECT * FROM app_version WHERE id = ?').get(info.lastInsertRowid) as VersionRow;
}

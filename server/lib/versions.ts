// Published app versions and the update check.

import type { ServerContext } from '../context';
import { FieldError } from './fields';

export type Client = 'android' | 'ios';

export interface VersionRow {
  id: number;
  client: Client;
  version_name: string;
  version_info: string;
  force_update: number;
  download_url: string;
  create_time: number;
}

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

/** The version record for an installed version: `is_update` 1 when the latest published one is newer. */
export function versionCheck(ctx: ServerContext, client: Client, installed: string) {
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
    downloadUrl: latest.download_url,
  };
}

export interface NewVersion {
  client: Client;
  versionName: string;
  versionInfo: string;
  forceUpdate: boolean;
  downloadUrl: string;
}

/** Publishes a version; it must be newer than the latest of its client. */
export function publishVersion(ctx: ServerContext, v: NewVersion): VersionRow {
  if (v.client !== 'android' && v.client !== 'ios') throw new FieldError('client must be android or ios');
  if (!VERSION.test(v.versionName)) throw new FieldError('version name must look like 1.2.3');
  if (!/^https?:\/\/\S+$/i.test(v.downloadUrl))
    throw new FieldError('download address must be an http(s) URL');
  if (v.versionInfo.length > 2000) throw new FieldError('release notes are limited to 2000 characters');
  const latest = latestVersion(ctx, v.client);
  if (latest && compareVersions(v.versionName, latest.version_name) <= 0) {
    throw new FieldError(`version must be newer than ${latest.version_name}`);
  }
  const info = ctx.db
    .prepare(
      `INSERT INTO app_version (client, version_name, version_info, force_update, download_url, create_time)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(v.client, v.versionName, v.versionInfo, v.forceUpdate ? 1 : 0, v.downloadUrl, ctx.now());
  return ctx.db.prepare('SELECT * FROM app_version WHERE id = ?').get(info.lastInsertRowid) as VersionRow;
}

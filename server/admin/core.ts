// Staff commands of the core: system messages, app versions and identity reviews.

import type { AdminCommand } from '../admin';
import type { ServerContext } from '../context';
import { memberByMobile, type MemberRow } from '../lib/members';
import { identities } from '../lib/member-info';
import { publishPackage, publishVersion, withdrawVersion, type Client } from '../lib/versions';

/**
 * Looks a member up by mobile and throws when there is none, so callers can use the row without a
 * check of their own.
 */
function member(ctx: ServerContext, mobile: string): MemberRow {
  const m = memberByMobile(ctx, mobile);
  if (!m) throw new Error(`no member with mobile ${mobile}`);
  return m;
}

/**
 * What sendSystemMessage needs. The category in types must exist in system_message_type, and a
 * jumpUrl has no effect while jumpType is 0 or left out.
 */
export interface NewSystemMessage {
  mobile: string;
  types: string;
  title: string;
  contents: string;
  /** 0 no link, 1 switch to a tab page, 2 open a page. */
  jumpType?: number;
  /** The route (with query) the link opens, e.g. "/pagesGood/good-order/good-order". */
  jumpUrl?: string;
}

/** Sends a system message to one member; answers its id. */
export function sendSystemMessage(ctx: ServerContext, m: NewSystemMessage): number {
  const target = member(ctx, m.mobile);
  // The categories come from the table, so one added there works without a change here. The known
  // ones are read a second time only to build the error text.
  if (!ctx.db.prepare('SELECT 1 FROM system_message_type WHERE types = ?').get(m.types)) {
    const known = (ctx.db.prepare('SELECT types FROM system_message_type').all() as { types: string }[]).map(
      (r) => r.types,
    );
    throw new Error(`unknown message category ${m.types} (one of ${known.join(', ')})`);
  }
  // The title is stored trimmed and its limit applies after trimming. The contents are stored as
  // given, so spaces around them count towards the 5000.
  const title = m.title.trim();
  if (!title || title.length > 100) throw new Error('title must be 1 to 100 characters');
  if (!m.contents.trim() || m.contents.length > 5000)
    throw new Error('contents must be 1 to 5000 characters');
  const jumpType = m.jumpType ?? 0;
  if (![0, 1, 2].includes(jumpType)) throw new Error('jump type must be 0, 1 or 2');
  // Type 0 stores an empty link even when a jumpUrl was passed, so a message without a link never
  // carries a leftover route.
  const jumpUrl = jumpType === 0 ? '' : (m.jumpUrl ?? '').trim();
  if (jumpType !== 0 && !/^\/[A-Za-z0-9_\-/]+(\?[^\s]*)?$/.test(jumpUrl)) {
    throw new Error('a link needs a route of the app such as /pages/my/index');
  }
  const info = ctx.db
    .prepare(
      `INSERT INTO system_message (member_id, types, title, contents, jump_type, jump_url, is_read, send_time)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
    )
    .run(target.id, m.types, title, m.contents, jumpType, jumpUrl, ctx.now());
  return Number(info.lastInsertRowid);
}

/** Grants or refuses a member's waiting identity application. */
export function auditAuth(ctx: ServerContext, mobile: string, type: string, pass: boolean): void {
  if (type !== 'engineer' && type !== 'company') throw new Error('type must be engineer or company');
  const m = member(ctx, mobile);
  // Status 0 is waiting. Should a member have several waiting applications of this type, the
  // highest id, so the newest, is the one reviewed.
  const row = ctx.db
    .prepare(
      'SELECT id FROM member_auth WHERE member_id = ? AND auth_type = ? AND status = 0 ORDER BY id DESC',
    )
    .get(m.id, type) as { id: number } | undefined;
  if (!row) throw new Error(`${mobile} has no waiting ${type} application`);
  const t = ctx.now();
  // Both updates succeed or fail together. Otherwise an application could be marked granted while
  // the member lacks the identity.
  ctx.db.transaction(() => {
    // 1 is granted and 2 is refused. Either value takes the application out of the waiting ones,
    // so a second audit does not find it.
    ctx.db
      .prepare('UPDATE member_auth SET status = ?, update_time = ? WHERE id = ?')
      .run(pass ? 1 : 2, t, row.id);
    if (pass) {
      // The Set keeps the identities the member already has and avoids a duplicate: engineer plus
      // a granted company is stored as ["engineer","company"].
      const granted = [...new Set([...identities(m), type])];
      ctx.db
        .prepare('UPDATE member SET auth_identity = ?, update_time = ? WHERE id = ?')
        .run(JSON.stringify(granted), t, m.id);
    }
  })();
}

/**
 * Removes the flag from args in place, so that what remains can be read by position. The caller's
 * array changes, which is why the commands pass a copy.
 */
function takeFlag(args: string[], flag: string): boolean {
  const i = args.indexOf(flag);
  if (i < 0) return false;
  args.splice(i, 1);
  return true;
}

/**
 * Removes the option and its value in place. From ['ios', '--info', 'x', '1.1.0'] it returns 'x'
 * and leaves ['ios', '1.1.0']. An option in last place has no value and throws.
 */
function takeOption(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  if (i < 0) return undefined;
  const v = args[i + 1];
  if (v === undefined) throw new Error(`${name} needs a value`);
  args.splice(i, 2);
  return v;
}

export const coreCommands: Record<string, AdminCommand> = {
  'send-message': {
    usage:
      '<mobile> <category> <title> <contents> [--jump-type 0|1|2] [--jump-url /route?query]   send a system message',
    run(ctx, argv) {
      const args = [...argv];
      // The options must be taken out before the positional arguments are read, or a name or value
      // among them would shift the title and contents.
      const jumpType = takeOption(args, '--jump-type');
      const jumpUrl = takeOption(args, '--jump-url');
      const [mobile, types, title, contents] = args;
      if (!mobile || !types || !title || !contents) throw new Error(`usage: send-message ${this.usage}`);
      // Without --jump-type, a given link means type 2 and no link means 0. A type that is not a
      // number becomes NaN, which sendSystemMessage refuses as not being 0, 1 or 2.
      const id = sendSystemMessage(ctx, {
        mobile,
        types,
        title,
        contents,
        jumpType: jumpType === undefined ? (jumpUrl ? 2 : 0) : Number(jumpType),
        jumpUrl,
      });
      return `message ${id} sent to ${mobile}`;
    },
  },
  'publish-version': {
    usage:
      '<android|ios> <version name> <download URL | --package FILE> [--sha256 HEX] [--info "release notes"] [--force]   publish an app version; --package keeps the file for download and publishes its SHA-256 (a --sha256 given with it must match the file)',
    run(ctx, argv) {
      const args = [...argv];
      const forceUpdate = takeFlag(args, '--force');
      // Release notes are typed on one line, with a backslash and n where a line should break.
      const versionInfo = (takeOption(args, '--info') ?? '').replace(/\\n/g, '\n');
      const packageFile = takeOption(args, '--package');
      const sha256 = takeOption(args, '--sha256');
      const [client, versionName, address] = args;
      // Exactly one source is allowed: an address or a package file. Neither and both end in the
      // usage text.
      if (!client || !versionName || !(address || packageFile) || (address && packageFile)) {
        throw new Error(`usage: publish-version ${this.usage}`);
      }
      // The cast does nothing at run time, so client goes on just as it was typed.
      const v = { client: client as Client, versionName, versionInfo, forceUpdate, sha256 };
      const row = packageFile
        ? publishPackage(ctx, v, packageFile)
        : publishVersion(ctx, { ...v, downloadUrl: address ?? '' });
      // download_url of a kept package has no leading slash, so one is added to print the path the
      // server answers on.
      const where = packageFile ? ` at /${row.download_url}` : '';
      return `published ${row.client} ${row.version_name}${row.force_update ? ' (forced)' : ''}${where}`;
    },
  },
  'withdraw-version': {
    usage:
      '<android|ios> <version name>   take a published version back: the update check offers the newest one still published, and a kept package is no longer served',
    run(ctx, [client, versionName]) {
      if (!client || !versionName)
        throw new Error(`usage: withdraw-version ${coreCommands['withdraw-version'].usage}`);
      const { withdrawn, offered } = withdrawVersion(ctx, client as Client, versionName);
      // offered is empty when the client has no published version left.
      const now = offered ? `the newest version offered is ${offered.version_name}` : 'no version is offered';
      return `withdrew ${withdrawn.client} ${withdrawn.version_name}; ${now}`;
    },
  },
  'audit-auth': {
    usage: '<mobile> <engineer|company> <pass|reject>   review a waiting identity application',
    // A verdict other than the two words is an error, so a typing mistake cannot count as a
    // refusal. The type is checked in auditAuth.
    run(ctx, [mobile, type, verdict]) {
      if (!mobile || !type || (verdict !== 'pass' && verdict !== 'reject')) {
        throw new Error(`usage: audit-auth ${coreCommands['audit-auth'].usage}`);
      }
      auditAuth(ctx, mobile, type, verdict === 'pass');
      return `${type} application of ${mobile}: ${verdict === 'pass' ? 'granted' : 'refused'}`;
    },
  },
};

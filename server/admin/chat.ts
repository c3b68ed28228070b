// Staff commands of the chat: answer a member as one of the three staff contacts, so that a
// chat can be tried by hand. A running server delivers the answer within a second.

import type { AdminCommand } from '../admin';
import type { ServerContext } from '../context';
import { memberByMobile } from '../lib/members';
import { accountOf, sendMessage, staffAccount, STAFF_TAGS, type MessageRow } from '../im';

/** Sends a text from the staff contact with this tag to the member with this mobile. */
export function chatReply(ctx: ServerContext, mobile: string, tag: string, text: string): MessageRow {
  if (!STAFF_TAGS.includes(tag as (typeof STAFF_TAGS)[number])) {
    throw new Error(`staff contact must be one of ${STAFF_TAGS.join(', ')}`);
  }
  const member = memberByMobile(ctx, mobile);
  if (!member) throw new Error(`no member with mobile ${mobile}`);
  const to = accountOf(ctx, member.jpush_username);
  if (!to) throw new Error(`member ${mobile} has no chat account`);
  if (!text) throw new Error('the text must not be empty');
  return sendMessage(ctx, staffAccount(ctx, tag), { to: to.username, kind: 'text', text });
}

export const chatCommands: Record<string, AdminCommand> = {
  'chat-reply': {
    usage: `<member mobile> <${STAFF_TAGS.join('|')}> <text>   answer a member in the chat as a staff contact`,
    run(ctx, args) {
      const [mobile, tag, ...words] = args;
      if (!mobile || !tag || words.length === 0)
        throw new Error(`usage: chat-reply ${chatCommands['chat-reply'].usage}`);
      const m = chatReply(ctx, mobile, tag, words.join(' '));
      return `sent message ${m.id} from ${m.sender} to ${mobile}`;
    },
  },
};

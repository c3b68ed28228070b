import { describe, expect, it } from 'vitest';
import { imChat, type ImResult } from '@/im';

const peer = { type: 'single' as const, username: 'service' };
const message = { ...peer, text: '你好' };

function answerOf(call: (cb: (r: ImResult<unknown>) => void) => void): Promise<ImResult<unknown>> {
  return new Promise((resolve) => call(resolve));
}

describe('the chat client before the service connection exists', () => {
  it.each<[string, (cb: (r: ImResult<unknown>) => void) => void]>([
    ['userLogin', (cb) => imChat.userLogin({ username: 'u', password: 'p' }, cb)],
    ['logout', (cb) => imChat.logout(cb)],
    ['createConversation', (cb) => imChat.createConversation({ type: 'group', groupId: 'g' }, cb)],
    ['getHistoryMessages', (cb) => imChat.getHistoryMessages({ ...peer, from: 0, limit: 20 }, cb)],
    ['retractMessage', (cb) => imChat.retractMessage({ ...peer, messageId: 'm' }, cb)],
    ['setMessageHaveRead', (cb) => imChat.setMessageHaveRead({ ...peer, id: 'm' }, cb)],
    ['resetUnreadMessageCount', (cb) => imChat.resetUnreadMessageCount(peer, cb)],
    ['sendTextMessage', (cb) => imChat.sendTextMessage(message, cb)],
    ['sendImageMessage', (cb) => imChat.sendImageMessage(message, cb)],
    ['sendVideoMessage', (cb) => imChat.sendVideoMessage(message, cb)],
    ['sendVoiceMessage', (cb) => imChat.sendVoiceMessage(message, cb)],
    ['sendFileMessage', (cb) => imChat.sendFileMessage(message, cb)],
    ['sendLocationMessage', (cb) => imChat.sendLocationMessage(message, cb)],
  ])('%s answers that it is not connected', async (_name, call) => {
    const result = await answerOf(call);
    expect(result.errorCode).not.toBe(0);
    expect(result.errorMsg).toBe('chat service not connected');
    expect(result.data).toBeUndefined();
  });

  it('counts no unread messages and lists no conversations', async () => {
    expect(await new Promise((r) => imChat.getAllUnreadCount(r))).toBe(0);
    expect(await new Promise((r) => imChat.getConversations(r))).toEqual([]);
  });
});

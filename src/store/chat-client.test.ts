/*
 * Follows one load of the chat client from queued uses to immediate ones. The client is module
 * state, so a single case walks through the whole order.
 */
import { describe, expect, it } from 'vitest';

describe('the chat client loaded on first use', () => {
  it('runs the launch step before any use, and the uses in call order, loading the client once', async () => {
    const { chatLoaded, loadChat, onChatLoad, withChat } = await import('./chat-client');
    const order: string[] = [];
    let announced = false;
    void chatLoaded().then(() => (announced = true));
    onChatLoad(async () => {
      // The extra tick shows that queued uses wait for an asynchronous launch step to finish.
      await Promise.resolve();
      order.push('listeners');
    });
    withChat(() => order.push('login'));
    withChat(() => order.push('logout'));
    expect(order).toEqual([]);
    const first = await loadChat();
    expect(await loadChat()).toBe(first);
    expect(order).toEqual(['listeners', 'login', 'logout']);
    expect(announced).toBe(true);
    // Once loaded, a use runs at once.
    withChat((chat) => order.push(chat === first ? 'now' : 'other'));
    // Checked without awaiting, which proves the call was synchronous.
    expect(order.at(-1)).toBe('now');
  });
});

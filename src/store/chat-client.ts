import type { imChat as ImChatClient } from '@/im';

/**
 * The chat client, loaded on first use rather than with the first screen. The launch tells what
 * is done with it as it loads (its listeners, before anything else uses it); the stores reach it
 * through `withChat`, which runs at once when the client is there and in call order otherwise.
 */
export type ChatClient = typeof ImChatClient;

let client: ChatClient | null = null;
let loading: Promise<ChatClient> | null = null;
let onLoad: ((chat: ChatClient) => Promise<void> | void) | null = null;
let announce: (chat: ChatClient) => void = () => undefined;
const loaded = new Promise<ChatClient>((resolve) => (announce = resolve));

/** The chat client once something has loaded it; waiting on this loads nothing. */
export function chatLoaded(): Promise<ChatClient> {
  return loaded;
}

/** What runs once as the client loads, before anyone else gets it. */
export function onChatLoad(start: (chat: ChatClient) => Promise<void> | void): void {
  onLoad = start;
}

/** The chat client, loading it (and running what the launch set with `onChatLoad`) the first time. */
export function loadChat(): Promise<ChatClient> {
  loading ??= import('@/im')
    .catch((err: unknown) => {
      // Code that could not be fetched (the web app offline) is asked for again next time.
      loading = null;
      throw err;
    })
    .then(async ({ imChat }) => {
      await onLoad?.(imChat);
      client = imChat;
      announce(imChat);
      return imChat;
    });
  return loading;
}

/** Use the chat client: now when it is loaded, else once it is. */
export function withChat(use: (chat: ChatClient) => void): void {
  if (client) {
    use(client);
    return;
  }
  loadChat()
    .then(use)
    .catch((err: unknown) => console.warn('chat client not loaded', err));
}

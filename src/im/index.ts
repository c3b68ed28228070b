import { useConfigStore } from '@/store/modules/config';
import { uploadGrid, withoutNetworkToast } from '@/api/request';
import { uploadApiPath, uploadFileApiPath } from '@/api/tools';
import { notifications } from '@/platform/notifications';
import { createImClient, type ChatNotifier, type UploadKind, type UploadOutcome } from './client';
import { CHAT_SOCKET_PATH } from './protocol';
import type { ChatMessage } from './types';

export type * from './types';
export { createImClient, IM_ERRORS, IM_TEXTS, toChatMessage } from './client';
export type { ConnectionStatus, ImClientOptions, ImConnection, SocketLike } from './client';

/**
 * The app's chat client `imChat`: connected to the chat service on the back-end origin, uploading
 * pictures and files through the back end's upload actions, and raising a local notification for
 * each message that arrives while the app is hidden.
 */

/** The chat service's address on the back-end origin (the page's own when that is empty). */
export function chatSocketUrl(): string {
  const origin = useConfigStore().baseURL || globalThis.location?.origin || '';
  return origin.replace(/^http(s?):/i, 'ws$1:').replace(/\/+$/, '') + CHAT_SOCKET_PATH;
}

async function uploadToBackend(localPath: string, kind: UploadKind): Promise<UploadOutcome> {
  // A failed upload fails the send, which the chat tells the member of itself.
  const path = kind === 'image' ? uploadApiPath : uploadFileApiPath;
  const reply = await withoutNetworkToast(() => uploadGrid.post(path, localPath));
  if (reply?.code === 1 && reply.data?.save_path) return { ok: true, savePath: reply.data.save_path };
  return { ok: false, errorMsg: reply?.msg || '文件上传失败' };
}

/** The line a notification shows for a message. */
export function notificationBody(message: ChatMessage): string {
  switch (message.messageType) {
    case 'text':
      return message.messageString ?? '';
    case 'image':
      return '[图片]';
    case 'voice':
      return '[语音]';
    case 'video':
      return '[视频]';
    case 'file':
      return `[文件] ${message.fileName ?? ''}`.trim();
    case 'location':
      return `[位置] ${message.messageString ?? ''}`.trim();
    default:
      return '';
  }
}

export const chatNotifier: ChatNotifier = {
  show(message) {
    const sender = message.fromUser?.username ?? '';
    const name = message.fromName ?? sender;
    void notifications
      .show({
        id: Number(message.serverMessageId) % 2_147_483_647 || 1,
        title: name,
        body: notificationBody(message),
        extra: { username: sender, nickname: message.fromUser?.nickname ?? '' },
      })
      .catch((err: unknown) => console.warn('chat notification failed', err));
  },
  onTap(handler) {
    void notifications.prepare().catch(() => false);
    notifications.onTap((extra) => {
      const username = extra.username ?? '';
      const nickname = extra.nickname ?? '';
      handler({
        target: { type: 'user', username, id: username, name: nickname || username },
        fromUser: { username, nickname },
      });
    });
  },
};

export const imChat = createImClient({
  socketUrl: chatSocketUrl,
  upload: uploadToBackend,
  notifier: chatNotifier,
  isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
});

// Back on the network, or back in front: try at once instead of waiting out the pause.
if (typeof window !== 'undefined') {
  window.addEventListener('online', () => imChat.reconnectNow());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') imChat.reconnectNow();
  });
}

import { computed, onBeforeUnmount, ref, toRaw, watch } from 'vue';
import { imChat, type ChatMessage, type ChatSendPayload, type ImResult, type PeerRef } from '@/im';
import { images } from '@/platform';
import { showModal, showToast } from '@/shell';
import { useConversationStore, useImStore } from '@/store';
import { contactIcon } from '@/store/modules/conversation';
import { compareAscSort, replaceEmoji, withinMinute } from '@/common/utils/im-utils';
import { buildRow, canRetract, pictureUrls, setPicSize, type ChatRow } from './chat-rows';

/** Messages per history page. */
export const HISTORY_LIMIT = 20;
/** Pause before an older page is asked for. */
export const HISTORY_DELAY_MS = 1000;
/** Own texts can be retracted for this long. */
export const RETRACT_MINUTES = 3;
/** Pictures chosen at once. */
export const PICTURES_PER_CHOICE = 9;

/**
 * What the conversation asks of the view that shows it; each step runs after the rows
 * rendered. Rows put above the shown ones keep the reading position by themselves (the view's
 * rows keep the rows in view in place).
 */
export interface ChatView {
  /** Scroll to the newest row. */
  toBottom(): void;
  /** Bring the row with this anchor (`msgId`) into view. */
  reveal(anchor: string): void;
  /** Scrolling animates or jumps. */
  setAnimated(on: boolean): void;
}

export interface ChatOptions {
  view: ChatView;
  /** The side of the square pictures are fitted into, in pixels. */
  pictureBound: () => number;
  now?: () => number;
}

export interface PeerInfo {
  name: string;
  avatar: string;
}

/** Messages of the history, newest first, in ascending time; equal times keep the service's order. */
function ascending(messages: readonly ChatMessage[]): ChatMessage[] {
  return [...messages].reverse().sort(compareAscSort('createTime'));
}

/**
 * One conversation of the chat page with the peer `chatUsername`: its rows (oldest first),
 * older pages on request, sending, incoming messages marked read, send responses, retraction
 * events and the member's own retractions.
 *
 * `offset` counts the messages that became rows, each once: it is the index from which the
 * next older page is fetched, and a retracted message that is rebuilt does not move it.
 */
export function useChatConversation(options: ChatOptions) {
  const { view } = options;
  const now = options.now ?? Date.now;
  const im = useImStore();
  const conversation = useConversationStore();

  const chatUsername = ref('');
  const msgList = ref<ChatRow[]>([]);
  const offset = ref(0);
  const ifHaveMore = ref(true);
  const isHistoryLoading = ref(false);
  const textMsg = ref('');
  const msgImgList = computed(() => pictureUrls(msgList.value));

  /** What the service itself told of the peer, for accounts that are none of the contacts. */
  const serviceRecord = ref<{ nickname?: string; avatar?: string } | null>(null);

  const peer = computed<PeerInfo>(() => {
    const contact = conversation.person.find((c) => c.username === chatUsername.value);
    if (contact) return { name: contact.name, avatar: contact.pic || contactIcon() };
    return {
      name: serviceRecord.value?.nickname || chatUsername.value,
      avatar: serviceRecord.value?.avatar || contactIcon(),
    };
  });

  const counted = new Set<string>();
  let alive = true;
  let historyTimer: ReturnType<typeof setTimeout> | null = null;
  /** The newest page has been answered (with messages or none); older pages follow it. */
  let newestIn = false;
  let stopWaitingForLogin: (() => void) | null = null;

  function peerRef(): PeerRef {
    return { type: 'single', username: chatUsername.value };
  }

  function learnPeer(message: ChatMessage): void {
    const from = message.fromUser;
    if (message.isReceived && from?.username === chatUsername.value) {
      if (!serviceRecord.value?.avatar || !serviceRecord.value.nickname) {
        serviceRecord.value = { nickname: from.nickname, avatar: from.avatar };
      }
    } else if (!message.isReceived && !serviceRecord.value && message.target?.name) {
      serviceRecord.value = { nickname: message.target.name };
    }
  }

  function sized(row: ChatRow): ChatRow {
    if (row.messageType === 'image') setPicSize(row.content, options.pictureBound());
    return row;
  }

  /** A new row for a message, counted in `offset`; null for a message that already has one. */
  function addRow(message: ChatMessage): ChatRow | null {
    const key = message.messageId;
    if (key) {
      if (counted.has(key)) return null;
      counted.add(key);
    }
    offset.value += 1;
    learnPeer(message);
    return buildRow(message, now());
  }

  function rowsOf(messages: readonly ChatMessage[]): ChatRow[] {
    return ascending(messages)
      .map(addRow)
      .filter((r): r is ChatRow => r !== null)
      .map(sized);
  }

  function fetchHistory(from: number): Promise<ImResult<ChatMessage[]>> {
    return new Promise((resolve) =>
      imChat.getHistoryMessages({ ...peerRef(), from, limit: HISTORY_LIMIT }, resolve),
    );
  }

  /**
   * Takes a history page: its rows go above the rows shown (messages that arrived while it
   * loaded are newer than the whole page, so they stay below). A refusal (the chat not logged
   * in yet, the connection lost, the service's error) tells nothing of the history: it is
   * answered false and more history is still offered.
   */
  function takePage(res: ImResult<ChatMessage[]>, newest: boolean): boolean {
    if (res.errorCode !== 0) return false;
    if (newest) newestIn = true;
    const messages = res.data ?? [];
    if (messages.length > 0) {
      msgList.value = [...rowsOf(messages), ...toRaw(msgList.value)];
      if (newest) view.toBottom();
      else view.setAnimated(true);
    }
    if (messages.length < HISTORY_LIMIT) ifHaveMore.value = false;
    return true;
  }

  function stopWaiting(): void {
    stopWaitingForLogin?.();
    stopWaitingForLogin = null;
  }

  /** Runs `ask` once the chat is logged in: now when it is, else when it is next. */
  function whenLoggedIn(ask: () => void): void {
    stopWaiting();
    if (imChat.status() === 'online') return ask();
    stopWaitingForLogin = imChat.onStatusChange((status) => {
      if (status !== 'online') return;
      stopWaiting();
      ask();
    });
  }

  /** The newest page, with the unread count cleared; refused while not logged in, asked again once it is. */
  async function getMsgList(): Promise<void> {
    imChat.resetUnreadMessageCount(peerRef());
    const res = await fetchHistory(offset.value);
    if (!alive || newestIn) return;
    if (!takePage(res, true) && imChat.status() !== 'online') whenLoggedIn(() => void getMsgList());
  }

  /**
   * Open the conversation with `username`: once the chat is logged in (a page opened first,
   * by a reload, a link or a notification, is there before the member's chat login), its
   * unread count is cleared and the newest page loads.
   */
  function open(username: string): void {
    chatUsername.value = username;
    whenLoggedIn(() => void getMsgList());
  }

  /**
   * The next older page, after a short pause; ignored while one loads or when there is none.
   * Rows put in front keep the rows in view where they are, with a jump. Before the newest page
   * came in (it was refused), the tap asks for the newest page.
   */
  function loadHistory(): void {
    if (isHistoryLoading.value || !ifHaveMore.value) return;
    isHistoryLoading.value = true;
    view.setAnimated(false);
    historyTimer = setTimeout(async () => {
      historyTimer = null;
      const newest = !newestIn;
      const res = await fetchHistory(offset.value);
      if (!alive) return;
      isHistoryLoading.value = false;
      // A newest page that came in meanwhile (the chat logged in) is the one this tap asked for.
      if ((newest && newestIn) || takePage(res, newest)) return;
      if (newestIn) view.setAnimated(true);
      else if (imChat.status() !== 'online') whenLoggedIn(() => void getMsgList());
    }, HISTORY_DELAY_MS);
  }

  function screenMsg(row: ChatRow): void {
    msgList.value.push(sized(row));
    if (row.msgId) view.reveal(row.msgId);
  }

  /** Sends a payload; a sent message becomes a row showing what was sent. Resolves false on failure. */
  async function sendMsg(payload: ChatSendPayload): Promise<boolean> {
    let sent: ChatMessage | undefined;
    try {
      sent = await im.submitChatMsg(payload);
    } catch (err) {
      if (alive) {
        void showModal({
          title: '发送失败',
          content: String(err ?? ''),
          showCancel: false,
          confirmText: '关闭',
        });
      }
      return false;
    }
    if (!alive || !sent) return true;
    const row = addRow(sent);
    if (!row) return true;
    if (payload.msgType === 'text') {
      row.content = { text: replaceEmoji(sent.messageString ?? payload.text) };
    } else if (payload.msgType === 'image') {
      row.content = { url: payload.path, w: String(payload.extras.w), h: String(payload.extras.h) };
    }
    screenMsg(row);
    return true;
  }

  /**
   * Sends the typed text (blanks are a text; only the empty text is refused). The input empties
   * at once; when the send fails and the input is still empty, the text goes back into it.
   */
  async function sendText(): Promise<void> {
    const text = textMsg.value;
    if (text === '') return;
    textMsg.value = '';
    const ok = await sendMsg({ msgType: 'text', type: 'single', username: chatUsername.value, text });
    if (!ok && alive && textMsg.value === '') textMsg.value = text;
  }

  /** Pictures from the album or the camera, one message each, sent as soon as its size is known. */
  async function sendPictures(source: 'album' | 'camera'): Promise<void> {
    let chosen: Awaited<ReturnType<typeof images.chooseImage>>;
    try {
      chosen = await images.chooseImage({ count: PICTURES_PER_CHOICE, sourceType: [source] });
    } catch (err) {
      console.warn('pictures not chosen', err);
      return;
    }
    await Promise.all(
      chosen.map(async (file) => {
        let size: { width: number; height: number };
        try {
          size = await images.getImageInfo(file.path);
        } catch (err) {
          console.warn('picture not readable', err);
          return;
        }
        await sendMsg({
          msgType: 'image',
          type: 'single',
          username: chatUsername.value,
          path: file.path,
          extras: { w: size.width, h: size.height },
        });
      }),
    );
  }

  /** The rows that show "撤回" (one at most): a tap in the list hides it without walking every row. */
  const offering = new Set<ChatRow>();

  function hideRetractButtons(): void {
    for (const row of offering) row.showRetractBtn = false;
    offering.clear();
  }

  /** A long press on a bubble: own text rows offer "撤回". */
  function textMessageTouch(row: ChatRow): void {
    if (!canRetract(row)) return;
    hideRetractButtons();
    row.showRetractBtn = true;
    offering.add(row);
  }

  function retract(row: ChatRow): void {
    if (!withinMinute(row.originCreateTime, RETRACT_MINUTES, now())) {
      row.showRetractBtn = false;
      showToast({ title: '超过3分钟的不可撤回', icon: 'none' });
      return;
    }
    const messageId = row.messageId ?? '';
    imChat.retractMessage({ ...peerRef(), messageId }, (res) => {
      if (!alive) return;
      if (res.errorCode === 0) {
        showToast({ title: '撤回成功', icon: 'none' });
        // Found again by its id: older rows may have been put above it meanwhile.
        msgList.value = msgList.value.filter((r) => r.messageId !== messageId);
      } else {
        row.showRetractBtn = false;
        void showModal({
          title: '撤回失败',
          content: '原因：' + res.errorMsg,
          showCancel: false,
          confirmText: '确定',
        });
      }
    });
  }

  function showPic(url: string): void {
    const urls = msgImgList.value;
    images.previewImage({ urls, current: Math.max(0, urls.indexOf(url)) });
  }

  // Synchronous watches: every event is seen, also when several arrive in one turn.
  watch(
    () => im.receiveMessage,
    (message) => {
      if (!message || !chatUsername.value || message.fromUser?.username !== chatUsername.value) return;
      imChat.resetUnreadMessageCount(peerRef());
      const row = addRow(message);
      if (!row) return;
      screenMsg(row);
      if (message.messageId) imChat.setMessageHaveRead({ ...peerRef(), id: message.messageId });
    },
    { flush: 'sync' },
  );

  watch(
    () => im.sendMessageResponse,
    (response) => {
      if (!response || !chatUsername.value || response.target?.username !== chatUsername.value) return;
      for (const row of msgList.value) {
        if (row.messageId !== response.messageId) continue;
        row.state = response.state;
        row.messageId = response.messageId;
        row.id = response.serverMessageId;
      }
    },
    { flush: 'sync' },
  );

  watch(
    () => im.retractMessage,
    (event) => {
      const message = event?.retractedMessage;
      if (!message?.messageId) return;
      const index = msgList.value.findIndex((r) => r.messageId === message.messageId);
      if (index < 0) return;
      msgList.value.splice(index, 1, sized(buildRow(message, now())));
    },
    { flush: 'sync' },
  );

  /** The page closes: nothing more is shown and the messages tab's badge is recounted. */
  function close(): void {
    if (!alive) return;
    alive = false;
    stopWaiting();
    if (historyTimer) clearTimeout(historyTimer);
    historyTimer = null;
    void im.editMsgCount();
  }

  onBeforeUnmount(close);

  return {
    chatUsername,
    msgList,
    msgImgList,
    offset,
    ifHaveMore,
    isHistoryLoading,
    textMsg,
    peer,
    open,
    loadHistory,
    sendText,
    sendPictures,
    textMessageTouch,
    hideRetractButtons,
    retract,
    showPic,
    close,
  };
}

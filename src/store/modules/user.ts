import { toRaw } from 'vue';
import { defineStore } from 'pinia';
import { secureStorage, system } from '@/platform';
import { getStorageSync, setStorageSync, STORAGE_KEYS } from '@/shell';
import { withChat, type ChatClient } from '../chat-client';
import { updateInfo } from '@/api';
import { withoutNetworkToast } from '@/api/request';
import { useGoodStore } from './good';
import { useImStore } from './im';
import type { CityEntry, MemberInfo } from '../types';

/**
 * Where the login token lives: the system's secure storage on a device, the key `token` of
 * local storage in a browser. The browser's copy can be read synchronously when the store is
 * created; on a device `loadStoredToken` reads it before the app mounts.
 */
function onDevice(): boolean {
  return system.getSystemInfoSync().isNative;
}

function readTokenSync(): string | null {
  if (onDevice()) return null;
  return getStorageSync<string>(STORAGE_KEYS.token) || null;
}

function writeToken(token: string | null): void {
  if (onDevice()) {
    secureStorage
      .set(STORAGE_KEYS.token, token)
      .catch((err: unknown) => console.warn('token write failed', err));
  } else {
    setStorageSync(STORAGE_KEYS.token, token);
  }
}

export interface UserState {
  token: string | null;
  userInfo: MemberInfo | null;
  /** The city chosen for the company directory. */
  currentPosition: CityEntry | null;
  /** The push client id; "" until the push service answered. */
  deviceToken: string;
}

/** The chat password of the last login this store asked for. */
let chatPassword: string | null = null;

/**
 * A reload of the member that brings the chat account the chat is already logged in (or
 * logging in) with keeps that login, so that chat requests on their way are not dropped.
 */
function stillLoggedIntoChat(chat: ChatClient, username: string, password: string): boolean {
  return chat.account() === username && chatPassword === password;
}

export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    token: readTokenSync(),
    userInfo: null,
    currentPosition: getStorageSync<CityEntry>(STORAGE_KEYS.currentPosition) || null,
    deviceToken: '',
  }),
  actions: {
    SET_TOKEN(token: string | null) {
      this.token = token;
    },
    SET_USERINFO(userInfo: MemberInfo | null) {
      this.userInfo = userInfo;
    },
    SET_CURRENTPOSITION(position: CityEntry | null) {
      this.currentPosition = position;
    },
    SET_DEVICETOKEN(deviceToken: string) {
      this.deviceToken = deviceToken;
    },

    /** On a device, read the token from secure storage; the browser read it at creation. */
    async loadStoredToken(): Promise<void> {
      if (!onDevice()) return;
      try {
        const token = await secureStorage.get(STORAGE_KEYS.token);
        this.SET_TOKEN(token || null);
      } catch (err) {
        console.warn('token read failed', err);
      }
    },

    saveToken(token: string | null) {
      this.SET_TOKEN(token);
      writeToken(token);
    },

    /**
     * Store the member record; for a record, log into the chat service with its credentials
     * and report the push client id.
     */
    saveUserInfo(userInfo: MemberInfo | null) {
      this.SET_USERINFO(userInfo);
      if (!userInfo) return;
      const { jpush_username: username, jpush_password: password } = userInfo;
      if (username && password) {
        withChat((chat) => {
          if (stillLoggedIntoChat(chat, username, password)) return;
          chatPassword = password;
          // Whoever was logged into the chat on this device is logged out first; a member
          // cleared or replaced meanwhile is not logged back in.
          chat.logout(() => {
            if (toRaw(this.userInfo) === toRaw(userInfo)) chat.userLogin({ username, password });
          });
        });
      }
      this.reportClientId();
    },

    /**
     * No member on this device any more (a log-out, an expired login): the token and the
     * member record go, the chat is logged out, and the unread count, the messages tab's badge
     * and the cart badge are cleared, so nothing of this member reaches whoever holds the
     * phone next.
     */
    endSession() {
      this.saveToken(null);
      this.SET_USERINFO(null);
      withChat((chat) => chat.logout());
      useImStore().clearMsgCount();
      useGoodStore().SET_GOODCARNUM(0);
    },

    saveCurrentPosition(position: CityEntry) {
      this.SET_CURRENTPOSITION(position);
      setStorageSync(STORAGE_KEYS.currentPosition, position);
    },

    /** Record the push client id, and report it at once when a member is logged in. */
    saveDeviceToken(deviceToken: string) {
      this.SET_DEVICETOKEN(deviceToken);
      if (this.token && this.userInfo) this.reportClientId();
    },

    /**
     * Tell the back end the push client id of this device. An empty id is never sent: it
     * would erase the id the back end holds.
     */
    reportClientId() {
      if (!this.deviceToken || !this.userInfo) return;
      // A report the member did not ask for: a failed one is not theirs to hear of.
      const clientId = this.deviceToken;
      void withoutNetworkToast(() => updateInfo({ client_id: clientId }));
    },
  },
});

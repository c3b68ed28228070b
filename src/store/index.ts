import { defineStore } from 'pinia';
import { useUserStore } from './modules/user';
import { useConfigStore } from './modules/config';
import { useSettingsStore } from './modules/settings';
import type { MemberInfo } from './types';

export { useUserStore } from './modules/user';
export { useSettingsStore } from './modules/settings';
export { useConfigStore } from './modules/config';
export { useConversationStore } from './modules/conversation';
export { useGoodStore } from './modules/good';
export { useImStore } from './modules/im';
export { useGoodOrderStore } from './modules/goodOrder';
export { useRefundOrderStore } from './modules/refundOrder';
export { useWorkOrderStore } from './modules/workOrder';
export { chatLoaded, loadChat, onChatLoad, withChat, type ChatClient } from './chat-client';
export type * from './types';

/** The root getters: shared values read by pages; the root holds nothing of its own. */
export const useRootGetters = defineStore('getters', {
  getters: {
    token: (): string | null => useUserStore().token,
    userInfo: (): MemberInfo | null => useUserStore().userInfo,
    baseURL: (): string => useConfigStore().baseURL,
    companyName: (): string => useConfigStore().companyName,
    global: () => useSettingsStore().global,
    themeColor: (): string => useSettingsStore().themeColor,
    /** The member record when logged in (both token and record set); falsy otherwise. */
    loginStatus: (): MemberInfo | null | '' => {
      const user = useUserStore();
      return user.token ? user.userInfo : (user.token as '' | null);
    },
  },
});

/** Read what the store keeps on the device before the app mounts (the token on a device). */
export async function initStoreFromDevice(): Promise<void> {
  await useUserStore().loadStoredToken();
}

import { defineStore } from 'pinia';
import { files } from '@/platform';
import { MESSAGE_COUNTDOWN_SECONDS } from '@/config/sms';
import type { FromRoute, GlobalConfig } from '../types';

export interface SettingsState {
  /** Password rule: 8 to 20 ASCII letters and digits, at least one of each. */
  pswRegular: RegExp;
  /** Seconds before an SMS code can be asked for again. */
  messageCountdown: number;
  global: GlobalConfig;
  /** The launch advertising image: its address, then the local file once downloaded. */
  adImage: string;
  themeColor: string;
  /** The route the publish tab was entered from. */
  fromRouter: FromRoute;
  /** The address the web page shows. */
  fromUrl: string;
}

export const PASSWORD_RULE = /^(?=.*\d)(?=.*[A-Za-z])[A-Za-z\d]{8,20}$/;

export const useSettingsStore = defineStore('settings', {
  state: (): SettingsState => ({
    pswRegular: PASSWORD_RULE,
    messageCountdown: MESSAGE_COUNTDOWN_SECONDS,
    global: { login_channel: [], app: { app_guide: [''], app_guide_url: '' } },
    adImage: '',
    themeColor: '#ffa302',
    fromRouter: {},
    fromUrl: '',
  }),
  actions: {
    SET_GLOBAL(global: GlobalConfig) {
      this.global = global;
    },
    SET_FROMROUTER(route: FromRoute) {
      this.fromRouter = route;
    },
    SET_ADIMAGE(image: string) {
      this.adImage = image;
    },
    SET_FROMURL(url: string) {
      this.fromUrl = url;
    },
    /** Show the address at once, then the downloaded file once it is on the device. */
    async save_adImage(address: string): Promise<void> {
      if (!this.adImage) this.SET_ADIMAGE(address);
      // An empty address is no image; fetching it would fetch the app's own page.
      if (!address) return;
      try {
        const res = await files.downloadFile(address);
        if (res.statusCode === 200) this.SET_ADIMAGE(res.tempFilePath);
      } catch (err) {
        console.warn('advertising image download failed', err);
      }
    },
  },
});

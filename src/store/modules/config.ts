import { defineStore } from 'pinia';
import { system } from '@/platform';
import { settings } from '@/config/settings';

export interface ConfigState {
  /** Base of every request and of every shown path. */
  baseURL: string;
  companyName: string;
  /** Lifetime of the dictionary cache in milliseconds. */
  dictCacheTime: number;
  client: 'android' | 'ios';
  package: string;
  /** Installed version name; replaced once at launch. */
  version: string;
}

export interface RequestHeader {
  client: 'android' | 'ios';
  package: string;
  version: string;
}

export const useConfigStore = defineStore('config', {
  state: (): ConfigState => ({
    baseURL: settings.apiOrigin,
    companyName: settings.companyName,
    dictCacheTime: settings.dictCacheTime,
    client: system.getPlatform() === 'ios' ? 'ios' : 'android',
    package: settings.appPackage,
    version: '1.0.0',
  }),
  getters: {
    requestHeader: (state): RequestHeader => ({
      client: state.client,
      package: state.package,
      version: state.version,
    }),
  },
  actions: {
    SET_VERSION(version: string) {
      this.version = version;
    },
  },
});

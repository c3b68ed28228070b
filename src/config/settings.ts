/**
 * Settings fixed at build time. The back-end origin and the package identifier come from the
 * build environment; `npm start` serves the app and the back end from one origin, so the
 * origin defaults to the page's own.
 */
import { updateHostList } from './update-hosts';

function pageOrigin(): string {
  try {
    return globalThis.location?.origin ?? '';
  } catch {
    return '';
  }
}

export interface AppSettings {
  /** Origin of the back end: every request goes to it followed by "/api". */
  apiOrigin: string;
  /** The app's package identifier, sent as the request header `package`. */
  appPackage: string;
  /** The platform's name shown in the login and registration texts. */
  companyName: string;
  /** Lifetime of the dictionary cache in milliseconds (48 hours). */
  dictCacheTime: number;
  /**
   * Hosts an update package may be downloaded from and installed (VITE_UPDATE_HOSTS, comma
   * separated; by default the back-end origin's host).
   */
  updateHosts: readonly string[];
  /**
   * Whether a browser pays in the stand-in back end's sandbox (builds for the stand-in; set
   * VITE_PAYMENT_SANDBOX=0 for a build against a real back end, where only the device pays).
   */
  paymentSandbox: boolean;
}

const apiOrigin = (import.meta.env.VITE_API_ORIGIN || pageOrigin()).replace(/\/+$/, '');

export const settings: Readonly<AppSettings> = Object.freeze({
  apiOrigin,
  appPackage: import.meta.env.VITE_APP_PACKAGE || 'com.jiangcaihui.app',
  companyName: '匠材汇',
  dictCacheTime: 172800000,
  updateHosts: Object.freeze(updateHostList(import.meta.env.VITE_UPDATE_HOSTS, apiOrigin)),
  paymentSandbox: import.meta.env.VITE_PAYMENT_SANDBOX !== '0',
});

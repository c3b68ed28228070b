/**
 * Settings fixed at build time. The back-end origin and the package identifier come from the
 * build environment; `npm start` serves the app and the back end from one origin, so the
 * origin defaults to the page's own.
 */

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
   * Whether a browser pays in the stand-in back end's sandbox (builds for the stand-in; set
   * VITE_PAYMENT_SANDBOX=0 for a build against a real back end, where only the device pays).
   */
  paymentSandbox: boolean;
}

export const settings: Readonly<AppSettings> = Object.freeze({
  apiOrigin: (import.meta.env.VITE_API_ORIGIN || pageOrigin()).replace(/\/+$/, ''),
  appPackage: import.meta.env.VITE_APP_PACKAGE || 'com.jiangcaihui.app',
  companyName: '匠材汇',
  dictCacheTime: 172800000,
  paymentSandbox: import.meta.env.VITE_PAYMENT_SANDBOX !== '0',
});

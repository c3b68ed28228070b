/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Origin of the back end, e.g. "https://api.example.com"; empty means the page's own. */
  readonly VITE_API_ORIGIN?: string;
  /** Hosts update packages may come from, comma separated (default: the back-end origin's host). */
  readonly VITE_UPDATE_HOSTS?: string;
  /** The app's package identifier sent with every request. */
  readonly VITE_APP_PACKAGE?: string;
  /** "0" leaves the stand-in's sandbox payment sheet out of the build. */
  readonly VITE_PAYMENT_SANDBOX?: string;
}

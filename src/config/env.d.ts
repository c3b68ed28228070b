/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Origin of the back end, e.g. "https://api.example.com"; empty means the page's own. */
  readonly VITE_API_ORIGIN?: string;
  /** The app's package identifier sent with every request. */
  readonly VITE_APP_PACKAGE?: string;
}

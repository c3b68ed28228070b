/**
 * The device services the app uses, each one typed interface. On a device each runs on its
 * Capacitor plugin; in a browser on a web implementation or a stand-in of our own.
 */

export type DevicePlatform = 'ios' | 'android';

export interface SystemInfo {
  /** "ios" or "android"; the browser reports "android" unless overridden. */
  platform: DevicePlatform;
  /** True inside the native app shell, false in a browser. */
  isNative: boolean;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
}

export interface SystemService {
  getPlatform(): DevicePlatform;
  getSystemInfoSync(): SystemInfo;
  /** Tests and the browser build choose the platform the app believes it runs on. */
  setPlatformOverride(platform: DevicePlatform | null): void;
}

export interface RuntimeService {
  /** The installed version name and code, e.g. { version: "1.0.7", versionCode: 107 }. */
  getAppVersion(): Promise<{ version: string; versionCode: number }>;
  quit(): void;
  /**
   * Whether the app may end itself. iOS apps never do (the system leaves that to the member,
   * who goes to the home screen); Android apps and the browser build may.
   */
  canQuit(): boolean;
  /** Start the app afresh: on a device into the web bundle an update has set, if any. */
  restart(): void;
  /** Close the native launch screen (it never closes by itself). */
  closeSplashscreen(): Promise<void>;
}

export interface BackButtonService {
  /** Call `handler` on every press of the device's back button; answers the removal. */
  onPress(handler: () => void): () => void;
}

export interface ChosenImage {
  /** An address the page can show and upload (a blob: or file URL). */
  path: string;
  file?: Blob;
  name?: string;
  size?: number;
}

export interface ImageService {
  chooseImage(options?: { count?: number; sourceType?: ('album' | 'camera')[] }): Promise<ChosenImage[]>;
  previewImage(options: { urls: string[]; current?: number }): void;
  /** Save a picture to the photo album. */
  saveImageToPhotosAlbum(path: string): Promise<void>;
  getImageInfo(path: string): Promise<{ width: number; height: number }>;
}

/** A document the member chose for an upload. */
export interface ChosenFile {
  /** An address the page can upload (an object URL). */
  path: string;
  file?: Blob;
  name: string;
  size?: number;
}

export interface FilePickerService {
  /**
   * Let the member choose up to `count` documents (default 1). `accept` lists file extensions
   * (".pdf") or MIME types ("application/pdf"); empty or absent: any file. Resolves [] when the
   * member closes the picker.
   */
  pickFiles(options?: { accept?: readonly string[]; count?: number }): Promise<ChosenFile[]>;
}

export interface ClipboardService {
  setClipboardData(text: string): Promise<void>;
}

export interface PhoneService {
  makePhoneCall(phoneNumber: string): void;
}

export interface BrowserService {
  /** Open an http or https address outside the app; any other address is refused. */
  openURL(url: string): Promise<boolean>;
}

export interface ShareOptions {
  title: string;
  summary?: string;
  href: string;
  imageUrl?: string;
  /** "WXSceneSession" etc. on a device; ignored in a browser. */
  scene?: string;
}

export interface ShareService {
  /** Resolves "shared", "copied" (the link went to the clipboard) or "cancelled". */
  share(options: ShareOptions): Promise<'shared' | 'copied' | 'cancelled'>;
}

export interface PushService {
  getClientId(): Promise<string>;
  onNotificationClick(handler: (payload: Record<string, unknown>) => void): () => void;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  getLocation(): Promise<Position>;
}

/** A place picked on the map. */
export interface PickedPlace {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

export interface MapService {
  /** Let the member pick a place; null when the member cancels (or nothing can pick one). */
  chooseLocation(): Promise<PickedPlace | null>;
}

export interface DownloadResult {
  statusCode: number;
  /** A local path or object URL of the downloaded file. */
  tempFilePath: string;
}

export interface FileService {
  /**
   * Download a file. Every HTTP status resolves (only a 2xx answer gives `tempFilePath`); a
   * network failure, or an abort through `signal` (the update's "cancel download"), rejects.
   * `onProgress` gets whole percents as they rise when the size is known, and 100 at the end.
   */
  downloadFile(
    url: string,
    onProgress?: (percent: number) => void,
    signal?: AbortSignal,
  ): Promise<DownloadResult>;
  /** Keep a downloaded file; answers where it now lives. */
  saveFile(tempFilePath: string, options?: { fileName?: string; folder?: string }): Promise<string>;
  /** Open a downloaded document in the system viewer. */
  openDocument(path: string): Promise<void>;
}

/** Download states of an update package: 1 asked, 2 answering, 3 receiving (sizes in bytes; total 0 when unknown). */
export type PackageDownloadState =
  { state: 1 } | { state: 2; statusCode: number } | { state: 3; received: number; total: number };

export interface PackageDownload {
  statusCode: number;
  /** The package's bytes; null for an answer other than 2xx. */
  data: Blob | null;
}

/** How a downloaded update is put in place: a resource package of the app, or a system installer package. */
export type PackageKind = 'resource' | 'installer';

/** A downloaded update package that passed its checks, to be put in place. */
export interface CheckedPackage {
  kind: PackageKind;
  /** The address it was downloaded from. */
  url: string;
  data: Blob;
  /** SHA-256 of `data`, lower-case hex. */
  sha256: string;
  /** The file name it is kept under. */
  fileName: string;
}

export interface AppUpdateService {
  /**
   * Download an update package, reporting each state. Any HTTP status resolves; a network
   * failure or an abort through `signal` rejects.
   */
  download(
    url: string,
    onState: (state: PackageDownloadState) => void,
    signal?: AbortSignal,
  ): Promise<PackageDownload>;
  /**
   * Put a checked package in place. A resource package becomes the web bundle the app runs
   * from its next restart on; an installer package is handed to the system installer, which
   * asks the member. A browser installs nothing and rejects. Rejects with an error carrying
   * `code` when installing fails.
   */
  install(pkg: CheckedPackage): Promise<void>;
}

export interface NetworkService {
  isOnline(): Promise<boolean>;
  onChange(handler: (online: boolean) => void): () => void;
}

export interface KeyboardService {
  onHeightChange(handler: (height: number) => void): () => void;
}

/** Where the login token lives: the system's secure storage on a device, local storage in a browser. */
export interface SecureStorageService {
  get(key: string): Promise<string | null>;
  set(key: string, value: string | null): Promise<void>;
}

export type PaymentProvider = 'wxpay' | 'alipay';

export interface PaymentService {
  /**
   * Hand the provider's order information (as the back end answered it, untouched) to the
   * platform payment. Resolves with the platform's result on success, rejects on failure or
   * when the member cancels.
   */
  requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<{ errMsg: string }>;
}

/**
 * The one boundary to device services. Only this folder imports Capacitor plugins; the rest
 * of the app reaches the device through these objects.
 */
export type * from './types';
export { system } from './system';
export { runtime, quitRequested } from './runtime';
export { backButton, BACK_BUTTON_EVENT } from './back-button';
export { images } from './images';
export { clipboard } from './clipboard';
export { phone } from './phone';
export { browser } from './browser';
export { share } from './share';
export { push } from './push';
export { location } from './location';
export { map, setBrowserMapPicker } from './map';
export type { BrowserMapPicker } from './map';
export { files } from './files';
export { appUpdate } from './app-update';
export { filePicker } from './file-picker';
export { network } from './network';
export { keyboard } from './keyboard';
export { secureStorage } from './secure-storage';
export { payment, setBrowserPaymentHandler } from './payment';
export type { BrowserPaymentHandler, PaymentResult } from './payment';
export { notifications } from './notifications';

import { firstScreenShown, on, preloadModal, preloadToast } from '@/shell';
import { push, runtime } from '@/platform';
import { getConfig, getjPushList as fetchServiceContacts } from '@/api';
import { isOk, withoutNetworkToast } from '@/api/request';
import { preloadPageLoaders } from '@/router/pages';
import { dorHelper } from '@/common/utils/dorHelper';
import {
  loadChat,
  onChatLoad,
  useConfigStore,
  useConversationStore,
  useSettingsStore,
  useUserStore,
} from '@/store';
import type { GlobalConfig, ServiceContact } from '@/store';

/**
 * The launch of the root component: it brings the shared state up once per start of the app.
 * Only the installed version is waited for (every later request carries it); the other steps
 * start one after the other and their replies arrive in any order. The member is loaded at
 * once (what a tap on the first screen does depends on the login); the chat connection, the
 * update check, the shared configuration and the push id wait for the first screen
 * (`firstScreenShown`), so that on a slow network they do not hold up what it shows; the
 * configuration goes first when the first page decides by it (`loadConfigFirst`). None of
 * them is the member's doing: a request of theirs that gets no answer tells no one (the home
 * tab shows when the network is gone).
 */

/** Which contact slot a back-end record replaces. */
const CONTACT_SLOTS: Record<string, number> = { service: 0, engineer: 1, assistant: 2 };

/** Load the global configuration and, when it names one, the launch advertising image. */
export async function getconfig(): Promise<void> {
  try {
    const res = await withoutNetworkToast(getConfig);
    if (!isOk(res)) return;
    const global = res.data.data as GlobalConfig;
    const settings = useSettingsStore();
    settings.SET_GLOBAL(global);
    const guide = global?.app?.app_guide;
    if (Array.isArray(guide) && guide.length > 0) void settings.save_adImage(guide[0]);
  } catch (err) {
    console.warn('configuration not loaded', err);
  }
}

/** Put the back end's service contacts into their slots; records of other tags are ignored. */
export async function getjPushList(): Promise<void> {
  try {
    const res = await withoutNetworkToast(fetchServiceContacts);
    if ('failed' in res) return;
    const records: unknown = res.data?.data;
    if (!Array.isArray(records)) return;
    const conversation = useConversationStore();
    const person = [...conversation.person];
    for (const record of records as ServiceContact[]) {
      const slot = CONTACT_SLOTS[record?.tag];
      if (slot !== undefined) person[slot] = record;
    }
    conversation.SET_PERSON(person);
  } catch (err) {
    console.warn('service contacts not loaded', err);
  }
}

function refreshDictsAndContacts(): void {
  withoutNetworkToast(() => dorHelper.getDictsData()).catch((err: unknown) =>
    console.warn('dictionaries not refreshed', err),
  );
  void getjPushList();
}

/** Configuration, dictionaries and contacts: refreshed at launch and at every `appinit`. */
export function refreshShared(): void {
  void getconfig();
  refreshDictsAndContacts();
}

/** The running launch's read of the installed version; null before a launch. */
let versionRead: Promise<void> | null = null;
/** The running launch's configuration load has been asked for. */
let configAsked = false;

/**
 * For a first page that decides by the configuration (the launch guide after the first launch,
 * by its advertising image): the launch loads it as soon as the installed version is known,
 * before the first screen, rather than with the background work after it. Once per launch; a
 * call after the launch has loaded it does nothing.
 */
export function loadConfigFirst(): void {
  if (!versionRead || configAsked) return;
  configAsked = true;
  void versionRead.then(getconfig);
}

let appinitListening = false;

let silentCheckEnded: () => void = () => undefined;
const silentCheck = new Promise<void>((resolve) => (silentCheckEnded = resolve));

/** The launch's silent update check, once it has ended (browser tests wait on it). */
export function silentUpdateCheck(): Promise<void> {
  return silentCheck;
}

/** The silent update check; its code and popups load with it, not with the first screen. */
function checkUpdateQuietly(): void {
  import('@/components/APPUpdate')
    .then(({ checkUpdate }) => withoutNetworkToast(() => checkUpdate({ manual: false })))
    .catch((err: unknown) => console.warn('update check did not run', err))
    .finally(silentCheckEnded);
}

/** The root component's own launch. */
export async function appLaunch(): Promise<void> {
  const user = useUserStore();
  const token = user.token;

  configAsked = false;
  versionRead = (async () => {
    try {
      const { version } = await runtime.getAppVersion();
      useConfigStore().SET_VERSION(version);
    } catch (err) {
      console.warn('installed version unknown', err);
    }
  })();
  await versionRead;

  if (token) void withoutNetworkToast(() => dorHelper.$getUserInfo());
  if (!appinitListening) {
    appinitListening = true;
    on('appinit', refreshShared);
  }

  await firstScreenShown();
  void preloadToast();
  // The dialog's code too: a confirmation (the log-out's, say) then opens without a network.
  void preloadModal();
  preloadPageLoaders();
  loadChat().catch((err: unknown) => console.warn('chat client not loaded', err));
  checkUpdateQuietly();
  if (!configAsked) void getconfig();
  configAsked = true;
  refreshDictsAndContacts();

  push
    .getClientId()
    .then((clientId) => user.saveDeviceToken(clientId))
    .catch((err: unknown) => console.warn('push client id unknown', err));
  // A tap on a push notification opens nothing; chat notifications are the chat client's.
}

/**
 * The whole launch: the chat connection first (its listeners are installed as its client loads,
 * before a member login can use it), then the root component's own steps.
 */
export function launch(): Promise<void> {
  onChatLoad(async () => (await import('@/mixns/im')).imLaunch());
  return appLaunch();
}

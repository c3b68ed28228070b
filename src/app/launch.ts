import { on, settled } from '@/shell';
import { push, runtime } from '@/platform';
import { getConfig, getjPushList as fetchServiceContacts } from '@/api';
import { isOk } from '@/api/request';
import { dorHelper } from '@/common/utils/dorHelper';
import { imLaunch } from '@/mixns/im';
import { useConfigStore, useConversationStore, useSettingsStore, useUserStore } from '@/store';
import type { GlobalConfig, ServiceContact } from '@/store';

/**
 * The launch of the root component: it brings the shared state up once per start of the app.
 * Only the installed version is waited for (every later request carries it); the other steps
 * start one after the other and their replies arrive in any order. They start once the first
 * page is open and has sent its own requests: on a slow network the browser opens only a few
 * connections to the back end, and what the first screen shows should not queue behind them.
 */

/** Which contact slot a back-end record replaces. */
const CONTACT_SLOTS: Record<string, number> = { service: 0, engineer: 1, assistant: 2 };

/** Load the global configuration and, when it names one, the launch advertising image. */
export async function getconfig(): Promise<void> {
  try {
    const res = await getConfig();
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
    const res = await fetchServiceContacts();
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

/** Configuration, dictionaries and contacts: refreshed at launch and at every `appinit`. */
export function refreshShared(): void {
  void getconfig();
  dorHelper.getDictsData().catch((err: unknown) => console.warn('dictionaries not refreshed', err));
  void getjPushList();
}

let appinitListening = false;

/** The first page opened (the entry opens it as the app mounts) and its first requests sent. */
async function firstPageUnderWay(): Promise<void> {
  await settled();
  // The page is drawn and its first requests are sent in the tasks that follow its opening.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The silent update check; its code and popups load with it, not with the first screen. */
function checkUpdateQuietly(): void {
  import('@/components/APPUpdate')
    .then(({ checkUpdate }) => checkUpdate({ manual: false }))
    .catch((err: unknown) => console.warn('update check did not run', err));
}

/** The root component's own launch. */
export async function appLaunch(): Promise<void> {
  const user = useUserStore();
  const token = user.token;

  try {
    const { version } = await runtime.getAppVersion();
    useConfigStore().SET_VERSION(version);
  } catch (err) {
    console.warn('installed version unknown', err);
  }

  await firstPageUnderWay();
  checkUpdateQuietly();
  if (token) void dorHelper.$getUserInfo();
  refreshShared();

  if (!appinitListening) {
    appinitListening = true;
    on('appinit', refreshShared);
  }

  push
    .getClientId()
    .then((clientId) => user.saveDeviceToken(clientId))
    .catch((err: unknown) => console.warn('push client id unknown', err));
  // A tap on a push notification opens nothing; chat notifications are the chat client's.
}

/** The whole launch: the chat connection first, then the root component's own steps. */
export function launch(): Promise<void> {
  imLaunch();
  return appLaunch();
}

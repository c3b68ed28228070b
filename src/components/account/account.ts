import { computed, ref, type Ref } from 'vue';
import { hideLoading, onLoad, showLoading, showToast } from '@/shell';
import { getCode, getSinglepage, type LoginResult, type SinglePage, type SmsCodeType } from '@/api';
import type { Id } from '@/api/types/shared';
import { isOk, type ApiReply, type RequestResult } from '@/api/request';
import { dorHelper } from '@/common/utils/dorHelper';
import { isMobile } from '@/common/utils/form-rules';
import { useSmsCountdown, type SmsCountdown, type SmsCountdownKey } from '@/composables/sms-countdown';
import { useUserStore } from '@/store';

/** What the login, registration and password-reset pages share: toasts, codes, tickets, the privacy policy. */

/** The privacy policy shown by the popups of login and registration. */
export const PRIVACY_POLICY_ID = 4;

/** The account pages' toasts are plain texts without an icon; an empty text shows nothing. */
export function accountToast(text: string | null | undefined): void {
  if (text) showToast({ title: text, icon: 'none' });
}

/** The reply body of a request that got one, or null (no reply, or not a reply object). */
export function replyOf<T>(res: RequestResult<T>): ApiReply<T> | null {
  if ('failed' in res) return null;
  const body: unknown = res.data;
  return body && typeof body === 'object' ? (body as ApiReply<T>) : null;
}

/** A fresh login ticket's id, or null when none was obtained. */
export async function fetchTicketId(): Promise<Id | null> {
  try {
    const ticket = await dorHelper.getTimestamp();
    const id = ticket?.id;
    return id === undefined || id === null || id === '' ? null : id;
  } catch {
    return null;
  }
}

export interface CodeRequest {
  mobile: string;
  type: SmsCodeType;
  countdown: SmsCountdown;
  /** The text toasted after the reply (pages differ in which of `msg` and `message` comes first). */
  replyText: (reply: ApiReply) => string | undefined;
  /** The loading toast blocks touches meanwhile (the phone change); off unless given. */
  mask?: boolean;
}

/** Code requests on their way, by purpose and number: a second tap meanwhile sends nothing. */
const codeRequests = new Set<string>();

/**
 * The code button: nothing while a countdown runs; an invalid number is refused with a
 * toast; otherwise the code is asked for under a loading toast (without a mask unless asked)
 * and the countdown starts when the back end sent it.
 */
export async function requestSmsCode({
  mobile,
  type,
  countdown,
  replyText,
  mask = false,
}: CodeRequest): Promise<void> {
  if (countdown.running.value) return;
  if (!isMobile(mobile)) {
    accountToast('请输入正确的手机号');
    return;
  }
  const key = `${type}:${mobile}`;
  if (codeRequests.has(key)) return;
  codeRequests.add(key);
  showLoading({ title: '正在获取验证码', mask });
  const res = await getCode({ mobile, type }).finally(() => codeRequests.delete(key));
  hideLoading();
  const reply = replyOf(res);
  if (!reply) return;
  if (reply.code === 1) countdown.start();
  accountToast(replyText(reply));
}

export interface SmsCodeOptions {
  /** The countdown the page's code button shares with the other pages of the same key. */
  key: SmsCountdownKey;
  type: SmsCodeType;
  mobile: Readonly<Ref<string>>;
  replyText: CodeRequest['replyText'];
  mask?: boolean;
}

/**
 * The code button of an account page: its label and the running countdown, whether it is
 * off (a number that is not a mobile number, or a countdown running) and its tap.
 */
export function useSmsCode({ key, type, mobile, replyText, mask }: SmsCodeOptions) {
  const countdown = useSmsCountdown({ key });
  const disabled = computed(() => !isMobile(mobile.value) || countdown.running.value);
  function request(): void {
    void requestSmsCode({ mobile: mobile.value, type, countdown, replyText, mask });
  }
  return { label: countdown.label, running: countdown.running, disabled, request };
}

/**
 * After a login or a registration: keep the token, load the member record (its failure
 * changes nothing here), then go back past the account pages to the page that sent the
 * member to the login page.
 */
export async function finishLogin(token: string): Promise<void> {
  useUserStore().saveToken(token);
  await dorHelper.$get_user_info();
  hideLoading();
  dorHelper.backLogin();
}

/**
 * A login or a registration under the page's loading toast: a fresh ticket, then the request
 * with it; a token in a success reply finishes the login, anything else closes the loading
 * toast and shows the reply's text (`failText`). No ticket: the loading toast just closes.
 */
export async function sendForLogin(
  send: (ticksid: Id) => Promise<RequestResult<LoginResult>>,
  failText: (reply: ApiReply<LoginResult>) => string | undefined,
): Promise<void> {
  const ticksid = await fetchTicketId();
  if (ticksid === null) return hideLoading();
  const reply = replyOf(await send(ticksid));
  const token = reply?.code === 1 ? reply.data?.token : undefined;
  if (token) return await finishLogin(token);
  hideLoading();
  if (reply) accountToast(failText(reply));
}

/** The privacy policy of the account pages' popups, fetched when the page loads. */
export function usePrivacyPolicy() {
  const protocol = ref<SinglePage | null>(null);
  /** The popup is open. */
  const privacy = ref(false);
  onLoad(() => {
    void getSinglepage({ id: PRIVACY_POLICY_ID }).then((res) => {
      if (isOk(res)) protocol.value = res.data.data;
    });
  });
  return { protocol, privacy };
}

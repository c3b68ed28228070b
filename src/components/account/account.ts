import { ref } from 'vue';
import { hideLoading, onLoad, showLoading, showToast } from '@/shell';
import { getCode, getSinglepage, type SinglePage, type SmsCodeType } from '@/api';
import type { Id } from '@/api/types/shared';
import { isOk, type ApiReply, type RequestResult } from '@/api/request';
import { dorHelper } from '@/common/utils/dorHelper';
import { isMobile } from '@/common/utils/form-rules';
import type { SmsCountdown } from '@/composables/sms-countdown';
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
}

/**
 * The code button: nothing while a countdown runs; an invalid number is refused with a
 * toast; otherwise the code is asked for under a loading toast (no mask) and the countdown
 * starts when the back end sent it.
 */
export async function requestSmsCode({ mobile, type, countdown, replyText }: CodeRequest): Promise<void> {
  if (countdown.running.value) return;
  if (!isMobile(mobile)) {
    accountToast('请输入正确的手机号');
    return;
  }
  showLoading({ title: '正在获取验证码', mask: false });
  const res = await getCode({ mobile, type });
  hideLoading();
  const reply = replyOf(res);
  if (!reply) return;
  if (reply.code === 1) countdown.start();
  accountToast(replyText(reply));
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

import { computed, getCurrentScope, onScopeDispose, readonly, ref, watch, type Ref } from 'vue';
import { useSettingsStore } from '@/store';

/**
 * The resend countdown of the SMS-code buttons. Every page that proves a mobile number keys
 * its countdown by name; pages that use the same key share one countdown, live, even while
 * both are open (the login page stays mounted under the password-reset page). Keys that keep
 * running go on counting after their page is closed, so a page opened again with the same
 * key shows the countdown still running; "edit_phone_too" stops with its page.
 */

export const SMS_COUNTDOWN_KEYS = ['login_index', 'login_reg', 'edit_phone_too', 'back_card_code'] as const;
export type SmsCountdownKey = (typeof SMS_COUNTDOWN_KEYS)[number];

const KEEPS_RUNNING: Readonly<Record<SmsCountdownKey, boolean>> = {
  login_index: true,
  login_reg: true,
  back_card_code: true,
  edit_phone_too: false,
};

/** The label while counting; X stands for the seconds left. */
export const RESEND_TEXT = 'X秒后重新获取';
/** The label when a code can be asked for. */
export const CODE_BUTTON_TEXT = '获取验证码';

export function resendLabel(secondsLeft: number): string {
  return RESEND_TEXT.replace('X', String(secondsLeft));
}

export function keepsRunning(key: SmsCountdownKey): boolean {
  return KEEPS_RUNNING[key];
}

interface SharedCountdown {
  /** Epoch milliseconds at which the countdown ends; 0 when none runs. */
  endsAt: number;
  /** Whole seconds left, 0 when none runs. */
  remaining: Ref<number>;
  timer: ReturnType<typeof setTimeout> | null;
  /** Mounted controls using this key. */
  users: number;
}

const countdowns = new Map<SmsCountdownKey, SharedCountdown>();

function shared(key: SmsCountdownKey): SharedCountdown {
  let c = countdowns.get(key);
  if (!c) {
    c = { endsAt: 0, remaining: ref(0), timer: null, users: 0 };
    countdowns.set(key, c);
  }
  return c;
}

function secondsLeft(c: SharedCountdown): number {
  if (!c.endsAt) return 0;
  return Math.max(0, Math.ceil((c.endsAt - Date.now()) / 1000));
}

function clearTimer(c: SharedCountdown): void {
  if (c.timer !== null) clearTimeout(c.timer);
  c.timer = null;
}

/** Bring `remaining` up to date and wait for the next whole second, until the end. */
function tick(c: SharedCountdown): void {
  clearTimer(c);
  const left = secondsLeft(c);
  c.remaining.value = left;
  if (left === 0) {
    c.endsAt = 0;
    return;
  }
  const untilNextSecond = (c.endsAt - Date.now()) % 1000 || 1000;
  c.timer = setTimeout(() => tick(c), untilNextSecond);
}

function stop(c: SharedCountdown): void {
  clearTimer(c);
  c.endsAt = 0;
  c.remaining.value = 0;
}

export interface SmsCountdownOptions {
  key: SmsCountdownKey;
  /** Length in seconds; the settings' `messageCountdown` unless given. */
  seconds?: number;
  /** A countdown began, or was found running when the control came up. */
  onStart?: () => void;
  /** The countdown ran out. */
  onEnd?: () => void;
  /** The label changed; also reported once with the label the control starts with. */
  onChange?: (label: string) => void;
}

export interface SmsCountdown {
  /** "X秒后重新获取" with the seconds left, or "获取验证码". */
  label: Readonly<Ref<string>>;
  running: Readonly<Ref<boolean>>;
  remaining: Readonly<Ref<number>>;
  /** Begin a countdown; does nothing (and answers false) while one runs. */
  start: () => boolean;
}

/** The countdown control of one code button. Call it in a component's setup. */
export function useSmsCountdown(options: SmsCountdownOptions): SmsCountdown {
  const { key } = options;
  const c = shared(key);
  c.users += 1;
  // Back after a visit elsewhere: pick the countdown up where the clock has it.
  tick(c);

  const running = computed(() => c.remaining.value > 0);
  const label = computed(() => (running.value ? resendLabel(c.remaining.value) : CODE_BUTTON_TEXT));

  // One watcher, so the label is always reported before the start or end that changed it.
  options.onChange?.(label.value);
  watch([label, running], ([text, now], [oldText, before]) => {
    if (text !== oldText) options.onChange?.(text);
    if (now !== before) (now ? options.onStart : options.onEnd)?.();
  });
  if (running.value) options.onStart?.();

  function start(): boolean {
    if (running.value) return false;
    const seconds = options.seconds ?? useSettingsStore().messageCountdown;
    if (!(seconds > 0)) return false;
    c.endsAt = Date.now() + seconds * 1000;
    tick(c);
    return true;
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      c.users -= 1;
      if (c.users > 0) return;
      if (keepsRunning(key)) clearTimer(c);
      else stop(c);
    });
  }

  return { label, running, remaining: readonly(c.remaining), start };
}

/** Forget every countdown; only for tests. */
export function resetSmsCountdownsForTests(): void {
  for (const c of countdowns.values()) stop(c);
  countdowns.clear();
}

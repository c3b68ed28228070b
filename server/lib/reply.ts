// The envelope of every answer: HTTP 200 with `code` 1 (success), 0 (failure, `msg` for the
// user) or -2 (the login is no longer valid).

export interface ApiReply<T = unknown> {
  code: 1 | 0 | -2;
  msg: string;
  data: T;
}

export function ok<T>(data: T, msg?: string): ApiReply<T>;
export function ok(): ApiReply<null>;
export function ok<T>(data?: T, msg = ''): ApiReply<T | null> {
  return { code: 1, msg, data: data === undefined ? null : data };
}

export function fail(msg: string): ApiReply<null> {
  return { code: 0, msg, data: null };
}

export function expired(msg = '登录失效,请重新登录'): ApiReply<null> {
  return { code: -2, msg, data: null };
}

/** The answer to an exception inside an action. */
export const BUSY_TEXT = '服务器繁忙,请稍后再试';

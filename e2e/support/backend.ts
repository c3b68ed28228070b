import { expect } from 'vitest';
import { DEFAULT_DEMO_MOBILE, DEFAULT_DEMO_PASSWORD } from '../../server/app';

/** Calling the stand-in back end straight from a browser test, to set up or check its records. */

export interface Reply<T> {
  code: number;
  msg: string;
  data: T;
}

/** The seeded demo member, with the password the settings give it by default. */
export const DEMO = { mobile: DEFAULT_DEMO_MOBILE, password: DEFAULT_DEMO_PASSWORD };

/**
 * Calls an action of the back end at `baseURL`: a POST with a JSON body when there is one,
 * else a GET; the `token` header when a token is given.
 */
export async function callAction<T>(
  baseURL: string,
  path: string,
  token?: string,
  body?: object,
): Promise<Reply<T>> {
  const res = await fetch(`${baseURL}/api/${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { ...(token ? { token } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as Reply<T>;
}

/** Logs the demo member in through the back end's own login action and answers the token. */
export async function demoToken(baseURL: string): Promise<string> {
  const ticket = await callAction<{ id: string }>(baseURL, 'core.Tools/timestamp', undefined, {});
  const login = await callAction<{ token: string }>(baseURL, 'login/login', undefined, {
    scene: 'password_login',
    mobile: DEMO.mobile,
    password: DEMO.password,
    ticksid: ticket.data.id,
  });
  expect(login.code).toBe(1);
  return login.data.token;
}

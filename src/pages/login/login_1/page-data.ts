import type { RegisterForm } from '@/api';

/**
 * The registration page's query `page_data`: the URL-encoded JSON text of an object from the
 * page that opened it. Only its `scene` is read, and only a scene the back end knows for
 * registration; a link cannot slip other fields into the registration body through it.
 */

export type RegistrationScene = RegisterForm['scene'];

export const DEFAULT_REGISTRATION_SCENE: RegistrationScene = 'mobile_code_register';
const REGISTRATION_SCENES: readonly string[] = [DEFAULT_REGISTRATION_SCENE];

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The object of `page_data`, whether the shell already decoded the query or not. */
export function parsePageData(raw: string | undefined): Record<string, unknown> | null {
  if (!raw) return null;
  let value = parse(raw);
  if (value === undefined) {
    try {
      value = parse(decodeURIComponent(raw));
    } catch {
      value = undefined;
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The registration scene named by `page_data`, or the mobile-code registration. */
export function registrationScene(raw: string | undefined): RegistrationScene {
  const scene = parsePageData(raw)?.scene;
  return typeof scene === 'string' && REGISTRATION_SCENES.includes(scene)
    ? (scene as RegistrationScene)
    : DEFAULT_REGISTRATION_SCENE;
}

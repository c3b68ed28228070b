import type { SinglePageId } from '@/api';

/** Which single page the query `type` asks for: 1 the privacy policy, anything else the user agreement. */

export interface SinglePageChoice {
  title: string;
  id: SinglePageId;
}

const PRIVACY_POLICY: SinglePageChoice = { title: '隐私政策', id: 4 };
const USER_AGREEMENT: SinglePageChoice = { title: '用户协议', id: 2 };

export function singlePageFor(type: string | undefined): SinglePageChoice {
  return type === '1' ? PRIVACY_POLICY : USER_AGREEMENT;
}

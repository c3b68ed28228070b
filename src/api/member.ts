import { request } from './request';
import type { MemberInfo } from '@/store/types';
import type { Id } from './types/shared';

/** Login, registration, password and member actions. */

export type { MemberInfo };

/** The `data` of login and registration. */
export interface LoginResult {
  token: string;
}

interface TicketedForm {
  mobile: string;
  /** The `id` of a login ticket fetched just before the submit. */
  ticksid: Id;
}

/** Login with the password: never carries an SMS code. */
export interface PasswordLoginForm extends TicketedForm {
  scene: 'password_login';
  password: string;
  sms_code?: never;
}

/** Login with an SMS code: never carries a password. */
export interface SmsCodeLoginForm extends TicketedForm {
  scene: 'sms_code_login';
  sms_code: string;
  password?: never;
}

/** Exactly one of `password` and `sms_code`, with its matching `scene`. */
export type LoginForm = PasswordLoginForm | SmsCodeLoginForm;

export interface RegisterForm extends TicketedForm {
  scene: 'mobile_code_register';
  password: string;
  sms_code: string;
  company_name: string;
}

export interface ResetPasswordForm extends TicketedForm {
  sms_code: string;
  password: string;
  password_confirm: string;
}

export interface ModifyPasswordForm {
  old_pwd: string;
  new_pwd: string;
  /** The new password typed a second time. */
  confpsd: string;
}

/** The push client id, reported with every member load. */
export interface ClientIdUpdate {
  client_id: string;
}

/** The personal-data form. */
export interface ProfileUpdate {
  /** Stored path of the avatar. */
  avatar: string;
  nickname: string;
  /** 1 male, 2 female, 0 not told. */
  gender: number;
}

/** A new mobile number with the SMS code sent to it. */
export interface MobileUpdate {
  mobile: string;
  code: string;
}

/** A partial member record; the member fields it leaves out stay as they are. */
export type MemberUpdate = ClientIdUpdate | ProfileUpdate | MobileUpdate;

export interface EngineerAuthForm {
  auth_type: 'engineer';
  /** Years of work, as typed. */
  engineer_age: string;
  engineer_undergo: string;
  engineer_cognize: string;
  /** Values of the dictionary `product`. */
  engineer_product: string[];
}

export interface CompanyAuthForm {
  auth_type: 'company';
  company_name: string;
  company_code: string;
  /** Stored path of the licence photo. */
  company_license: string;
}

export type AuthForm = EngineerAuthForm | CompanyAuthForm;

export interface FeedbackForm {
  leads: string;
  /** Stored paths of the photos joined by ","; "" when there is none. */
  pics: string;
}

/** An invitation poster. */
export interface PromotionPoster {
  /** Stored path of the poster picture. */
  poster: string;
  /** The member's invitation address. */
  link: string;
}

export const unifyLogin = (data: LoginForm) =>
  request<LoginResult>({ url: 'login/login', method: 'POST', data });
export const registerUser = (data: RegisterForm) =>
  request<LoginResult>({ url: 'login/register', method: 'POST', data });
export const resetPassword = (data: ResetPasswordForm) =>
  request({ url: 'login/resetPassword', method: 'POST', data });
export const loginOut = () => request({ url: 'login/loginOut', method: 'POST' });
export const modifyPwd = (data: ModifyPasswordForm) =>
  request({ url: '/center.Member/modifyPwd', method: 'POST', data });
export const getInfo = () => request<MemberInfo>({ url: '/center.Member/info', method: 'POST' });
export const updateInfo = (data: MemberUpdate) =>
  request({ url: '/center.Member/modify', method: 'POST', data });
export const userAuth = (data: AuthForm) => request({ url: '/center.Auth/submit', method: 'POST', data });
export const feedback = (data: FeedbackForm) =>
  request({ url: 'center.Msg/createmsg', method: 'POST', data });
export const getPromotion = () =>
  request<PromotionPoster[]>({ url: 'center.Member/promotion', method: 'GET' });

import { request, upload, type UploadResult } from './request';
import type { CityEntry, GlobalConfig } from '@/store/types';
import type { DictionaryTable } from '@/common/utils/dorHelper';
import type { Id } from './types/shared';

/** Tools and home actions: login ticket, configuration, SMS codes, uploads, dictionaries, cities, version. */

export type { CityEntry, DictionaryTable, GlobalConfig, UploadResult };

/** Where the upload grids post pictures. */
export const uploadApiPath = '/core.Tools/upload';
/** Where the file-picker upload page posts attachments. */
export const uploadFileApiPath = '/core.Tools/uploadfile';

/** The `data` of the ticket action; its `id` is sent as `ticksid`, and is fetched anew before each submit. */
export interface LoginTicket {
  id: Id;
}

/**
 * What an SMS code is for. The back end tells the purposes apart by value and type: registration
 * sends the text "1", the mobile change the number 1.
 */
export const SMS_CODE_TYPE = {
  login: 6,
  register: '1',
  resetPassword: 4,
  changeMobile: 1,
  bankCard: 7,
} as const;

export type SmsCodeType = (typeof SMS_CODE_TYPE)[keyof typeof SMS_CODE_TYPE];

export interface SmsCodeQuery {
  mobile: string;
  type: SmsCodeType;
}

/** A local image file for `publicUpload`: an address the platform gave, or the file itself. */
export type LocalFile = string | Blob;

/** Single pages: 2 user agreement, 4 privacy policy, 6 application guide, 7 member rights. */
export type SinglePageId = 2 | 4 | 6 | 7;

/** A rich-text page of the back end. */
export interface SinglePage {
  /** HTML. */
  contents: string;
}

/** One letter group of the city list. */
export interface CityLetterGroup {
  letter: string;
  data: CityEntry[];
}

export interface CityList {
  /** The letter groups, in their order (the back end may key them by letter). */
  letter_citys: CityLetterGroup[] | Record<string, CityLetterGroup>;
  hot_citys: CityEntry[];
}

export interface GeoPoint {
  lat: number;
  lng: number;
}

/** The version check's answer. */
export interface VersionInfo {
  /** 1 when a newer version exists. */
  is_update: number;
  versionName: string;
  /** Release notes, plain text; "\n" or a line feed starts a paragraph. */
  versionInfo: string;
  /** Truthy: the member cannot decline the update. */
  forceUpdate: number | boolean;
  downloadUrl: string;
  /** SHA-256 of the package (hex), when published: a downloaded package is installed only when it matches. */
  sha256?: string;
}

export const getTimeStamp = () => request<LoginTicket>({ url: 'core.Tools/timestamp', method: 'POST' });
export const getConfig = () => request<GlobalConfig>({ url: '/home.Home/config', method: 'POST' });
export const getCode = (data: SmsCodeQuery) => request({ url: '/core.Tools/getCode', method: 'POST', data });
export const publicUpload = (filePath: LocalFile) =>
  upload<UploadResult>(uploadApiPath, { name: 'file', filePath });
export const getDicts = () => request<DictionaryTable>({ url: '/home.Home/getDicts', method: 'POST' });
export const getSinglepage = (data: { id: SinglePageId }) =>
  request<SinglePage>({ url: '/home.News/singlepage', method: 'POST', data });
export const getCityList = () => request<CityList>({ url: '/home.Home/getCitys', method: 'POST' });
export const locationByCity = (data: GeoPoint) =>
  request<CityEntry>({ url: 'home.Home/location', method: 'POST', data });
export const updateVersion = () => request<VersionInfo>({ url: 'core.Tools/version', method: 'POST' });

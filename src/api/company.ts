import { request } from './request';
import type { Id, ListAnswer, PageQuery } from './types/shared';

/** Companies of the directory and of idle-stock recovery. */

/** A product picture of a company. */
export interface CompanyProductImage {
  /** Stored path. */
  image: string;
  title: string;
}

/** The fields a company entry and its publishing form share. */
export interface CompanyFields {
  /** A value of the dictionary `company_category`. */
  category: string;
  /** A value of the dictionary `factory`, asked for only when `category` is "factory". */
  type: string;
  /** The main business, a free text. */
  company: string;
  tags: string[];
  company_name: string;
  link: string;
  /** The contact person. */
  real_name: string;
  /** The contact phone number. */
  contact: string;
  address: string;
  description: string;
  /** Stored paths of the certificate photos; "" when there is none. */
  business_license: string;
  certification: string;
  qualification: string;
  /** Stored path of the main picture. */
  main_image: string;
  product_images: CompanyProductImage[];
  city_id: Id;
  city_name: string;
}

export interface CompanyRecord extends CompanyFields {
  id: Id;
  create_time?: string;
  delete_time?: string | null;
}

/** The publishing form, sent whole; `id` when an existing entry is updated. */
export interface CompanyForm extends CompanyFields {
  id?: Id;
  categoryLabel: string;
  typeLabel: string;
  companyLabel?: string;
  showPic: boolean;
  /** The pictures the main grid starts with. */
  main_imageLabel: Array<{ url: string }>;
  /** The pictures the product grid starts with, with their titles. */
  product_imagesLabel: Array<{ url: string; title: string }>;
}

/** The directory: filtered by category, factory sub-type ("" unless "factory"), city ("" for none) and text. */
export interface CompanyDirectoryQuery extends PageQuery<'rows'> {
  keyword: string;
  category: string;
  type: string;
  city_id: Id;
}

/** Idle-stock recovery. */
export interface IdleStockQuery extends PageQuery<'rows'> {
  sluggish: 1;
}

export type CompanyListQuery = CompanyDirectoryQuery | IdleStockQuery;

export const getCompanyList = (data: CompanyListQuery) =>
  request<ListAnswer<CompanyRecord>>({ url: '/company.Company/list', method: 'POST', data });
export const createCompany = (data: CompanyForm) =>
  request({ url: '/company.Company/create', method: 'POST', data });
export const getCompanyDetail = (data: { id: Id }) =>
  request<CompanyRecord>({ url: '/company.Company/detail', method: 'GET', data });
export const updateCompany = (data: CompanyForm & { id: Id }) =>
  request({ url: '/company.Company/update', method: 'POST', data });

/** A place of the stand-in's map search. */
export interface MapPlace {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

/** Places whose name or address holds `keyword` (every place for ""), at most 20: the map pick without a provider. */
export const searchPlaces = (data: { keyword: string }) =>
  request<MapPlace[]>({ url: '/map.Place/search', method: 'POST', data });

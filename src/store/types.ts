/**
 * Records the store holds. Field names are the back end's; only the fields the app reads are
 * listed, and pages read the rest of a record where their own code needs it.
 */

/** The member record of `/center.Member/info`. */
export interface MemberInfo {
  id?: number;
  /** Stored path of the avatar. */
  avatar?: string;
  nickname?: string;
  /** 1 male, 2 female, 0 not told. */
  gender?: number;
  mobile?: string;
  /** The phone number as the settings page shows it. */
  mobile2?: string;
  /** Granted identities: "engineer" and "company"; empty when none. */
  auth_identity?: string[];
  engineer_await_number?: number;
  company_await_number?: number;
  company_id?: number | string;
  /** 1 for a shop owner; the seller pages belong to that role. */
  is_merchant?: number;
  level_name?: string;
  level_icon?: string;
  level_expire?: string;
  level_discount_icon?: string;
  merchant_order_count?: number;
  goods_count?: number;
  balance_use?: string;
  balance_freeze?: string;
  order_unsettle_amount?: string;
  ticket_unsettle_amount?: string;
  /** The member's chat account; used only to log into the chat service. */
  jpush_username?: string;
  /** Never written to storage, the console or an address. */
  jpush_password?: string;
}

/** The global configuration of `/home.Home/config`. */
export interface GlobalConfig {
  login_channel: string[];
  app: {
    /** Launch advertising images; the first is used. */
    app_guide: string[];
    /** The link opened from the advertising image. */
    app_guide_url: string;
  };
  system?: { phone?: string; weixin?: string; service_time?: string };
  order?: {
    withdraw_explain?: string;
    address_name?: string;
    address_mobile?: string;
    address_detail?: string;
  };
  ticket?: { withdraw_explain?: string };
}

export type ServiceTag = 'service' | 'engineer' | 'assistant';

/** One of the platform's three service contacts. */
export interface ServiceContact {
  name: string;
  /** The contact's chat account. */
  username: string;
  tag: ServiceTag | string;
  /** Avatar address. */
  pic: string;
  /** Unread count. */
  num: number;
  latestMessage?: string;
  time?: string;
}

/** A city; the city picker's lists add `is_hot`. */
export interface CityEntry {
  id: number | string;
  name: string;
  is_hot?: number;
}

/** The route the publish tab was entered from. */
export interface FromRoute {
  path?: string;
  fullPath?: string;
  query?: Record<string, unknown>;
}

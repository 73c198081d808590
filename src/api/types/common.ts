/** The reply envelope of every server call. `code` may arrive as a numeric text. */
export interface ApiResponse<T = unknown> {
  code: number | string;
  msg: string;
  data: T;
  show?: boolean | number;
}

/** A page of a list call: entries under `lists` (most calls) or `list`, and `more`. */
export interface PagedData<T> {
  lists?: T[];
  list?: T[];
  more?: boolean | number;
  is_more?: boolean | number;
}

export interface PageQuery {
  page_no: number;
  page_size: number;
}

export interface IndexSetting {
  top_bg_image?: string;
  host_show?: number;
  new_show?: number;
  community_show?: number;
  shop_show?: number;
}

export interface NavigationSetting {
  st_color?: string;
  ust_color?: string;
}

export interface ShareSetting {
  mnp_share_title?: string;
}

export interface CenterSetting {
  top_bg_image?: string;
}

/** The server's app config, merged over the cached or default record. */
export interface AppConfig {
  is_open_nearby: number;
  app_agreement: number;
  center_setting: CenterSetting;
  index_setting: IndexSetting;
  navigation_menu: unknown[];
  navigation_setting: NavigationSetting;
  share: ShareSetting;
  is_toker: boolean;
  mini_original_id?: string;
  shop_login_logo?: string;
  app_wechat_login?: number;
  copyright_info?: string;
  h5_wechat_auth?: number;
  wechat_h5?: number;
  register_setting?: number;
  cate_style?: number;
  shop_hide_goods?: number;
  base_domain?: string;
  is_open_community?: number;
}

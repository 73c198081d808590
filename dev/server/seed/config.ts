/*
 * Builds one fixed set of app settings as a fresh object on each call; the switches and texts are
 * constants, and only the addresses depend on the caller.
 */
import type { AppConfig } from '../model';

/**
 * `origin` must carry no trailing slash, since each path and `base_domain` add their own.
 */
export function seedConfig(origin: string): AppConfig {
  return {
    is_open_nearby: 1,
    app_agreement: 1,
    center_setting: { top_bg_image: `${origin}/img/config/center_top_bg.png` },
    index_setting: {
      top_bg_image: `${origin}/img/config/index_top_bg.png`,
      host_show: 1,
      new_show: 1,
      community_show: 1,
      shop_show: 1,
    },
    navigation_menu: [],
    navigation_setting: { st_color: '#FF2C3C', ust_color: '#666666' },
    share: { mnp_share_title: '来 Velmora 看直播，好物不停' },
    is_toker: false,
    mini_original_id: 'gh_velmora',
    shop_login_logo: `${origin}/img/config/login_logo.png`,
    app_wechat_login: 1,
    h5_wechat_auth: 0,
    wechat_h5: 0,
    copyright_info: '© 2024 Velmora 版权所有',
    register_setting: 1,
    cate_style: 1,
    shop_hide_goods: 0,
    base_domain: `${origin}/`,
    is_open_community: 1,
  };
}

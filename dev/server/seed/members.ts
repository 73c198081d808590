/*
 * Builds the starting member records and the links that tie an outside account to one of them. The
 * seeds refer to each other by plain numeric id: member 3 names member 1 as superior and referrer,
 * and the link list points at member 2. A changed member id therefore has to be changed in those
 * places too. Each call builds new records, so a reset does not inherit edits made to an earlier
 * set.
 */
import type { Member } from '../model';

/** The member that `POST /__session` signs in when no member is named. */
export const defaultMemberId = 1;

/**
 * Spread into a new object for each member that uses it, so raising one member's counter does not
 * raise another's. Overrides must follow the spread: member 2 ends with collect 2 and after_sale
 * 0.
 */
const noCounters = { collect: 0, after_sale: 0 };

/**
 * `origin` is put straight before `/img/...`, so it must come without a trailing slash.
 */
export function seedMembers(origin: string): Member[] {
  return [
    {
      id: 1,
      sn: '10001',
      nickname: '林晓月',
      avatar: `${origin}/img/avatar/10001.png`,
      mobile: '13800138001',
      password_hash: 'scrypt$-Hnv-WVBnJnTmf4a12T9vw$dJRzJ3KigTqdvMm7mZFCMlgTy2beKmA97eHRTAyM1Wk',
      vip: 2,
      level_name: '黄金会员',
      user_money: 12850,
      user_integral: 360,
      coupon: 3,
      counters: { collect: 6, after_sale: 0 },
      is_bind_wechat: 0,
      shop_id: 0,
      earnest_money: 0,
      distribution_code: 'VLM7Q2',
      superior_id: null,
      referral_partner_code: '',
      push_clientid: '',
      sex: 2,
      withdraw_pending: true,
      real_name: '林晓月',
      id_card: '361002199003070028',
    },
    {
      id: 2,
      sn: '10002',
      nickname: '周子航',
      avatar: `${origin}/img/avatar/10002.png`,
      mobile: '13800138002',
      password_hash: 'scrypt$j3E_yWFJtvjRs9-Y81Qv3w$q2M5Ucm0lNB3MPeJipNVXFWuiuMphR7URHSbvkQMF1Q',
      vip: 1,
      level_name: '白银会员',
      user_money: 205000,
      user_integral: 1200,
      coupon: 1,
      counters: { ...noCounters, collect: 2 },
      is_bind_wechat: 1,
      shop_id: 1,
      earnest_money: 50000,
      distribution_code: 'ZH3K8P',
      superior_id: null,
      referral_partner_code: '',
      push_clientid: '',
      sex: 1,
    },
    {
      id: 3,
      sn: '10003',
      nickname: '陈一诺',
      avatar: `${origin}/img/avatar/10003.png`,
      mobile: '13800138003',
      password_hash: 'scrypt$PdkO4-DBceQgs-66eK2Hyw$D8ra5WJQRcfHWajx7IGU8JbbRzyveA-Ro-oCpicXctE',
      vip: 0,
      level_name: '普通会员',
      user_money: 0,
      user_integral: 0,
      coupon: 0,
      counters: { ...noCounters },
      is_bind_wechat: 0,
      shop_id: 0,
      earnest_money: 0,
      distribution_code: 'CN5W2D',
      superior_id: 1,
      referral_partner_code: '',
      push_clientid: '',
      referrer_id: 1,
    },
    {
      // Signed up through a provider that gave no number: binds one before publishing.
      id: 4,
      sn: '10004',
      nickname: '许安然',
      avatar: `${origin}/img/avatar/10004.png`,
      mobile: '',
      password_hash: '',
      vip: 0,
      level_name: '普通会员',
      user_money: 0,
      user_integral: 500,
      coupon: 0,
      counters: { ...noCounters },
      is_bind_wechat: 1,
      shop_id: 4,
      earnest_money: 0,
      distribution_code: 'XA6R3M',
      superior_id: null,
      referral_partner_code: '',
      push_clientid: '',
    },
  ];
}

/** Third-party accounts linked to seeded members: "<provider>:<account>" -> member id. */
export function seedOAuthLinks(): [string, number][] {
  // The key comes first in each pair, so the list can be passed to a `Map` constructor for lookup
  // by provider and account.
  return [['weixin:oVLM10002wechat', 2]];
}

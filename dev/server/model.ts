/** Records the fixture server keeps in its state. Money is kept in fen. */
import type { Fen } from './money';
import type { PayWayValue } from './payments';
import type { DeletedGoodsSnapshot } from './seed/trade';

/** Counters kept on the member; the order counters are counted from the orders. */
export interface MemberCounters {
  collect: number;
  after_sale: number;
}

/** The member's orders waiting on him or the shop, as the mine tab shows them. */
export interface OrderCounters {
  wait_pay: number;
  wait_delivery: number;
  wait_take: number;
  wait_comment: number;
}

export interface Member {
  id: number;
  /** The member number shown to people and used as the IM user id. */
  sn: string;
  nickname: string;
  avatar: string;
  mobile: string;
  password_hash: string;
  vip: number;
  level_name: string;
  user_money: Fen;
  user_integral: number;
  coupon: number;
  counters: MemberCounters;
  is_bind_wechat: 0 | 1;
  /** 0 when the member keeps no shop. */
  shop_id: number;
  earnest_money: Fen;
  /** The member's own invite code. */
  distribution_code: string;
  superior_id: number | null;
  referral_partner_code: string;
  /** The member whose activity code this member was bound with, the referrer of the invite activity. */
  referrer_id?: number;
  push_clientid: string;
  /** 1 男, 2 女; not set until the member chooses. */
  sex?: 1 | 2;
  /** Frozen by the operator: the account cannot be cancelled. */
  frozen?: boolean;
  /** A commission withdrawal waits for the operator: the account cannot be cancelled. */
  withdraw_pending?: boolean;
  /** Set once the member passed the real-name check. */
  real_name?: string;
  id_card?: string;
}

export interface Session {
  memberId: number;
  createdAt: number;
}

/** What a login hands the client. */
export interface SessionGrant {
  token: string;
  sn: string;
  user_sig: string;
}

/** One goods line of a trade order. */
export interface TradeOrderLine {
  /** The line's own id. */
  id: number;
  goods_id: number;
  /** The item bought: one combination of the goods' options. */
  item_id: number;
  goods_name: string;
  /** Path under the server's image folder. */
  image: string;
  spec_value_str: string;
  goods_num: number;
  /** Price of one piece. */
  goods_price: Fen;
  /** Whether the member has reviewed the line. */
  is_comment: boolean;
}

/** Where an express order goes. */
export interface TradeOrderAddress {
  consignee: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  address: string;
}

/** One tracking entry of a shipment. */
export interface ShipmentTrace {
  /** Unix seconds. */
  time: number;
  context: string;
}

export interface TradeOrderShipment {
  shipping_name: string;
  /** The tracking number. */
  invoice_no: string;
  /** Oldest first. */
  traces: ShipmentTrace[];
}

/** The invoice a member asked for an order. */
export interface TradeInvoice {
  /** 0 a person, 1 a company. */
  header_type: 0 | 1;
  /** The invoice's title: the person's or the company's name. */
  name: string;
  /** A company's tax number; empty for a person. */
  duty_number: string;
  email: string;
  /** Unix seconds. */
  create_time: number;
}

/** The group buy an order joined. */
export interface TradeOrderTeam {
  /** Members the group needs. */
  people: number;
  /** Members who have joined. */
  joined: number;
  /** 0 still gathering, 1 formed, 2 failed. */
  status: 0 | 1 | 2;
}

/** An order's kind: 0 ordinary, 1 seckill, 2 group buy, 3 bargain. */
export type TradeOrderType = 0 | 1 | 2 | 3;

/** How an order reaches the member: 0 express to an address, 1 delivered without one (virtual goods), 2 pickup at the shop. */
export type DeliveryType = 0 | 1 | 2;

/** A trade order: placed at the checkout, paid at the cashier. */
export interface TradeOrder {
  id: number;
  member_id: number;
  shop_id: number;
  order_sn: string;
  order_type: TradeOrderType;
  delivery_type: DeliveryType;
  /** 0 awaiting payment, 1 paid and awaiting shipment (or pickup), 2 shipped, 3 completed, 4 closed. */
  order_status: 0 | 1 | 2 | 3 | 4;
  lines: TradeOrderLine[];
  shipping_price: Fen;
  /** Taken off by a coupon. */
  discount_amount: Fen;
  /** Taken off by the member's level. */
  member_amount: Fen;
  /** What the member pays: the lines, plus shipping, less both discounts. */
  order_amount: Fen;
  /** Null for orders without an address (virtual goods, pickup). */
  address: TradeOrderAddress | null;
  user_remark: string;
  /** Unix seconds. */
  create_time: number;
  /** Unix seconds from which the order, still unpaid, is closed. */
  cancel_time: number;
  /** Unix seconds; null until paid. */
  pay_time: number | null;
  /** The `pay_way` it was paid with; null until paid. */
  pay_way: PayWayValue | null;
  /** Unix seconds; null until shipped. */
  shipping_time: number | null;
  /** Unix seconds; null until the member confirmed receipt (or picked the order up). */
  confirm_take_time: number | null;
  /** Unix seconds; null unless closed. */
  close_time: number | null;
  /** The pickup code of a pickup order; empty otherwise. */
  pickup_code: string;
  /** Whether the pickup code has been used. */
  verification_status: boolean;
  /** What a virtual order delivers (a code, a link); empty otherwise. */
  delivery_content: string;
  team: TradeOrderTeam | null;
  shipment: TradeOrderShipment | null;
  invoice: TradeInvoice | null;
  /** Deleted by the member: gone from his lists. */
  deleted: boolean;
}

export interface CartLine {
  id: number;
  goods_id: number;
  item_id: number;
  goods_num: number;
  selected: 0 | 1;
  /** What the line still shows once the shop has deleted its goods. */
  deleted?: DeletedGoodsSnapshot;
}

export interface StoredUpload {
  contentType: string;
  bytes: Buffer;
}

export interface AppConfig {
  is_open_nearby: number;
  app_agreement: number;
  center_setting: { top_bg_image: string };
  index_setting: {
    top_bg_image: string;
    host_show: number;
    new_show: number;
    community_show: number;
    shop_show: number;
  };
  // The app reads no entry of it; the operator has configured none.
  navigation_menu: [];
  navigation_setting: { st_color: string; ust_color: string };
  share: { mnp_share_title: string };
  is_toker: boolean;
  mini_original_id: string;
  shop_login_logo: string;
  app_wechat_login: number;
  h5_wechat_auth: number;
  wechat_h5: number;
  copyright_info: string;
  register_setting: number;
  cate_style: number;
  shop_hide_goods: number;
  base_domain: string;
  is_open_community: number;
}

export type { ResumeCategory, ResumeConfig, ResumeOption } from '../../src/api/types/recruit';

interface ResumeItemBase {
  id: number;
  resume_id: number;
  join_at: string;
  leave_at: string;
}

export interface ResumeWork extends ResumeItemBase {
  company: string;
  job: string;
  content: string;
}

export interface ResumeEducation extends ResumeItemBase {
  school: string;
  edu: number;
}

export interface ResumeProject extends ResumeItemBase {
  name: string;
  content: string;
}

export interface ResumeTraining extends ResumeItemBase {
  name: string;
  certificate: string;
  content: string;
}

/** A resume as kept; a field the member never filled is null, as the operator's server answers it. */
export interface Resume {
  id: number;
  name: string | null;
  gender: number | null;
  birthday: string | null;
  avatar: string | null;
  phone: string | null;
  edu_id: number | null;
  work_exp: number | null;
  privacy_status: number | null;
  marriage: number | null;
  job_category: string | null;
  job_salary_min: number | null;
  job_salary_max: number | null;
  job_region: string | null;
  job_type: number | null;
  instant: number | null;
  works: ResumeWork[];
  educations: ResumeEducation[];
  projects: ResumeProject[];
  trains: ResumeTraining[];
  skill: string | null;
  description: string | null;
}

/** A job a firm publishes; the ids point into the resume configuration. */
export interface JobRecord {
  id: number;
  shop_id: number;
  name: string;
  /** The pay as the firm words it. */
  salary: string;
  /** The job filter's salary range it falls in. */
  salary_id: number;
  region_id: number;
  /** A category child. */
  category_id: number;
  welfare_ids: number[];
  work_exp_id: number;
  edu_id: number;
  publish_time: string;
  /** Views before the server started. */
  visit_count: number;
  contact_name: string;
  contact_mobile2: string;
  job_desc: string;
  map_addr: string;
  /** Numbers, or numeric texts as some firms' records hold them. */
  latitude: number | string;
  longitude: number | string;
  /** Taken down: no search or firm page lists it, and no one can apply for it. */
  closed: boolean;
}

/** The recruitment profile of a shop. */
export interface FirmRecord {
  shop_id: number;
  /** Empty when the firm has no picture. */
  avatar: string;
  is_verified: boolean;
  company_size_txt: string;
  industry_txt: string;
  benefits_txt: string[];
  profile: string;
  /** Picture addresses joined by ","; empty without an album. */
  photo_album: string;
  address: string;
  latitude: number | string;
  longitude: number | string;
}

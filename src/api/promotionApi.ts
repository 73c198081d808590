import request from '@/utils/request';
import type { PagedData, PageQuery } from './types/common';
import type { GoodsListItem } from './types/catalog';
import type { SignState } from './types/home';
import type { LogisticsReply } from './types/order';
import type {
  BargainDetail,
  BargainRecord,
  CouponLists,
  CouponScope,
  ExchangeOrder,
  GroupRecord,
  IntegralGoodsDetail,
  IntegralGoodsPage,
  IntegralSettlement,
  IntegralSettlementRequest,
  IntegralSortQuery,
  IntegralSubmitReply,
  IntegralSubmitRequest,
  MyCouponState,
  PointsChange,
  PromotionPage,
  SeckillSlot,
} from './types/promotion';
import type {
  TokerCard,
  TokerIncomeRecord,
  TokerTeamHeader,
  TokerTeamMember,
  TokerWithdrawConfig as TokerWithdrawConfigData,
  TokerWithdrawRecord,
  TokerWithdrawRequest,
} from './types/toker';

export function bindReferralPartner(data: { code: string }) {
  return request.post<null>('toker/bindReferralPartner', data);
}

/** Whether the located district takes part in the invite activity. */
export function checkActivity(params: { district_id: number | string }) {
  return request.get<{ toker: boolean }>('toker/checkActivity', { params });
}

/** The member's sign-in state for today. */
export function getSignLists() {
  return request.get<SignState>('sign/lists');
}

/** Signs in for today; `integral` is what it earned. */
export function userSignIn() {
  return request.post<{ integral: number }>('sign/in');
}

export function getSignRule() {
  return request.get<{ rules: string }>('sign/rule');
}

/** A shop's coupons (`{shop_id}`, all at once), or a page of the coupons on offer in one scope. */
export function getCouponList(params: { shop_id: number | string } | (PageQuery & { type: CouponScope })) {
  return request.get<CouponLists>('coupon/lists', { params });
}

/** The coupons that apply to a goods, all at once. */
export function getGoodsCouponList(params: { goods_id: number | string }) {
  return request.get<CouponLists>('coupon/goodsLists', { params });
}

/** A page of the member's own coupons in one state. */
export function getMyCoupon(params: PageQuery & { type: MyCouponState }) {
  return request.get<CouponLists>('coupon/myCoupon', { params });
}

/** Takes one coupon for the member. */
export function getCoupon(data: { id: number }) {
  return request.post<null>('coupon/get', data);
}

/** The goods of one activity zone, a page at a time; they come under `list`. */
export function getActivityGoodsLists(params: PageQuery & { id: number | string }) {
  return request.get<{ list: GoodsListItem[]; more: boolean | number }>('activity/goods', { params });
}

/** A page of the points goods in one sort, with the member's points. */
export function getIntegralGoods(params: PageQuery & IntegralSortQuery) {
  return request.get<IntegralGoodsPage>('integral/goods', { params });
}

/** The shipping progress of a points order, by its id. */
export function getIntegralOrderTraces(id: number | string) {
  return request.get<LogisticsReply>('integral/orderTraces', { params: { id } });
}

/** A page of the member's group buys of one state (-1 all). */
export function getUserGroup(params: PageQuery & { type: number }) {
  return request.get<PromotionPage<GroupRecord>>('team/userTeam', { params });
}

/** A page of the member's bargains of one state (-1 all). */
export function getBargainActivityList(params: PageQuery & { type: number }) {
  return request.get<PromotionPage<BargainRecord>>('bargain/launchList', { params });
}

/** A page of the goods that can be bargained for. */
export function getBargainList(params: PageQuery) {
  return request.get<PromotionPage<GoodsListItem>>('bargain/lists', { params });
}

/** A bargain with its prices, its helpers and what the viewer may do with it. */
export function getBargainDetail(params: { id: number | string }) {
  return request.get<BargainDetail>('bargain/detail', { params });
}

/** Cuts another member's bargain once; answers the yuan cut off. */
export function bargainKnife(data: { id: number | string }) {
  return request.post<{ bargain_price: string }>('bargain/knife', data);
}

/** Today's seckill time slots. */
export function getSeckillTime() {
  return request.get<SeckillSlot[]>('seckill/seckillTime');
}

/** A page of one slot's goods, each at its seckill price (`min_price`). */
export function getSeckillGoods(params: PageQuery & { seckill_id: number }) {
  return request.get<PromotionPage<GoodsListItem>>('seckill/seckillGoods', { params });
}

/** A page of the goods sold in group buys. */
export function getGroupGoodsList(params: PageQuery) {
  return request.get<PromotionPage<GoodsListItem>>('team/activity', { params });
}

/** Files the member's real name; `mobile` and `sms_code` also bind a mobile for a member without one. */
export function submitRealName(data: {
  real_name: string;
  id_card: string;
  mobile?: string;
  sms_code?: string;
}) {
  return request.post<null>('toker/submitRealName', data);
}

export function getIntegralGoodsDetail(params: { id: number | string }) {
  return request.get<IntegralGoodsDetail>('integral/goodsDetail', { params });
}

/** What exchanging `num` pieces would cost. */
export function getIntegralSettlement(data: IntegralSettlementRequest) {
  return request.post<IntegralSettlement>('integral/settlement', data);
}

/** Creates the exchange order and takes its points. */
export function integralSubmitOrder(data: IntegralSubmitRequest) {
  return request.post<IntegralSubmitReply>('integral/submitOrder', data);
}

/** A page of the member's exchange orders of one status (`type` empty for all). */
export function getIntegralOrderList(params: PageQuery & { type: number | string }) {
  return request.get<PagedData<ExchangeOrder>>('integral/orderLists', { params });
}

export function getIntegralOrderDetail(params: { id: number | string }) {
  return request.get<ExchangeOrder>('integral/orderDetail', { params });
}

export function cancelIntegralOrder(data: { id: number | string }) {
  return request.post<null>('integral/cancelOrder', data);
}

export function delIntegralOrder(data: { id: number | string }) {
  return request.post<null>('integral/delOrder', data);
}

export function confirmIntegralOrder(data: { id: number | string }) {
  return request.post<null>('integral/confirmOrder', data);
}

/** A page of every change of the member's points, newest first. */
export function getIntegralChanges(params: PageQuery) {
  return request.get<PagedData<PointsChange>>('integral/changes', { params });
}

/** The member's invite-activity card; `district_id` is left out when the phone was not located. */
export function Tokeruserinfo(params: { district_id?: number | string }) {
  return request.get<TokerCard | null>('toker/userInfo', { params });
}

export function TokerteamInfo() {
  return request.get<TokerTeamHeader | null>('toker/teamInfo');
}

export function TokerteamList(params: PageQuery) {
  return request.get<PagedData<TokerTeamMember>>('toker/teamList', { params });
}

export function TokerincomeList(params: PageQuery) {
  return request.get<PagedData<TokerIncomeRecord>>('toker/incomeList', { params });
}

/** The member's activity withdrawals. */
export function withdrawrecords(params: PageQuery) {
  return request.get<PagedData<TokerWithdrawRecord>>('toker/withdrawRecords', { params });
}

export function TokerWithdrawConfig(params: { act_id?: string }) {
  return request.get<TokerWithdrawConfigData>('toker/withdrawConfig', { params });
}

export function TokerWithdrawwithdraw(data: TokerWithdrawRequest) {
  return request.post<{ id: number } | null>('toker/withdraw', data);
}

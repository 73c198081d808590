/*
 * Builds the starting data of the distribution feature: one unpaid trade order, and a set of fans,
 * distribution orders, commission entries, withdrawals and applications. Times are offsets back
 * from the `now` passed in, so the data keeps the same age at each reset. Inside the seed, the
 * fans are built first because order buyers are looked up among them. Commission entries name
 * neither an order nor a withdrawal, so their amounts and times agree with those lists only
 * because the literals were chosen to match.
 */
import { tradeOrder } from './orders';
import {
  COMMISSION_RATE,
  type CommissionEntry,
  type DistributionApplication,
  type DistributionOrder,
  type DistributorAccount,
  type FanRecord,
  type Withdrawal,
  WITHDRAW_POUNDAGE_PERCENT,
} from '../distribution';
import { LIVE_WITHDRAW_POUNDAGE_PERCENT } from '../live';
import { share } from '../money';
import type { TradeOrder } from '../model';

/** Member 3's order that waits for payment: paid, it earns member 1, member 3's distributor, commission. */
export const FAN_ORDER_ID = 36001;

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86_400;

/** Trade orders of fans; deadlines count from the reset `now` (Unix seconds). */
export function seedFanTradeOrders(now: number): TradeOrder[] {
  // Created two minutes before the reset and cancelled fifteen minutes after it, the order leaves
  // a quarter of an hour in which it can be paid.
  return [
    tradeOrder(
      {
        id: FAN_ORDER_ID,
        member_id: 3,
        shop_id: 1,
        order_sn: '202406181200036001',
        order_type: 0,
        delivery_type: 0,
        order_status: 0,
        lines: [
          {
            goods_id: 2,
            item_id: 201,
            goods_name: '纯棉四件套',
            spec_value_str: '1.8m床',
            goods_num: 1,
            goods_price: '199.00',
          },
        ],
        create_time: now - 2 * MINUTE,
        cancel_time: now + 15 * MINUTE,
      },
      now,
    ),
  ];
}

export interface DistributionSeed {
  accounts: DistributorAccount[];
  applications: DistributionApplication[];
  orders: DistributionOrder[];
  fans: FanRecord[];
  commission: CommissionEntry[];
  withdrawals: Withdrawal[];
  notices: string[];
}

/**
 * Member 1 is a distributor with fans, orders in every state over three months, commission and
 * withdrawals in every state; member 2 was refused; member 3, member 1's fan, has not applied.
 */
export function seedDistribution(origin: string, now: number): DistributionSeed {
  const avatar = (name: string) => `${origin}/img/avatar/fan_${name}.png`;
  // Mixed rows infer as string or number in every column, hence the conversions below; the `level`
  // test also narrows the value to 1 or 2. Money and order count are typed in, not summed: fan 101
  // has 31200 over 2 orders, which matches orders 202 and 205 (25600 + 5600), so change both
  // places together.
  const fans: FanRecord[] = [
    [101, 1, '苏婉清', 'suwq', '13900000101', 2, 31200, 2, 20 * DAY],
    [102, 1, '何嘉禾', 'hejh', '13900000102', 0, 28600, 2, 80 * DAY],
    [103, 1, '王若溪', 'wangrx', '13900000103', 5, 8800, 1, 50 * DAY],
    [104, 1, '赵一鸣', 'zhaoym', '13900000104', 1, 32000, 1, 40 * DAY],
    [105, 2, '李沐阳', 'limy', '13900000105', 0, 0, 0, 12 * DAY],
    [106, 2, '孙可欣', 'sunkx', '13900000106', 0, 4500, 3, 6 * DAY],
  ].map(([id, level, nickname, picture, mobile, fanCount, money, order, ago]) => ({
    id: Number(id),
    leader_id: 1,
    level: level === 2 ? 2 : 1,
    nickname: String(nickname),
    avatar: avatar(String(picture)),
    mobile: String(mobile),
    fans: Number(fanCount),
    money: Number(money),
    order: Number(order),
    create_time: now - Number(ago),
  }));
  // Copies a fan's name and picture into an order, with a null `member_id`. An id not among `fans`
  // gives empty texts instead of an error.
  const fanBuyer = (id: number) => {
    const fan = fans.find((entry) => entry.id === id);
    return { member_id: null, nickname: fan?.nickname ?? '', avatar: fan?.avatar ?? '' };
  };
  const order = (
    id: number,
    buyer: DistributionOrder['buyer'],
    amount: number,
    status: DistributionOrder['status'],
    at: number,
  ): DistributionOrder => ({
    id,
    distributor_id: 1,
    buyer,
    order_sn: `2024${String(id).padStart(14, '0')}`,
    order_amount: amount,
    money: share(amount, COMMISSION_RATE),
    status,
    create_time: at,
  });
  // Today's order may not be older than today's start (China time) however early the reset is.
  const dayStart = Math.floor((now + 8 * HOUR) / DAY) * DAY - 8 * HOUR;
  // Written out by hand because member 3 has no row in `fans`, and unlike those buyers has a
  // member id.
  const member3 = { member_id: 3, nickname: '陈一诺', avatar: `${origin}/img/avatar/10003.png` };
  // With a reset at 00:10 China time, half an hour ago would be 23:40 yesterday, so `Math.max`
  // moves order 201 to 00:00 today.
  const orders = [
    order(201, fanBuyer(102), 12800, 1, Math.max(dayStart, now - 30 * MINUTE)),
    order(202, fanBuyer(101), 25600, 1, now - 3 * DAY),
    order(203, fanBuyer(103), 8800, 2, now - 10 * DAY),
    order(204, fanBuyer(104), 32000, 2, now - 35 * DAY),
    order(205, fanBuyer(101), 5600, 3, now - 40 * DAY),
    order(206, fanBuyer(102), 15800, 2, now - 70 * DAY),
    order(207, member3, 9900, 2, now - 75 * DAY),
  ];
  // Way 5 fills in the bank fields, and any other way leaves them empty and uses the mail-style
  // account. The percentage is divided by 100 because `share` is given a fraction.
  const withdrawal = (
    id: number,
    way: Withdrawal['way'],
    money: number,
    status: Withdrawal['status'],
    at: number,
    description = '',
  ): Withdrawal => ({
    id,
    member_id: 1,
    withdraw_type: 1,
    way,
    money,
    poundage: share(money, WITHDRAW_POUNDAGE_PERCENT / 100),
    status,
    account: way === 5 ? '6222020200112233445' : 'lin.xiaoyue@example.com',
    real_name: '林晓月',
    bank: way === 5 ? '中国工商银行' : '',
    subbank: way === 5 ? '金湾支行' : '',
    remark: '',
    money_qr_code: '',
    description,
    create_time: at,
  });
  // The live rows reuse the helper, then override what differs; the spread must come first, or
  // member 1's owner, fee and account would win. `as const` keeps each status a literal type.
  const withdrawals = [
    withdrawal(401, 4, 2000, 1, now - DAY),
    withdrawal(402, 4, 3000, 2, now - 5 * DAY),
    withdrawal(403, 5, 5000, 4, now - 45 * DAY, '银行卡信息有误'),
    withdrawal(404, 4, 10000, 3, now - 60 * DAY),
    // An anchor's live-coin withdrawals, one in each state.
    ...(
      [
        [405, 200, 1, now - 2 * DAY, ''],
        [406, 200, 2, now - 6 * DAY, ''],
        [407, 100, 4, now - 15 * DAY, '账户信息有误'],
        [408, 500, 3, now - 25 * DAY, ''],
      ] as const
    ).map(([id, money, status, at, description]): Withdrawal => ({
      ...withdrawal(id, 4, money, status, at, description),
      member_id: 2,
      withdraw_type: 2,
      poundage: share(money, LIVE_WITHDRAW_POUNDAGE_PERCENT / 100),
      account: 'zhou.zihang@example.com',
      real_name: '周子航',
    })),
  ];
  const entry = (id: number, source: string, change: number, at: number): CommissionEntry => ({
    id,
    member_id: 1,
    source,
    change,
    create_time: at,
  });
  // Each order of status 2 has an entry two days after it: order 203 of 8800 gives 880. These are
  // literals, so they do not follow a change of `COMMISSION_RATE`. Withdrawal 403 appears twice,
  // as -5000 and as 5000 returned a day later. Sorting puts the newest first, so 303 (5 days old)
  // comes before 302 (8 days old).
  const commission = [
    entry(301, '佣金提现', -2000, now - DAY),
    entry(302, '订单返佣', 880, now - 8 * DAY),
    entry(303, '佣金提现', -3000, now - 5 * DAY),
    entry(304, '提现失败退回', 5000, now - 44 * DAY),
    entry(305, '佣金提现', -5000, now - 45 * DAY),
    entry(306, '订单返佣', 3200, now - 33 * DAY),
    entry(307, '佣金提现', -10000, now - 60 * DAY),
    entry(308, '订单返佣', 1580, now - 68 * DAY),
    entry(309, '订单返佣', 990, now - 73 * DAY),
  ].sort((a, b) => b.create_time - a.create_time);
  const application = (
    member_id: number,
    fields: Pick<DistributionApplication, 'real_name' | 'mobile' | 'reason' | 'status' | 'audit_remark'>,
    at: number,
  ): DistributionApplication => ({
    member_id,
    province_id: 440000,
    city_id: 440300,
    district_id: 440305,
    create_time: at,
    ...fields,
  });
  // The balance `able` is set directly and is not the sum of the commission entries, so editing
  // those leaves it unchanged.
  return {
    accounts: [{ member_id: 1, level_name: '金牌达人', able: 35680 }],
    applications: [
      application(
        1,
        { real_name: '林晓月', mobile: '13800138001', reason: '喜欢分享好物', status: 3, audit_remark: '' },
        now - 120 * DAY,
      ),
      application(
        2,
        {
          real_name: '周子航',
          mobile: '13800138002',
          reason: '',
          status: 2,
          audit_remark: '申请原因未填写，请补充后重新申请',
        },
        now - 2 * DAY,
      ),
    ],
    orders,
    fans,
    commission,
    withdrawals,
    notices: ['邀请好友注册并下单，即可获得订单佣金', '佣金在订单确认收货后结算，结算后可申请提现'],
  };
}

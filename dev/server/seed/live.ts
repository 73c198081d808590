/**
 * Broadcast status: 0 under review, 1 approved and waiting to start, 2 rejected, 3 cancelled, 4 live
 * now, 5 ended, 103 a replay.
 */
export type BroadcastStatus = number;

export interface SeedBroadcast {
  id: number;
  /** The anchor's member id; 0 for a room known only by its id. */
  anchor_id: number;
  /** The anchor's `sn`. */
  room_id: string;
  status: BroadcastStatus;
  /** On the pass list that viewers page through. */
  listed: boolean;
  live_image: string;
  description: string;
  /** Planned times, Unix seconds. */
  start_time: number;
  end_time: number;
  /** When it really went on and off the air; 0 until then. */
  actual_start_time: number;
  actual_end_time: number;
  rejection_reason: string;
  live_car_power: 0 | 1;
  click_num: number;
  gains_coin_num: number;
  gifts: SeedGiftSent[];
}

/** Gifts one member sent in a broadcast. */
export interface SeedGiftSent {
  member_id: number;
  gift_id: number;
  num: number;
  /** Live coins paid for them. */
  coins: number;
}

export interface SeedLiveGift {
  id: number;
  gift_name: string;
  gift_price: number;
  /** The animation's address; the server's own animation of the gift when absent. */
  gift_svga_url?: string;
}

/** Unix seconds of a time in China (UTC+8). */
function chinaTime(text: string): number {
  return Math.floor(Date.parse(`${text}+08:00`) / 1000);
}

export function seedGifts(): SeedLiveGift[] {
  return [
    { id: 1, gift_name: '小心心', gift_price: 1 },
    { id: 2, gift_name: '玫瑰', gift_price: 10 },
    { id: 3, gift_name: '跑车', gift_price: 100 },
    { id: 4, gift_name: '火箭', gift_price: 500 },
  ];
}

export function seedBroadcasts(origin: string, now: number): SeedBroadcast[] {
  const cover = (id: number) => `${origin}/img/live/${id}.png`;
  const base = {
    listed: true,
    actual_start_time: 0,
    actual_end_time: 0,
    rejection_reason: '',
    live_car_power: 0 as const,
    click_num: 0,
    gains_coin_num: 0,
    gifts: [],
  };
  return [
    {
      ...base,
      id: 31,
      anchor_id: 2,
      room_id: '10002',
      status: 4,
      live_image: cover(31),
      description: '晓风家居新品直播，下单立减',
      start_time: now - 1800,
      end_time: now + 5400,
      actual_start_time: now - 1500,
      live_car_power: 1,
      click_num: 86,
      gains_coin_num: 120,
      gifts: [{ member_id: 3, gift_id: 2, num: 12, coins: 120 }],
    },
    {
      ...base,
      id: 32,
      anchor_id: 3,
      room_id: '10003',
      status: 1,
      live_image: cover(32),
      description: '周末手作课，一起做陶艺',
      start_time: chinaTime('2027-05-03T09:05:00'),
      end_time: chinaTime('2027-05-03T11:30:00'),
    },
    {
      ...base,
      id: 33,
      anchor_id: 4,
      room_id: '10004',
      status: 103,
      live_image: cover(33),
      description: '露营装备开箱回放',
      start_time: now - 3 * 86_400,
      end_time: now - 3 * 86_400 + 7200,
      actual_start_time: now - 3 * 86_400,
      actual_end_time: now - 3 * 86_400 + 6600,
      // Member 4 owns a shop, so his lives carry a cart.
      live_car_power: 1,
      click_num: 240,
    },
    {
      ...base,
      id: 34,
      anchor_id: 2,
      room_id: '10002',
      status: 103,
      live_image: cover(34),
      description: '上周秒杀专场回放',
      start_time: now - 7 * 86_400,
      end_time: now - 7 * 86_400 + 3600,
      actual_start_time: now - 7 * 86_400,
      actual_end_time: now - 7 * 86_400 + 3500,
      click_num: 57,
    },
    {
      ...base,
      id: 7,
      anchor_id: 2,
      room_id: '10002',
      status: 5,
      listed: false,
      live_image: cover(7),
      description: '开业首播',
      start_time: now - 30 * 86_400,
      end_time: now - 30 * 86_400 + 7200,
      actual_start_time: now - 30 * 86_400,
      actual_end_time: now - 30 * 86_400 + 3725,
      click_num: 12,
      gains_coin_num: 300,
      gifts: [{ member_id: 1, gift_id: 3, num: 3, coins: 300 }],
    },
  ];
}

/** Live rights by member id: 1 approved; members not named have never applied (-1). */
export function seedLivePermissions(): Map<number, { status: number; rejection_reason: string }> {
  return new Map([
    [2, { status: 1, rejection_reason: '' }],
    [3, { status: 1, rejection_reason: '' }],
    [4, { status: 1, rejection_reason: '' }],
  ]);
}

/** Live coins to spend on gifts, by member id. */
export function seedLiveCoins(): Map<number, number> {
  return new Map([
    [1, 500],
    [3, 80],
  ]);
}

/** Withdrawable live coins that anchors earned, by member id. */
export function seedLiveEarnings(): Map<number, number> {
  return new Map([[2, 300]]);
}

/** Goods ids on each room's cart, in cart order, by room id: the cart outlives a broadcast. */
export function seedRoomGoods(): Map<string, number[]> {
  return new Map([['10002', [1, 2, 8]]]);
}

/**
 * Whether the server asks a member's shop for a deposit before its goods go live (1 asks), by
 * member id; members not named are asked.
 */
export function seedShopEarnest(): Map<number, 0 | 1> {
  return new Map([[4, 1]]);
}

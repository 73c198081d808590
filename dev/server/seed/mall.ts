import type { Fen } from '../money';

/** A headline of the mall home's news ticker. */
export interface TickerNews {
  id: number;
  title: string;
  is_new: 0 | 1;
}

/** One of today's seckill slots: 0 over, 1 selling now, 2 not started; each goods with its seckill price. */
export interface SeckillSlotSeed {
  id: number;
  start_time: string;
  end_time: string;
  /** Seconds from now to the slot's end; negative once over. */
  endsIn: number;
  status: 0 | 1 | 2;
  goods: readonly (readonly [goodsId: number, seckillPrice: Fen])[];
}

export function seedTickerNews(): TickerNews[] {
  return [
    { id: 1, title: '春茶季开启 明前绿茶限量上新', is_new: 1 },
    { id: 2, title: '平台新规：退货运费险全面升级', is_new: 0 },
    { id: 3, title: '南丰蜜桔产地直发 48 小时到家', is_new: 1 },
  ];
}

export function seedSeckillSlots(): SeckillSlotSeed[] {
  return [
    {
      id: 1,
      start_time: '08:00',
      end_time: '12:00',
      endsIn: -3600,
      status: 0,
      goods: [
        [4, 9900],
        [7, 4900],
      ],
    },
    {
      id: 2,
      start_time: '12:00',
      end_time: '20:00',
      endsIn: 2 * 3600,
      status: 1,
      goods: [
        [6, 2990],
        [10, 6600],
        [3, 12800],
      ],
    },
    { id: 3, start_time: '20:00', end_time: '24:00', endsIn: 6 * 3600, status: 2, goods: [[2, 14900]] },
  ];
}

/** How many goods the hot and the new block of the mall home show. */
export const MALL_BLOCK_GOODS = 6;
/** How many shop cards the mall home shows under its shop block. */
export const MALL_RECOMMENDED_SHOPS = 2;

/*
 * Follows a bargain from the labels and progress shown on its page, through the cuts made by
 * friends, to the sale at the reduced price. The route tests act as different members by passing a
 * member id to `detail` and `knife`, and read the bargain again to see what a cut or an order
 * changed. Amounts in replies are decimal texts, while the server state holds whole hundredths.
 */
import { describe, expect, test } from 'vitest';
import type { Settlement } from '@/api/types/checkout';
import type { BargainDetail } from '@/api/types/promotion';
import { bargainActions, bargainProgress } from '@/composables/useBargainProcess';
import * as address from '../../dev/server/routes/address';
import * as checkout from '../../dev/server/routes/checkout';
import * as promotionRecords from '../../dev/server/routes/promotionRecords';
import { findLaunch } from '../../dev/server/bargains';
import { nowSeconds } from '../../dev/server/clock';
import { routeCaller, stateEachTestAt } from './routeServer';

interface Reply<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

describe('the bargain progress page', () => {
  // A non-zero `order_id` outweighs the status: the launcher then gets the order and a friend
  // finds the bargain over, even at status 0.
  test.each([
    [
      'the launcher while bargaining',
      { is_launcher: 1, status: 0, order_id: 0 },
      ['邀请好友砍价', '立即购买'],
    ],
    ['the launcher at the floor', { is_launcher: 1, status: 1, order_id: 0 }, ['立即购买']],
    ['the launcher once bought', { is_launcher: 1, status: 1, order_id: 9 }, ['查看订单']],
    ['the launcher of a failed bargain', { is_launcher: 1, status: 2, order_id: 0 }, ['砍价已结束']],
    ['a friend while bargaining', { is_launcher: 0, status: 0, order_id: 0 }, ['帮TA砍一刀']],
    ['a friend who has cut', { is_launcher: 0, status: 0, order_id: 0, is_helped: 1 }, ['已帮TA砍价']],
    ['a friend of a bought bargain', { is_launcher: 0, status: 0, order_id: 9 }, ['砍价已结束']],
    ['a friend at the floor', { is_launcher: 0, status: 1, order_id: 0 }, ['砍价已结束']],
  ] as const)('%s may %j', (_case, detail, labels) => {
    // The default comes before the spread, so the one row that sets `is_helped` overrides it.
    const shown = bargainActions({ is_helped: 0, ...detail });
    expect(shown.map((action) => action.label)).toEqual(labels);
  });

  // The share is the reduction so far over the largest possible one: (39.90 - 19.90) / (39.90 -
  // 9.90) = 20 / 30. In the last row both are zero, and the result must be 100 rather than the NaN
  // of 0 / 0.
  test.each([
    ['39.90', '19.90', '9.90', 200 / 3],
    ['39.90', '39.90', '9.90', 0],
    ['39.90', '9.90', '9.90', 100],
    ['9.90', '9.90', '9.90', 100],
  ])('from %s at %s to %s is %d per cent of the way', (goods_price, current_price, floor_price, share) => {
    expect(bargainProgress({ goods_price, current_price, floor_price })).toBeCloseTo(share);
  });
});

describe('the bargain routes', () => {
  const state = stateEachTestAt(new Date('2024-06-18T02:30:00Z'));
  const call = routeCaller(state, promotionRecords, checkout, address);
  // Member 1 is the launcher of bargain 1; passing null asks as a guest.
  const detail = async (id: number, memberId: number | null = 1) =>
    (await call<Reply<BargainDetail>>('GET', 'bargain/detail', { id }, memberId)).data;
  const knife = (id: number, memberId: number) => call<Reply>('POST', 'bargain/knife', { id }, memberId);

  test('a friend cuts 40% of what is left above the floor, the last 1.00 or less whole', async () => {
    // The price was 19.90, which is 10.00 above the floor of 9.90. 40% of that is 4.00, leaving
    // 15.90 and 6.00 still to go.
    expect(await knife(1, 4)).toMatchObject({ code: 1, msg: '成功砍掉4.00元' });
    expect(await detail(1)).toMatchObject({ current_price: '15.90', status: 0, need_price: '6.00' });

    // Sets the price to 10.80, written in hundredths, directly in the server state. Only 0.90 then
    // remains above the floor, so it goes in one cut, where 40% would take 0.36.
    findLaunch(state(), nowSeconds(), 14)!.current = 1080;
    expect(await knife(14, 4)).toMatchObject({ code: 1, data: { bargain_price: '0.90' } });
    expect(await detail(14)).toMatchObject({ current_price: '9.90', status: 1, status_text: '砍价成功' });
    // A different member asks, so the refusal comes from the finished bargain and not from a
    // repeated cut.
    expect(await knife(14, 3)).toMatchObject({ code: 0, msg: '砍价已结束' });
  });

  // Member 2 has already cut bargain 1 in the seed data, which the next test relies on as well.
  test.each([
    ['the launcher', 1, 1, '不能给自己砍价'],
    ['a friend a second time', 1, 2, '您已经帮TA砍过了'],
    ['no such bargain', 99, 2, '砍价记录不存在'],
  ])('refuses a cut by %s', async (_case, id, member, msg) => {
    expect(await knife(id, member)).toMatchObject({ code: 0, msg });
  });

  test('the detail tells the viewer apart: the launcher, a friend who cut, a guest', async () => {
    expect(await detail(1)).toMatchObject({ is_launcher: 1, is_helped: 0 });
    expect(await detail(1, 2)).toMatchObject({ is_launcher: 0, is_helped: 1 });
    expect(await detail(1, null)).toMatchObject({ is_launcher: 0, is_helped: 0 });
  });

  test('the checkout sells at the price the cuts reached, once', async () => {
    await knife(1, 4);
    // Asking for the settlement does not use up the bargain, since the order can still be
    // submitted afterwards. Only the submission makes the same settlement fail.
    const settlement = await call<Reply<Settlement>>('POST', 'order/settlement', { bargain_launch_id: 1 });
    expect(settlement.data.shopLists[0]?.goods[0]).toMatchObject({ goods_price: '15.90' });
    expect(await call<Reply>('POST', 'order/submit', { bargain_launch_id: 1 })).toMatchObject({ code: 1 });
    expect(await detail(1)).toMatchObject({ order_id: expect.any(Number) });
    expect(await call<Reply>('POST', 'order/settlement', { bargain_launch_id: 1 })).toMatchObject({
      code: 0,
      msg: '该砍价商品已下单',
    });
    // Buying ends the cutting even though 15.90 was still above the floor.
    expect(await knife(1, 3)).toMatchObject({ code: 0, msg: '砍价已结束' });
  });
});

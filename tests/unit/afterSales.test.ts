/*
 * Checks both halves of the after-sales feature: the pure helpers that turn a case into buttons, a
 * page URL and an address line, and the dev server's routes that create, list, change and withdraw
 * cases. The route tests send requests through `call` and judge a change by reading the case or
 * the lists again afterwards. Most steps depend on the one before, because a case's status decides
 * which request is accepted next.
 */
import { describe, expect, test } from 'vitest';
import type { AfterSaleCase, AfterSaleEntry, RefundGoodsInfo } from '@/api/types/afterSale';
import { applyAgainPage, caseButtons, returnAddress } from '@/composables/useAfterSales';
import * as afterSale from '../../dev/server/routes/afterSale';
import * as order from '../../dev/server/routes/order';
import { SECKILL_ORDER_ID, SHIPPED_ORDER_ID, UNPAID_ORDER_ID } from '../../dev/server/seed/orders';
import { routeCaller, stateEachTestAt } from './routeServer';

interface Reply<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

describe('the after-sales detail', () => {
  // The route tests below move cases between these codes: an accepted tracking number takes a case
  // from 2 to 3, which is also where the button for entering it disappears.
  test.each([
    [0, ['撤销申请']],
    [1, ['撤销申请', '重新申请']],
    [2, ['撤销申请', '填写快递单号']],
    [3, ['撤销申请']],
    [4, ['撤销申请', '重新申请']],
    [5, ['撤销申请']],
    [6, []],
  ])('status %i shows the action bar %j', (status, labels) => {
    expect(caseButtons(status).map((button) => button.label)).toEqual(labels);
  });

  test('applying again names the case and its order line; the address joins its three parts', () => {
    // The cast lets the record carry only the ids that end up in the URL: `after_sale_id` is the
    // case's own id, the other two come from its `order_goods`.
    const record = { id: 7, order_goods: { order_id: 3, item_id: 4201 } } as AfterSaleCase;
    expect(applyAgainPage(record)).toBe(
      '/bundle/pages/apply_refund/apply_refund?after_sale_id=7&order_id=3&item_id=4201',
    );
    expect(returnAddress({ address: '八一大道356号', contact: '王', mobile: '0791-1' })).toBe(
      '八一大道356号, 王, 0791-1',
    );
  });
});

describe('the after-sales routes', () => {
  // The trailing Z fixes the instant in UTC, so it is the same moment in whatever time zone the
  // tests run.
  const state = stateEachTestAt(new Date('2024-06-18T02:30:00Z'));
  const call = routeCaller(state, afterSale, order);
  // Reads only the first page of 50. The tests take a missing entry to mean that the line is not
  // listed, which holds only while a list fits on that page.
  const list = async (type: string) =>
    (
      await call<Reply<{ list: AfterSaleEntry[] }>>('GET', 'after_sale/lists', {
        type,
        page_no: 1,
        page_size: 50,
      })
    ).data.list;
  const line = { order_id: SECKILL_ORDER_ID, item_id: 4201 };

  test('a refund moves the line from "normal" to the cases in hand with what was paid, and a withdrawal puts it back', async () => {
    expect((await list('normal')).some((entry) => entry.item_id === 4201)).toBe(true);
    // Read before applying, because its `refund_price` is the figure the new case must carry and
    // its first reason is the one sent.
    const info = await call<Reply<RefundGoodsInfo>>('GET', 'after_sale/goodsInfo', line);
    const applied = await call<Reply<{ id: number }>>('POST', 'after_sale/add', {
      ...line,
      refund_type: 0,
      reason: info.data.reason[0] ?? '',
    });
    expect(applied.code).toBe(1);
    const detail = await call<Reply<AfterSaleCase>>('GET', 'after_sale/detail', { id: applied.data.id });
    expect(detail.data).toMatchObject({ status: 0, refund_price: info.data.refund_price });
    expect((await list('apply')).map((entry) => entry.id)).toContain(applied.data.id);
    expect((await list('normal')).some((entry) => entry.item_id === 4201)).toBe(false);
    // No case `id` is sent here, so this counts as a second application for a line already in
    // hand. The last test sends the `id` and is accepted.
    const again = await call<Reply>('POST', 'after_sale/add', { ...line, refund_type: 0, reason: '其他' });
    expect(again).toMatchObject({ code: 0, msg: '该商品已申请售后' });

    expect((await call<Reply>('POST', 'after_sale/cancel', { id: applied.data.id })).code).toBe(1);
    expect((await list('normal')).some((entry) => entry.item_id === 4201)).toBe(true);
  });

  // Each row breaks one rule. The second, for example, does give a reason, so its refusal can only
  // concern `refund_type` 2.
  test.each([
    [{ ...line, refund_type: 0 }, '请选择退款原因'],
    [{ ...line, refund_type: 2, reason: '其他' }, '请选择退款方式'],
    [{ order_id: UNPAID_ORDER_ID, item_id: 4501, refund_type: 0, reason: '其他' }, '该订单不能申请售后'],
    [{ order_id: SHIPPED_ORDER_ID, item_id: 1, refund_type: 0, reason: '其他' }, '订单商品不存在'],
  ])('an application %j is refused with "%s"', async (body, msg) => {
    expect(await call<Reply>('POST', 'after_sale/add', body)).toMatchObject({ code: 0, msg });
  });

  test('another member sees none of the cases', async () => {
    // The last argument is the member who asks. Case 1 does exist for the default member, as the
    // last test shows.
    expect(await call<Reply>('GET', 'after_sale/detail', { id: 1 }, 2)).toMatchObject({ code: 0 });
    expect(await call<Reply>('POST', 'after_sale/cancel', { id: 1 }, 2)).toMatchObject({ code: 0 });
  });

  // Both incomplete forms must come first: they leave the case untouched, while the complete one
  // moves it to status 3, after which the very same form is refused.
  test('the tracking number is taken only while the goods are to be sent back', async () => {
    const form = { id: 2, express_name: '顺丰速运', invoice_no: 'SF1234567890' };
    expect(await call<Reply>('POST', 'after_sale/express', { ...form, express_name: '' })).toMatchObject({
      msg: '请填写物流公司',
    });
    expect(await call<Reply>('POST', 'after_sale/express', { ...form, invoice_no: '' })).toMatchObject({
      msg: '请填写快递单号',
    });
    expect((await call<Reply>('POST', 'after_sale/express', form)).code).toBe(1);
    expect((await call<Reply<AfterSaleCase>>('GET', 'after_sale/detail', { id: 2 })).data.status).toBe(3);
    expect((await call<Reply>('POST', 'after_sale/express', form)).code).toBe(0);
  });

  test('a refused case applied for again is in hand once more; a settled one cannot be withdrawn', async () => {
    // Sending `id` reopens case 1 instead of creating another, so the reply returns the same id
    // and the status goes back to 0.
    const again = await call<Reply<{ id: number }>>('POST', 'after_sale/add', {
      id: 1,
      order_id: 4,
      item_id: 401,
      refund_type: 1,
      reason: '其他',
    });
    expect(again.data.id).toBe(1);
    expect((await call<Reply<AfterSaleCase>>('GET', 'after_sale/detail', { id: 1 })).data.status).toBe(0);
    // The 6 here is a case id, not the status 6 of the table above.
    expect((await call<Reply>('POST', 'after_sale/cancel', { id: 6 })).code).toBe(0);
  });
});

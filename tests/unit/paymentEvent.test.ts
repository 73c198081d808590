/*
 * Checks how a payment result reaches the page that started the payment, and how a trade number is
 * read back from an Alipay order string. Events are broadcast through `emitPayment`; a page
 * subscribes with `onPayment` while loading and hears only events that match its current record in
 * both kind and id. Pages are simulated by a shim that runs their lifecycle hooks on demand.
 */
import { describe, expect, test, vi } from 'vitest';
import { onLoad } from '@dcloudio/uni-app';
import type { PayableRef } from '@/api/types/payment';
import { alipayOrderInfo, alipayTradeNo } from '@/platform/payment/protocol';
import { emitPayment, onPayment, type PaymentEvent } from '@/utils/paymentEvent';
import { mountPage } from './shim/pageInstance';

// Vitest hoists this call above the imports, so the factory loads the shim with a dynamic import
// instead of using a binding that is not ready yet.
vi.mock('@dcloudio/uni-app', async () => (await import('./shim/pageInstance')).pageHooks);

/** An opener whose current record is whatever `record` holds when the event comes. */
function opener(record: { current?: PayableRef }) {
  const heard: PaymentEvent[] = [];
  const page = mountPage(() => {
    onLoad(() =>
      onPayment(
        () => record.current,
        (event) => heard.push(event),
      ),
    );
  });
  // The subscription is made inside `onLoad`, so nothing is heard until the hook has run.
  page.run('onLoad');
  return { page, heard };
}

describe('onPayment', () => {
  test('passes the page only the payment of its own record, ids compared as text', () => {
    const record: { current?: PayableRef } = { current: { from: 'trade', order_id: 7 } };
    const { heard } = opener(record);
    // The first event has the right kind but another id, the second the right id but another kind.
    // The third matches, number 7 against text "7", and is passed on although the payment failed.
    emitPayment({ result: true, order_id: '8', from: 'trade' });
    emitPayment({ result: true, order_id: '7', from: 'recharge' });
    emitPayment({ result: false, order_id: '7', from: 'trade' });
    expect(heard).toEqual([{ result: false, order_id: '7', from: 'trade' }]);
  });

  test('follows the record the page paid last, and hears nothing before it opened the cashier', () => {
    const record: { current?: PayableRef } = {};
    const { heard } = opener(record);
    emitPayment({ result: true, order_id: '1', from: 'trade' });
    // The record is read anew for each event, so a change after subscribing counts.
    record.current = { from: 'recharge', order_id: '12' };
    emitPayment({ result: true, order_id: '12', from: 'recharge' });
    expect(heard).toEqual([{ result: true, order_id: '12', from: 'recharge' }]);
  });

  test('two openers each hear their own, and an unloaded one no more', () => {
    const first = opener({ current: { from: 'trade', order_id: '1' } });
    const second = opener({ current: { from: 'trade', order_id: '2' } });
    // The opener registers no clean-up of its own; `onPayment` has to end the subscription on
    // unload.
    first.page.run('onUnload');
    emitPayment({ result: true, order_id: '1', from: 'trade' });
    emitPayment({ result: true, order_id: '2', from: 'trade' });
    expect(first.heard).toEqual([]);
    expect(second.heard).toEqual([{ result: true, order_id: '2', from: 'trade' }]);
  });
});

describe('the Alipay order string', () => {
  test('carries its trade number through the encoding', () => {
    const info = alipayOrderInfo(
      '2021',
      { out_trade_no: 'a1&b=2', total_amount: '99.00', subject: '订单 1' },
      '2024-06-18 10:30:00',
    );
    // The `&` and `=` inside the trade number would split the query string if they were not
    // encoded.
    expect(alipayTradeNo(info)).toBe('a1&b=2');
  });

  // The last three rows reach `biz_content` but fail in it: text that is not JSON, a trade number
  // that is a number and not a string, and a broken percent sequence, on which decoding throws.
  // The reader has to turn such failures into undefined.
  test.each([
    '',
    'app_id=1&charset=utf-8',
    'biz_content=%7Bnot%20json',
    'biz_content=%7B%22out_trade_no%22%3A5%7D',
    'biz_content=%E0%A4%A',
  ])('"%s" names no trade', (info) => {
    expect(alipayTradeNo(info)).toBeUndefined();
  });
});

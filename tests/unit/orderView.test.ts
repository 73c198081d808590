/*
 * Checks the functions that turn order records from the server into what the order card, the order
 * details, the tabs and the invoice form show. They are called without mounting a component: a
 * record goes in, and labels, rows or a message come out. Most cases overlay a few fields on a
 * neutral record, so each expected difference stems from those fields. Several cases pass numbers
 * as text, or text as numbers, to pin down how strictly a value is compared.
 */
import { describe, expect, test } from 'vitest';
import type { OrderDetail, OrderListEntry } from '@/api/types/order';
import { invoiceFormProblem, sentInvoice } from '@/composables/useInvoice';
import { tabOfType } from '@/composables/useMyOrders';
import {
  addressBlock,
  detailButtons,
  detailHeader,
  factRows,
  getCancelTime,
  handlegoodCount,
  openDays,
  orderCardView,
  priceRows,
} from '@/utils/orderView';

/**
 * With all flags at 0 a case sees only the buttons it asks for.
 */
const noFlags = {
  cancel_btn: 0,
  delivery_btn: 0,
  content_btn: 0,
  pickup_btn: 0,
  del_btn: 0,
  pay_btn: 0,
  comment_btn: 0,
  take_btn: 0,
};

/**
 * open_invoice is 1 so that the invoice flags take effect; one case sets it to 0 to show that they
 * are then ignored.
 */
const shop = {
  id: 2,
  name: '山野茶舍',
  logo: '',
  open_invoice: 1,
  weekdays: [1, 2, 3, 4, 5, 6],
  run_start_time: '10:00',
  run_end_time: '22:00',
};

/**
 * The given fields are spread last, so they win over both the defaults and the flags. The default
 * is a plain order with status 1.
 */
function entry(fields: Partial<OrderListEntry>): OrderListEntry {
  return {
    id: 1,
    order_sn: '1',
    order_type: 0,
    delivery_type: 0,
    order_status: 1,
    order_status_desc: '待发货',
    shop,
    order_goods: [],
    order_amount: '10.00',
    order_cancel_time: 0,
    pay_way_base: 1,
    create_time: '',
    ...noFlags,
    ...fields,
  };
}

/**
 * Same overlay for a details record: status 1, express delivery, no discount and no actions.
 * Optional members such as member_amount and the later times are absent unless a case adds them.
 */
function detail(fields: Partial<OrderDetail>): OrderDetail {
  return {
    id: 7,
    order_sn: 'SN7',
    order_status: 1,
    order_status_desc: '待发货',
    order_type: '普通订单',
    delivery_type: 0,
    pickup_code: '',
    verification_status: 0,
    shop,
    shop_address: '八一大道356号',
    consignee: '林晓月',
    mobile: '13800138001',
    delivery_address: '江西省抚州市',
    order_goods: [],
    delivery_content: '',
    goods_price: '99.00',
    shipping_price: '0.00',
    discount_amount: '0.00',
    order_amount: '99.00',
    user_remark: '',
    pay_way: '微信支付',
    order_cancel_time: 0,
    pay_way_base: 1,
    create_time: '2024-06-18 10:00:00',
    team: null,
    cancel_btn: 0,
    delivery_btn: 0,
    take_btn: 0,
    del_btn: 0,
    pay_btn: 0,
    view_invoice_btn: 0,
    save_invoice_btn: 0,
    ...fields,
  };
}

describe('the order card', () => {
  // Each case holds its name, the fields laid over the default entry, the expected view and the
  // button labels in order. Order types 1, 2 and 3 give the tags 秒杀, 拼团 and 砍价; type 0 gives none.
  test.each<
    [
      string,
      Partial<OrderListEntry>,
      { kindTag: string; pickup: boolean; statusText: string; statusMuted: boolean },
      string[],
    ]
  >([
    [
      'unpaid seckill',
      { order_type: 1, order_status: 0, cancel_btn: 1, pay_btn: 1 },
      { kindTag: '秒杀', pickup: false, statusText: '待付款', statusMuted: false },
      ['取消订单', '立即付款'],
    ],
    [
      'a group buy on its way',
      { order_type: 2, order_status: 2, delivery_btn: 1, take_btn: 1 },
      { kindTag: '拼团', pickup: false, statusText: '待收货', statusMuted: false },
      ['查看物流', '确认收货'],
    ],
    [
      'a pickup order says the server\u2019s word',
      { delivery_type: 2, order_status: 1, order_status_desc: '待取货', pickup_btn: 1 },
      { kindTag: '', pickup: true, statusText: '待取货', statusMuted: false },
      ['查看取货码'],
    ],
    [
      'a closed bargain is muted',
      { order_type: 3, order_status: 4, order_status_desc: '已关闭', del_btn: 1 },
      { kindTag: '砍价', pickup: false, statusText: '已关闭', statusMuted: true },
      ['删除订单'],
    ],
    [
      'content alone still makes a row',
      { order_status: 3, content_btn: 1 },
      { kindTag: '', pickup: false, statusText: '已完成', statusMuted: false },
      ['查看内容'],
    ],
    [
      'every flag, in the card\u2019s order',
      {
        order_status: 3,
        cancel_btn: 1,
        delivery_btn: 1,
        content_btn: 1,
        pickup_btn: 1,
        del_btn: 1,
        pay_btn: 1,
        comment_btn: 1,
        take_btn: 1,
      },
      { kindTag: '', pickup: false, statusText: '已完成', statusMuted: false },
      ['取消订单', '查看物流', '查看内容', '查看取货码', '删除订单', '立即付款', '去评价', '确认收货'],
    ],
    [
      'no flag, no row',
      { order_status: 1 },
      { kindTag: '', pickup: false, statusText: '待发货', statusMuted: false },
      [],
    ],
  ])('%s', (_, fields, shown, buttons) => {
    const view = orderCardView(entry(fields));
    // Several cases keep the default description 待发货 yet expect another word, such as 已完成 for
    // status 3, so the text follows the status number there. The pickup order takes the server's
    // description instead, since status 1 alone would read 待发货.
    expect(view).toMatchObject(shown);
    // An exact comparison, so it also fails on an extra button or a changed order.
    expect(view.buttons.map((button) => button.label)).toEqual(buttons);
  });

  test('the solid buttons are the pickup code and paying', () => {
    // Deleting is included as the contrast: it gets a button, but not a solid one.
    const view = orderCardView(entry({ pickup_btn: 1, pay_btn: 1, del_btn: 1 }));
    expect(view.buttons.filter((button) => button.solid).map((button) => button.label)).toEqual([
      '查看取货码',
      '立即付款',
    ]);
  });

  test('counts the pieces of every line and the whole seconds left', () => {
    // One count is a text, to make sure the pieces are added as numbers: 2 + "3" must give 5, not
    // "23".
    const rows = [{ goods_num: 2 }, { goods_num: '3' as unknown as number }];
    expect(handlegoodCount({ order_goods: rows as OrderListEntry['order_goods'] })).toBe(5);
    // The deadline is in seconds and the current time in milliseconds: 1,000,100 - 1,000,000.5 =
    // 99.5, cut to 99. A deadline of 0, as sent for orders no longer unpaid, comes out negative.
    expect(getCancelTime(1_000_100, 1_000_000_500)).toBe(99);
    expect(getCancelTime(0, 1_000_000_500)).toBeLessThan(0);
  });
});

describe('the order details', () => {
  // Each case holds its name, the fields, the title, the note and the button labels. The refund
  // button has no flag from the server: it appears for an order awaiting shipment or shipped, and
  // not for one awaiting pickup, unpaid, completed or closed.
  test.each<[string, Partial<OrderDetail>, string, string, string[]]>([
    [
      'unpaid',
      { order_status: 0, order_status_desc: '待付款', cancel_btn: 1, pay_btn: 1 },
      '等待买家付款',
      '',
      ['取消订单', '立即付款'],
    ],
    ['awaiting shipment, no flag', {}, '等待商家发货', '您的商品正在打包中，请耐心等待…', ['申请退款']],
    [
      'awaiting pickup',
      { pickup_code: 'PK1', order_status_desc: '待取货', save_invoice_btn: 1 },
      '待取货',
      '请前往门店取货',
      ['申请开票'],
    ],
    [
      'shipped',
      { order_status: 2, order_status_desc: '待收货', delivery_btn: 1, take_btn: 1, save_invoice_btn: 1 },
      '已发货',
      '您的商品正在路中，请耐心等待…',
      ['申请开票', '查看物流', '确认收货', '申请退款'],
    ],
    [
      'completed with an invoice',
      { order_status: 3, order_status_desc: '已完成', view_invoice_btn: 1, delivery_btn: 1 },
      '已完成',
      '商品已签收，期待再次购买！',
      ['查看发票', '查看物流'],
    ],
    [
      'closed: never "申请开票"',
      { order_status: 4, order_status_desc: '已关闭', save_invoice_btn: 1, del_btn: 1 },
      '订单已关闭',
      '',
      ['删除订单'],
    ],
    [
      'closed as a text: the comparison is strict',
      { order_status: '4' as unknown as number, order_status_desc: '已关闭', save_invoice_btn: 1 },
      '订单已关闭',
      '',
      ['申请开票'],
    ],
    [
      'a shop without invoices offers neither',
      {
        shop: { ...shop, open_invoice: 0 },
        view_invoice_btn: 1,
        save_invoice_btn: 1,
        order_status: 3,
        order_status_desc: '已完成',
      },
      '已完成',
      '商品已签收，期待再次购买！',
      [],
    ],
  ])('%s', (_, fields, title, note, buttons) => {
    const record = detail(fields);
    // The pickup case leaves delivery_type at 0, so its title and note come from the pickup code
    // or the description, not from the delivery type.
    expect(detailHeader(record)).toEqual({ title, note });
    // Invoice buttons come first and the refund last. Status "4" as text still gets the closed
    // title but keeps 申请开票, because hiding that button compares with the number 4.
    expect(detailButtons(record).map((button) => button.label)).toEqual(buttons);
  });

  test.each<[string, Partial<OrderDetail>, ReturnType<typeof addressBlock>]>([
    [
      'express',
      { delivery_type: 0 },
      { kind: 'delivery', consignee: '林晓月', mobile: '13800138001', address: '江西省抚州市' },
    ],
    [
      'pickup',
      { delivery_type: 2 },
      { kind: 'pickup', title: '门店自提点：山野茶舍', address: '八一大道356号' },
    ],
    ['without an address', { delivery_type: 1 }, null],
    [
      '"1" as a text still has one',
      { delivery_type: '1' as unknown as number },
      expect.objectContaining({ kind: 'delivery' }),
    ],
  ])('address block: %s', (_, fields, block) => {
    // Only the number 1 means no address block; the text "1" fails the strict comparison and falls
    // through to a delivery address.
    expect(addressBlock(detail(fields))).toEqual(block);
  });

  test.each<[string, Partial<OrderDetail>, string[]]>([
    ['no discount', {}, ['商品金额', '运费']],
    ['a coupon', { discount_amount: '10.00' }, ['商品金额', '运费', '优惠券']],
    ['"0.00" off is none', { discount_amount: '0.00', member_amount: undefined }, ['商品金额', '运费']],
    ['a member discount', { member_amount: '5.95' }, ['商品金额', '运费', '会员抵扣']],
    ['an empty member discount', { member_amount: '' }, ['商品金额', '运费']],
    ['a member discount of the number 0', { member_amount: 0 as unknown as string }, ['商品金额', '运费']],
    ['a member discount text that reads zero', { member_amount: '0.00' }, ['商品金额', '运费', '会员抵扣']],
  ])('price rows: %s', (_, fields, labels) => {
    // The two discounts are tested differently. discount_amount is read as a number, so "0.00"
    // gives no row; member_amount counts when it is truthy, so "" and 0 give none, but the
    // non-empty text "0.00" does.
    expect(priceRows(detail(fields)).map((row) => row.label)).toEqual(labels);
  });

  test('facts list the later times only once they happened', () => {
    // Only the payment and closing times are given, so no row for any other later time may appear,
    // not even an empty one.
    expect(factRows(detail({ pay_time: '2024-06-18 10:01:00', cancel_time: '2024-06-19 10:00:00' }))).toEqual(
      [
        { label: '订单编号', value: 'SN7' },
        { label: '订单类型', value: '普通订单' },
        { label: '支付方式', value: '微信支付' },
        { label: '下单时间', value: '2024-06-18 10:00:00' },
        { label: '付款时间', value: '2024-06-18 10:01:00' },
        { label: '关闭时间', value: '2024-06-19 10:00:00' },
      ],
    );
  });

  test.each([
    [
      [1, 2, 3, 4, 5],
      ['周一', '周二', '周三', '周四', '周五'],
    ],
    [
      [6, 7],
      ['周六', '周日'],
    ],
    [[1, 2, 3, 4, 5, 6, 7], []],
    [[0, 1, 2, 3, 4, 5, 6], []],
  ])('opening days %j read %j', (weekdays, names) => {
    // Day 1 is 周一 and day 7 is 周日. A full week gives an empty list, whether it is numbered 1 to 7
    // or 0 to 6, so callers must not read empty as closed.
    expect(openDays(weekdays)).toEqual(names);
  });
});

describe('my orders tabs and the invoice form', () => {
  test.each([
    [undefined, 0],
    ['', 0],
    ['pay', 1],
    ['other', 2],
    ['delivery', 3],
    ['finish', 4],
    ['close', 5],
    ['xyz', -1],
  ])('the type %j selects tab %i', (type, position) => {
    // The positions follow the order of the tabs, with 0 for a missing or empty type. An unknown
    // type gives -1, which matches no tab.
    expect(tabOfType(type)).toBe(position);
  });

  // A valid form for a person, which each case below alters. The empty tax number is fine here
  // because it is required only for header type 1.
  const person = { header_type: 0 as const, name: '林晓月', duty_number: '', email: 'lin@example.com' };
  test.each([
    ['a person', person, undefined],
    ['no title', { ...person, name: '  ' }, '请填写发票抬头'],
    ['a company without a tax number', { ...person, header_type: 1 as const }, '请填写纳税人识别号'],
    ['a short tax number', { ...person, header_type: 1 as const, duty_number: '9136' }, '请输入正确的税号'],
    [
      'a tax number in small letters',
      { ...person, header_type: 1 as const, duty_number: '91361002ma35x7qk2l' },
      undefined,
    ],
    ['no email', { ...person, email: '' }, '请填写邮箱'],
    ['a broken email', { ...person, email: 'lin@example' }, '请输入正确的邮箱'],
  ])('invoice of %s', (_, form, problem) => {
    // undefined means the form can be sent. Titles are trimmed before the check, so two spaces
    // count as empty, and an email domain needs a dot. A tax number in small letters passes
    // because sentInvoice puts it in capitals.
    expect(invoiceFormProblem(form)).toBe(problem);
  });

  test('sends a trimmed form, the tax number in capitals and none for a person', () => {
    expect(
      sentInvoice({ header_type: 1, name: ' 晓月 ', duty_number: ' 91361002ma35x7qk2l ', email: ' a@b.cn ' }),
    ).toEqual({
      header_type: 1,
      name: '晓月',
      duty_number: '91361002MA35X7QK2L',
      email: 'a@b.cn',
    });
    // A tax number left over from switching the form from company to person must not be sent.
    expect(sentInvoice({ ...person, duty_number: '91361002MA35X7QK2L' }).duty_number).toBe('');
  });
});

/*
 * Checks the decisions behind the checkout page and the life of the address editor. The helper
 * tests pass hand-built blocks, queries and forms straight to the functions and compare what comes
 * back, so they need no page. The editor tests run the composable inside a simulated page, save a
 * complete form against a prepared reply, and then let fake time pass. What the editor did is read
 * from the toasts and navigations the shim recorded.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { AddressForm } from '@/api/types/address';
import type { CheckoutBlock } from '@/api/types/checkout';
import { addressFormProblem, useAddressEdit, type AddressEditor } from '@/composables/useAddressEdit';
import { blockTotals, checkoutRequestOf, showsAddress } from '@/composables/useCheckout';
import { mountPage } from './shim/pageInstance';
import { shim } from './shim/uni';

// Vitest hoists this call above the imports, so the factory has to load the shim with a dynamic
// import; a name imported at the top would not be initialised yet.
vi.mock('@dcloudio/uni-app', async () => (await import('./shim/pageInstance')).pageHooks);

/**
 * The goods kind goes into the single goods row while the delivery way sits on the block itself,
 * so a test can vary the two independently. The filled totals (1 and '1.00') let a block count
 * without its row.
 */
function block(type: number, delivery_type: number): CheckoutBlock {
  return {
    shop_id: 1,
    shop_name: '',
    goods: [
      {
        goods_id: 1,
        item_id: 101,
        goods_name: '',
        image: '',
        spec_value_str: '',
        goods_num: 1,
        goods_price: '1.00',
        type,
        count: '',
        team_price: '',
      },
    ],
    coupon_id: 0,
    discount_amount: '',
    delivery_type,
    shipping_price: '0.00',
    delivery_types_arr: [],
    province: '',
    city: '',
    district: '',
    address: '',
    run_start_time: '',
    run_end_time: '',
    latitude: 0,
    longitude: 0,
    open_invoice: 0,
    total_num: 1,
    total_amount: '1.00',
  };
}

describe('checkout query', () => {
  test('passes what the goods page and the cart send, and nothing else', () => {
    expect(
      checkoutRequestOf({
        type: 'buy',
        goods_id: '4',
        item_id: '401',
        goods_num: '2',
        team_id: '4',
        found_id: '',
        live: '1',
        origin_id: '9',
        shop_id: '3',
      }),
    ).toEqual({
      type: 'buy',
      goods_id: '4',
      item_id: '401',
      goods_num: '2',
      team_id: '4',
      live: '1',
      origin_id: '9',
    });
    // An unsupported type is dropped instead of being passed on, and the result is then an empty
    // request.
    expect(checkoutRequestOf({ type: 'points' })).toEqual({});
    expect(checkoutRequestOf({ bargain_launch_id: '1' })).toEqual({ bargain_launch_id: '1' });
  });
});

describe('address line', () => {
  // In a group buy the block's own delivery way decides: the last row passes 0 for the page but
  // its block says 2, so the address is hidden. An empty page value means the way is not known
  // yet, and physical goods then show the address.
  test.each([
    ['physical goods by express', [block(0, 0)], 0, false, true],
    ['physical goods before a way is known', [block(0, 0)], '', false, true],
    ['physical goods picked up', [block(0, 2)], 2, false, false],
    ['virtual goods', [block(1, 1)], 1, false, false],
    ['no blocks', [], 0, false, false],
    ['a group buy by express', [block(0, 0)], 0, true, true],
    ['a group buy picked up', [block(0, 2)], 0, true, false],
  ] as const)('%s: %s', (_, blocks, deliveryType, team, shown) => {
    expect(showsAddress(blocks, deliveryType, team)).toBe(shown);
  });
});

describe('block totals', () => {
  test('a block counts from its own totals, or else from its goods row', () => {
    expect(blockTotals(block(0, 0))).toEqual({ num: 1, amount: '1.00' });
    // Blank totals force the fallback to the goods row. The row's team_price is taken as it
    // stands: a count of 3 with '96.00' gives '96.00', not three times that.
    const team = { ...block(0, 0), total_num: '' as const, total_amount: '' };
    team.goods = team.goods.map((row) => ({ ...row, count: 3, team_price: '96.00' }));
    expect(blockTotals(team)).toEqual({ num: 3, amount: '96.00' });
  });
});

describe('address editor', () => {
  const full: AddressForm = {
    contact: '陈小雨',
    telephone: '13712345678',
    province_id: 110000,
    city_id: 110100,
    district_id: 110101,
    address: '长安街1号',
    is_default: 0,
  };

  // Each row damages a complete form, often in several places, to fix the order of the questions:
  // name, number, region, street. A lone space counts as missing.
  test.each([
    [
      'everything missing',
      { contact: '', telephone: '', district_id: null, address: '' },
      '请输入收货人姓名',
    ],
    ['a bad number and no region', { telephone: '2371234567', district_id: null }, '请输入正确的手机号'],
    ['no region and no street', { district_id: null, address: ' ' }, '请选择所在地区'],
    ['no street', { address: ' ' }, '请输入详细地址'],
    ['nothing', {}, undefined],
  ])('a form lacking %s asks first for: %s', (_, change, problem) => {
    expect(addressFormProblem({ ...full, ...change })).toBe(problem);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** The editor on top of the address book, its form filled in and saved. */
  async function savedEditor(): Promise<void> {
    // The fake clock must be in place before the form is submitted, or the delayed step back would
    // be scheduled on real time.
    vi.useFakeTimers();
    shim.setPages('/bundle/pages/user_address/user_address', '/bundle/pages/address_edit/address_edit');
    let editor: AddressEditor | undefined;
    // The composable is called within the mounted page so that its onLoad hook is registered there
    // and can be run by hand.
    mountPage(() => {
      editor = useAddressEdit();
    }).run('onLoad', {});
    Object.assign(editor!.form, full);
    shim.reply({ code: 1, msg: '添加成功', data: null });
    await editor!.onSubmit();
    expect(shim.toasts.map((toast) => toast.title)).toEqual(['添加成功']);
  }

  test('goes back once the saved toast has shown', async () => {
    await savedEditor();
    await vi.runAllTimersAsync();
    expect(shim.navigations).toEqual([{ api: 'navigateBack', delta: 1 }]);
  });

  test('a member who has left the editor meanwhile is not moved back', async () => {
    await savedEditor();
    // The last path is the page on top. Replacing the editor there while the delay is pending
    // makes the timer fire on a page it must not close.
    shim.setPages('/bundle/pages/user_address/user_address', '/pages/index/index');
    await vi.runAllTimersAsync();
    expect(shim.navigations).toEqual([]);
  });
});

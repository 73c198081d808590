/*
 * Checks the points mall composable in two parts: the pure sort rule, and the loading and tapping
 * built on it. The rule tests pass entries through `sortedBy` and compare the resulting values,
 * with no request involved. The loading tests give the shim transport an answer, drive
 * `useIntegralMall`, then read back the recorded request URLs and the reactive values. Fake timers
 * run in the second part because a tap is judged by the time since an earlier one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { IntegralGoods } from '@/api/types/promotion';
import { buildConfig } from '@/config/buildConfig';
import {
  costsMoney,
  initialSortConfig,
  sortQuery,
  sortedBy,
  useIntegralMall,
  type IntegralSortEntry,
} from '@/composables/useIntegralMall';
import { shim, type TransportAnswer } from './shim/uni';

const API = `${buildConfig.baseURL}/api/integral/goods`;

function goods(id: number, exchange_way: number | string = 1): IntegralGoods {
  return {
    id,
    image: `/img/${id}.png`,
    name: `goods ${id}`,
    need_integral: 100 * id,
    exchange_way,
    need_money: '9.90',
  };
}

/**
 * The HTTP status stays 200 even for a refusal; `code` alone tells the two apart, so passing 0
 * builds a reply that the load has to reject.
 */
function reply(integral: number, lists: IntegralGoods[], more: boolean, code = 1): TransportAnswer {
  return { statusCode: 200, data: { code, msg: '', data: { goods: { lists, more }, integral }, show: 0 } };
}

/** The query texts of the points goods requests sent so far. */
function queries(): string[] {
  // Cutting at the length of `API` leaves the text from the `?` on, so the tests also pin the
  // order of the query fields.
  return shim.requests.filter((call) => call.url.startsWith(API)).map((call) => call.url.slice(API.length));
}

function values(entries: readonly IntegralSortEntry[]): string[] {
  return entries.map((entry) => entry.value);
}

/**
 * Throws with the label, so a renamed entry fails here and not later as a read of `type` on
 * undefined.
 */
function entryOf(entries: readonly IntegralSortEntry[], name: string): IntegralSortEntry {
  const found = entries.find((entry) => entry.name === name);
  if (!found) throw new Error(`no sort entry ${name}`);
  return found;
}

describe('points mall sort rule', () => {
  test('starts with "最新" newest first, "积分" and "兑换量" off', () => {
    expect(
      initialSortConfig().map(({ name, type, value, setValue }) => [name, type, value, setValue]),
    ).toEqual([
      ['最新', 'sort_by_new', 'desc', 'desc'],
      ['积分', 'sort_by_integral', '', undefined],
      ['兑换量', 'sort_by_sales', '', 'desc'],
    ]);
  });

  // Columns: case label, taps made before, tap under test, and the values expected in the order
  // 最新, 积分, 兑换量. The third tap on 积分 goes '' to asc, to desc, and back to asc, while an entry with
  // a fixed `setValue` gets that same value on every tap.
  test.each([
    ['积分 from the start', [], '积分', ['', 'asc', '']],
    ['积分 a second time', ['积分'], '积分', ['', 'desc', '']],
    ['积分 a third time', ['积分', '积分'], '积分', ['', 'asc', '']],
    ['兑换量', ['积分'], '兑换量', ['', '', 'desc']],
    ['兑换量 again, which keeps its fixed value', ['兑换量'], '兑换量', ['', '', 'desc']],
    ['最新 after 兑换量', ['兑换量'], '最新', ['desc', '', '']],
    ['积分 after 兑换量, starting again at asc', ['积分', '兑换量'], '积分', ['', 'asc', '']],
  ])('a tap on %s leaves one entry on', (_case, before, tapped, expected) => {
    let entries = initialSortConfig();
    // Each tap starts from the array the tap before returned, because the next value of 积分 depends
    // on its current one.
    for (const name of before) entries = sortedBy(entries, entryOf(entries, name).type);
    entries = sortedBy(entries, entryOf(entries, tapped).type);
    expect(values(entries)).toEqual(expected);
  });

  test('sends the entry that is on as its own field', () => {
    const entries = sortedBy(initialSortConfig(), 'sort_by_integral');
    expect(sortQuery(entries)).toEqual({ sort_by_integral: 'asc' });
    expect(sortQuery(initialSortConfig())).toEqual({ sort_by_new: 'desc' });
  });

  // The string '2' row pins that the type counts as well as the value: of these four, the number 2
  // alone costs money.
  test.each([
    [2, true],
    [1, false],
    ['2', false],
    [0, false],
  ])('exchange way %j costs money: %s', (way, expected) => {
    expect(costsMoney(goods(1, way))).toBe(expected);
  });
});

describe('points mall loading', () => {
  beforeEach(() => {
    // Installed before a test builds its mall, so the tap window runs on the clock that
    // `advanceTimersByTime` moves.
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  test('a page asks the active sort before the page fields and shows the points of the reply', async () => {
    shim.respond(() => reply(360, [goods(1), goods(2)], true));
    const mall = useIntegralMall();
    // Until a reply arrives the figure is an empty string, which keeps "not known yet" apart from
    // a real 0.
    expect(mall.integral.value).toBe('');
    expect(await mall.loadGoods(2, 10)).toEqual({ list: [goods(1), goods(2)], more: true });
    expect(queries()).toEqual(['?sort_by_new=desc&page_no=2&page_size=10']);
    expect(mall.integral.value).toBe(360);
  });

  // The second row has code 1 but no goods, so the code by itself is not enough for a load to
  // succeed. A failed load resolves to undefined and does not reject.
  test.each([
    ['a reply other than code 1', reply(360, [], false, 0)],
    ['a reply without goods', { statusCode: 200, data: { code: 1, msg: '', data: { integral: 5 } } }],
  ])('%s fails the load', async (_case, answer) => {
    shim.respond(() => answer);
    const mall = useIntegralMall();
    expect(await mall.loadGoods(1, 10)).toBeUndefined();
  });

  test('two taps within 500 ms sort once; a tap after the window sorts again', () => {
    const mall = useIntegralMall();
    const reload = vi.fn();
    mall.list.value = { reload };
    const points = entryOf(mall.sortConfig.value, '积分');
    mall.handleSort(points);
    // 300 ms after the first tap is inside the window, so the next tap is dropped; had it counted,
    // 积分 would read desc below.
    vi.advanceTimersByTime(300);
    mall.handleSort(points);
    expect(values(mall.sortConfig.value)).toEqual(['', 'asc', '']);
    // The goods of the old order go at once.
    expect(reload).toHaveBeenCalledWith({ clear: true });
    expect(reload).toHaveBeenCalledTimes(1);

    // This is 600 ms after the first tap but 300 ms after the dropped one. The tap below still
    // sorts, so a dropped tap does not start the window again.
    vi.advanceTimersByTime(300);
    mall.handleSort(points);
    expect(values(mall.sortConfig.value)).toEqual(['', 'desc', '']);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  test('a tap on the sort already in force changes nothing and does not reload', () => {
    const mall = useIntegralMall();
    const reload = vi.fn();
    mall.list.value = { reload };
    // 最新 is at desc and its fixed value is desc, so the tap yields the same values and there is
    // nothing to reload.
    mall.handleSort(entryOf(mall.sortConfig.value, '最新'));
    expect(values(mall.sortConfig.value)).toEqual(['desc', '', '']);
    expect(reload).not.toHaveBeenCalled();
  });

  test('asking the points again sends one goods of page 1 in the current sort and keeps the figure on failure', async () => {
    shim.respond(() => reply(1200, [goods(9)], true));
    const mall = useIntegralMall();
    // Moves the sort off its default, so the query below shows that the current sort is sent and
    // not the initial one.
    mall.sortConfig.value = sortedBy(mall.sortConfig.value, 'sort_by_sales');
    await mall.updataIntegral();
    expect(queries()).toEqual(['?sort_by_sales=desc&page_no=1&page_size=1']);
    expect(mall.integral.value).toBe(1200);

    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    shim.respond(() => ({ fail: 'request:fail' }));
    await mall.updataIntegral();
    // A failed request leaves the last known figure, 1200, and does not fall back to the empty
    // start value.
    expect(mall.integral.value).toBe(1200);
  });

  test('the layout toggles between two columns and one row each', () => {
    const mall = useIntegralMall();
    expect(mall.goodsType.value).toBe('double');
    mall.changeGoodsType();
    expect(mall.goodsType.value).toBe('one');
    mall.changeGoodsType();
    expect(mall.goodsType.value).toBe('double');
  });
});

/*
 * Runs the shop application page and its result page outside the app, with a recording transport
 * in place of the network. `openApplication` mounts the page, fires its load hook and hands back
 * the state that the tests then drive directly: region picker, licence uploads, form and submit.
 * Requests, toasts and navigations pile up on the shared `shim`, and the assertions read them from
 * there. Replies arrive asynchronously, so a test has to flush or advance timers before it checks
 * what they changed.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ApplicationRecord } from '@/api/types/shop';
import type { UUploadExpose } from '@/components/u-upload/uploadList';
import { buildConfig } from '@/config/buildConfig';
import { regionColumns, type ColumnsControl } from '@/composables/useRegionPicker';
import { useShopApply, type ShopApplyPage } from '@/composables/useShopApply';
import { useShopApplyResult } from '@/composables/useShopApplyResult';
import type { RegionNode } from '@/utils/regionTree';
import type { UploadReply } from '@/utils/tools';
import { mountPage } from './shim/pageInstance';
import { shim, type RecordedRequest, type TransportAnswer } from './shim/uni';
import { flush } from './flush';

// Vitest lifts this call above the imports, so the factory loads the shim with a dynamic import
// instead of using an imported name.
vi.mock('@dcloudio/uni-app', async () => (await import('./shim/pageInstance')).pageHooks);

const API_BASE = `${buildConfig.baseURL}/api/`;

/**
 * A refusal still travels with HTTP status 200 and differs from a success by `code` 0 instead of
 * 1. A broken transport is a different answer, `{ fail: ... }`, and does not go through here.
 */
function envelope(data: unknown, code = 1, msg = '', show: 0 | 1 = 0): TransportAnswer {
  return { statusCode: 200, data: { code, msg, data, show } };
}

/**
 * Cuts the base off by length without comparing it, so it suits just URLs that start with
 * API_BASE. The query goes too: `shop/applyRecord?page_size=10&page_no=1` becomes
 * `shop/applyRecord`.
 */
function pathOf(call: RecordedRequest): string {
  return call.url.slice(API_BASE.length).split('?')[0] ?? '';
}

function requestsTo(path: string): RecordedRequest[] {
  return shim.requests.filter((call) => pathOf(call) === path);
}

beforeEach(() => {
  shim.setPages('/pages/user/user', '/bundle/pages/store_settled/store_settled');
});

function toasts(): string[] {
  return shim.toasts.map((shown) => shown.title ?? '');
}

function record(id: number, audit_status: number): ApplicationRecord {
  return { id, name: `店铺${id}`, apply_time: '2024-01-01 00:00:00', audit_status, audit_status_desc: '' };
}

/** Answers each API path with its entry; any other path is refused quietly. */
function serve(
  answers: Record<string, TransportAnswer | (() => TransportAnswer | Promise<TransportAnswer>)>,
) {
  // The tests rely on a later `serve` taking over from an earlier one: they open the page with one
  // set of answers and then serve `shop/apply`. A function entry runs when the request comes in,
  // which lets a test hold its answer back.
  shim.respond((call) => {
    const answer = answers[pathOf(call)];
    if (!answer) return envelope(null, 0, 'not served');
    return typeof answer === 'function' ? answer() : answer;
  });
}

/**
 * Returns right after the load hook has run, before the records and categories are answered, so a
 * caller that depends on those replies must flush first.
 */
function openApplication(records: ApplicationRecord[] = []): ShopApplyPage {
  serve({
    'shop/applyRecord': envelope({ count: records.length, lists: records, more: false }),
    'shop/category': envelope([{ id: 2, name: '茶饮', image: '' }]),
  });
  let page: ShopApplyPage | undefined;
  const mounted = mountPage(() => {
    page = useShopApply();
  });
  mounted.run('onLoad', {});
  if (!page) throw new Error('the page did not set up');
  return page;
}

describe('the records gate', () => {
  // Ten records of status 3, refused, with ids 20 down to 11. Together they fill the ten places
  // the page asks for.
  const underReview = Array.from({ length: 10 }, (_, i) => record(20 - i, 3));

  // Status 1 is under review, 2 approved and 3 refused. One open or approved record gives 1, and
  // refused records alone give null. In the last case the reply hands over all eleven records, so
  // null shows that the one in eleventh place is not counted.
  test.each([
    ['one under review', [record(2, 1), record(1, 3)], 1],
    ['one approved', [record(1, 2)], 1],
    ['only refused ones', [record(2, 3), record(1, 3)], null],
    ['none', [], null],
    ['ten refused, the eleventh under review', [...underReview, record(1, 1)], null],
  ])('%s: audit_count %s', async (_case, records, count) => {
    const page = openApplication(records);
    // Zero means "not known yet" and differs from null, which means the records came and none
    // stands in the way.
    expect(page.audit_count.value).toBe(0);
    await flush();
    expect(page.audit_count.value).toBe(count);
  });

  test('asks for the first ten records and the categories at once, before either answers', async () => {
    // This promise never settles. Both requests can therefore be on record only if neither waits
    // for the other's answer.
    shim.respond(() => new Promise<TransportAnswer>(() => undefined));
    const mounted = mountPage(() => useShopApply());
    mounted.run('onLoad', {});
    await flush();
    expect(shim.requests.map((call) => call.url.slice(API_BASE.length))).toEqual([
      'shop/category',
      'shop/applyRecord?page_size=10&page_no=1',
    ]);
  });

  // After a failure the count must stay at 0 and not turn to null, since null would say that no
  // application exists.
  test.each([
    ['a refusal', envelope(null, 0, '系统繁忙')],
    ['a transport failure', { fail: 'request:fail' }],
  ])('%s keeps the page blank and leaves the categories empty', async (_case, answer) => {
    shim.respond(() => answer);
    let page: ShopApplyPage | undefined;
    mountPage(() => {
      page = useShopApply();
    }).run('onLoad', {});
    await flush();
    expect(page?.audit_count.value).toBe(0);
    expect(page?.shopCategory.value).toEqual([]);
  });
});

/**
 * The ids spell out the path: 222 is the second district of the second city of province 2.
 * Province 3 has no cities, which covers the empty columns and the unset ids.
 */
const tree: RegionNode[] = [
  {
    value: 1,
    label: '甲省',
    children: [{ value: 11, label: '甲一市', children: [{ value: 111, label: '甲一区', children: [] }] }],
  },
  {
    value: 2,
    label: '乙省',
    children: [
      { value: 21, label: '乙一市', children: [{ value: 211, label: '乙一区', children: [] }] },
      {
        value: 22,
        label: '乙二市',
        children: [
          { value: 221, label: '乙二东区', children: [] },
          { value: 222, label: '乙二西区', children: [] },
        ],
      },
    ],
  },
  { value: 3, label: '丙省', children: [] },
];

const labels = (columns: RegionNode[][]) => columns.map((column) => column.map((node) => node.label));

describe('region columns', () => {
  // A missing index counts as 0, so `[1]` shows the districts of the first city of 乙省. An index
  // past the end, as in `[0, 5]`, leaves the next column empty instead of falling back to the
  // first entry.
  test.each([
    [[], [['甲省', '乙省', '丙省'], ['甲一市'], ['甲一区']]],
    [[1], [['甲省', '乙省', '丙省'], ['乙一市', '乙二市'], ['乙一区']]],
    [
      [1, 1],
      [
        ['甲省', '乙省', '丙省'],
        ['乙一市', '乙二市'],
        ['乙二东区', '乙二西区'],
      ],
    ],
    [[2], [['甲省', '乙省', '丙省'], [], []]],
    [
      [0, 5],
      [['甲省', '乙省', '丙省'], ['甲一市'], []],
    ],
  ])('chosen %j: %j', (indexes, expected) => {
    expect(labels(regionColumns(tree, indexes))).toEqual(expected);
  });

  test("turning a column refills the columns after it from the app's tree; the last column refills none", async () => {
    const page = openApplication();
    // The page fills its own region tree asynchronously, and until then the first column is empty
    // and a turn would have nothing to refill from.
    await vi.waitFor(() => expect(page.regions.columns.value[0]).not.toEqual([]));
    const set: [number, string[]][] = [];
    // This picker only records what it is told to show, so `set` lists the refills in the order
    // they were made.
    page.regions.picker.value = {
      setColumnValues: (column, values) => set.push([column, values.map((node) => node.label)]),
    } satisfies ColumnsControl;
    // Turning column 0 refills columns 1 and 2, with the districts of the first city. Turning
    // column 1 to index 1 refills column 2 alone, and column 2 refills nothing, which makes three
    // entries for three turns.
    page.regions.onChange({ columnIndex: 0, indexs: [2, 0, 0] });
    page.regions.onChange({ columnIndex: 1, indexs: [2, 1, 0] });
    page.regions.onChange({ columnIndex: 2, indexs: [2, 1, 2] });
    expect(set).toEqual([
      [1, ['南昌市', '抚州市']],
      [2, ['东湖区', '西湖区', '青山湖区', '南昌县']],
      [2, ['临川区', '东乡区', '南城县']],
    ]);
  });

  test('a confirmed region sets the three ids and the labels joined by blanks', () => {
    const page = openApplication();
    const [province, city, district] = [tree[1], tree[1]?.children[1], tree[1]?.children[1]?.children[0]];
    // The ids 2, 22 and 221 come from the nodes in `value`, while `indexs` is only kept as the
    // picker's position.
    page.onRegionConfirm({ indexs: [1, 1, 0], value: [province, city, district] });
    expect([page.form.province_id, page.form.city_id, page.form.district_id]).toEqual([2, 22, 221]);
    expect(page.region.value).toBe('乙省 乙二市 乙二东区');
    expect(page.regions.indexes.value).toEqual([1, 1, 0]);
  });

  test('a province without cities leaves the district unset', () => {
    const page = openApplication();
    // The picker still reports index 0 for the empty columns, so the missing nodes decide: their
    // ids become null, and the joined label gets no trailing blanks.
    page.onRegionConfirm({ indexs: [2, 0, 0], value: [tree[2], undefined, undefined] });
    expect([page.form.province_id, page.form.city_id, page.form.district_id]).toEqual([3, null, null]);
    expect(page.region.value).toBe('丙省');
  });
});

function stored(base_uri: string): UploadReply {
  return { code: 1, msg: '上传成功', show: 0, data: { uri: `https://img.example/${base_uri}`, base_uri } };
}

/** An upload control whose `upload()` finishes the pictures still waiting, as the real one does. */
function uploaderFinishing(page: ShopApplyPage, waiting: string[]): UUploadExpose & { calls: number } {
  // `upload` yields once before it reports the pictures, so a submit that did not await it would
  // read the licence list too early. `splice(0)` empties `waiting`, so a second call reports
  // nothing twice.
  const control = {
    calls: 0,
    lists: [],
    upload: async () => {
      control.calls += 1;
      await Promise.resolve();
      for (const path of waiting.splice(0)) page.onUploadSuccess(stored(path));
    },
  };
  return control;
}

/**
 * Fills exactly what the submit check asks for: address, region and agreement. The refusal cases
 * start from here and take one part away again.
 */
function readyToSend(page: ShopApplyPage): void {
  page.form.address = '文昌里8号';
  page.onRegionConfirm({
    indexs: [1, 1, 0],
    value: [tree[1], tree[1]?.children[1], tree[1]?.children[1]?.children[0]],
  });
  page.isAgree.value = true;
}

describe('licence pictures', () => {
  test('each stored upload appends its base_uri; a removal drops the entry at its place', () => {
    const page = openApplication();
    for (const path of ['uploads/a.png', 'uploads/b.png', 'uploads/c.png'])
      page.onUploadSuccess(stored(path));
    page.onUploadRemove(1);
    expect(page.fileList.value).toEqual(['uploads/a.png', 'uploads/c.png']);
  });
});

describe('submitting', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // With nothing filled the address is the first complaint, and a single toast is expected
  // although region and agreement are missing too.
  test.each<[string, string, (page: ShopApplyPage) => void]>([
    ['nothing filled', '请填写详细地址', () => undefined],
    [
      'region and agreement given, no address',
      '请填写详细地址',
      (page) => {
        readyToSend(page);
        page.form.address = '';
      },
    ],
    [
      'an address and the agreement, no region',
      '请选择地区',
      (page) => {
        page.form.address = '文昌里8号';
        page.isAgree.value = true;
      },
    ],
    [
      'address and region, agreement unticked',
      '请先同意《入驻协议》',
      (page) => {
        readyToSend(page);
        page.isAgree.value = false;
      },
    ],
  ])('%s: toasts %s and sends nothing', async (_case, tip, prepare) => {
    const page = openApplication();
    await flush();
    prepare(page);
    await page.onSubmit();
    expect(toasts()).toEqual([tip]);
    expect(requestsTo('shop/apply')).toEqual([]);
  });

  test('waits for the pending uploads before it reads the licence list, and leaves out the empty fields', async () => {
    const page = openApplication();
    await flush();
    readyToSend(page);
    page.onUploadSuccess(stored('uploads/a.png'));
    const uploader = uploaderFinishing(page, ['uploads/b.png']);
    page.uploader.value = uploader;
    serve({ 'shop/apply': envelope({ id: 9 }, 1, '提交成功') });
    await page.onSubmit();
    expect(uploader.calls).toBe(1);
    // `toEqual` treats an undefined property as absent, but an empty string or null in an unfilled
    // field would fail here. The picture finished during `upload()` comes after the one stored
    // before.
    expect(requestsTo('shop/apply').map((call) => call.data)).toEqual([
      {
        address: '文昌里8号',
        province_id: 2,
        city_id: 22,
        district_id: 221,
        license: ['uploads/a.png', 'uploads/b.png'],
      },
    ]);
  });

  test('a second tap while the first application is on its way sends nothing', async () => {
    const page = openApplication();
    await flush();
    readyToSend(page);
    let answer: (value: TransportAnswer) => void = () => undefined;
    serve({ 'shop/apply': () => new Promise<TransportAnswer>((resolve) => (answer = resolve)) });
    const first = page.onSubmit();
    // Lets the first application reach the transport. Only then has the responder run and put the
    // real resolver into `answer`.
    await flush();
    await page.onSubmit();
    expect(requestsTo('shop/apply')).toHaveLength(1);
    answer(envelope(null, 0, '该店铺名称已被申请', 1));
    await first;
    // A refusal leaves the form as it is, ready to be sent again.
    serve({ 'shop/apply': envelope({ id: 9 }, 1, '提交成功') });
    await page.onSubmit();
    expect(requestsTo('shop/apply')).toHaveLength(2);
    expect(page.form.address).toBe('文昌里8号');
  });

  test('a success toasts the reply and replaces the page with the result 1000 ms later; taps meanwhile do nothing', async () => {
    vi.useFakeTimers();
    const page = openApplication();
    // Under fake timers this takes the place of `flush`: it runs the waiting timers and lets the
    // promises between them settle.
    await vi.runOnlyPendingTimersAsync();
    readyToSend(page);
    serve({ 'shop/apply': envelope({ id: 9 }, 1, '提交成功，请耐心等待审核') });
    await page.onSubmit();
    expect(toasts()).toEqual(['提交成功，请耐心等待审核']);
    // Falls between the success and the redirect, when the request is already over. The page must
    // still count as busy, which the single `shop/apply` request at the end confirms.
    await page.onSubmit();
    await vi.advanceTimersByTimeAsync(999);
    expect(shim.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shim.navigations).toEqual([
      { api: 'redirectTo', url: '/bundle/pages/settled_result/settled_result?id=9' },
    ]);
    expect(requestsTo('shop/apply')).toHaveLength(1);
  });
});

describe('the result page', () => {
  test.each([
    ['with an id asks for that application', { id: '7' }, ['shop/applyDetail?id=7']],
    ['without an id asks for nothing', {}, []],
  ])('%s', async (_case, query, asked) => {
    mountPage(() => useShopApplyResult()).run('onLoad', query);
    await flush();
    expect(shim.requests.map((call) => call.url.slice(API_BASE.length))).toEqual(asked);
  });
});

/*
 * Exercises the composables behind the notice, personal-information, licence, contact and
 * collection pages without mounting a page. Where a page reads its query, the composable registers
 * a hook with the mocked onLoad, `load` runs the collected hooks, and the shim answers and records
 * the requests. The composable therefore has to be called before `load`. Hooks, titles, phone
 * calls and previews are shared by the tests and emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ref } from 'vue';
import type { CollectedGoods } from '@/api/types/catalog';
import type { CollectedShop } from '@/api/types/shop';
import { buildConfig } from '@/config/buildConfig';
import { useGoodsCollection, useShopCollection, useStartedOnSelect } from '@/composables/useCollections';
import { platformContactView, shopContactView, useContactPage } from '@/composables/useContactPage';
import { DEFAULT_LICENCE_PICTURE, licenceRows, useLicencePage } from '@/composables/useLicencePage';
import { useNoticeList } from '@/composables/useNoticeList';
import { ORDERS_PAGE, useInformationDetail } from '@/composables/usePersonalInfo';
import type { PagedListExpose } from '@/utils/paging';
import { shim, type RecordedRequest, type TransportAnswer } from './shim/uni';
import { flush } from './flush';

type LoadHook = (query?: Record<string, string | undefined>) => unknown;
/**
 * vi.mock is hoisted above the imports, so what its factory uses is created just as early by
 * vi.hoisted. The array sits in an object because it is replaced before each test, and the mock
 * then still finds the current one through `hooks.load`.
 */
const hooks = vi.hoisted(() => ({ load: [] as LoadHook[] }));
vi.mock('@dcloudio/uni-app', () => ({ onLoad: (hook: LoadHook) => hooks.load.push(hook) }));

const API_BASE = `${buildConfig.baseURL}/api/`;

let titles: string[] = [];
let calls: string[] = [];
let previews: UniApp.PreviewImageOptions[] = [];

beforeEach(() => {
  hooks.load = [];
  titles = [];
  calls = [];
  previews = [];
  // The shared shim has none of these.
  Object.assign(uni, {
    setNavigationBarTitle: (options: UniApp.SetNavigationBarTitleOptions) => titles.push(options.title),
    makePhoneCall: (options: UniApp.MakePhoneCallOptions) => calls.push(options.phoneNumber),
    previewImage: (options: UniApp.PreviewImageOptions) => previews.push(options),
  });
});

// The stubs hang on the global uni object and would outlive the test. The cast to Partial is there
// because TypeScript allows `delete` only on optional properties.
afterEach(() => {
  const runtime = uni as Partial<UniApp.Uni>;
  delete runtime.setNavigationBarTitle;
  delete runtime.makePhoneCall;
  delete runtime.previewImage;
});

/**
 * A refusal also travels with HTTP status 200; only `code` tells it from a success. envelope(null,
 * 0, msg) is therefore a refused call, while a transport failure needs `{ fail }` instead.
 */
function envelope(data: unknown, code: number | string = 1, msg = ''): TransportAnswer {
  return { statusCode: 200, data: { code, msg, data, show: 0 } };
}

function pathOf(call: RecordedRequest): string {
  // The cut is by length and does not check the prefix, so it holds only for URLs that begin with
  // API_BASE.
  return call.url.slice(API_BASE.length);
}

/** Runs the load hooks with `query` and waits for their requests to be answered. */
async function load(query: Record<string, string | undefined> = {}): Promise<void> {
  // A hook may return a promise or nothing, so its result is dropped and flush alone does the
  // waiting.
  for (const hook of hooks.load) void hook(query);
  await flush();
}

describe('notice list', () => {
  test.each([
    ['system', '系统通知'],
    ['earning', '收益通知'],
  ])('type %s is titled "%s" and asks for its own kind, page by page', async (type, title) => {
    shim.respond(() => envelope({ list: [{ id: 1 }], more: true }));
    const { loadNotices } = useNoticeList();
    await load({ type });
    expect(titles).toEqual([title]);
    // The arguments are the page number, then the page size. The one request recorded below
    // belongs to this call, so opening the page sets the title but fetches nothing by itself.
    expect(await loadNotices(2, 15)).toEqual({ list: [{ id: 1 }], more: true });
    expect(shim.requests.map(pathOf)).toEqual([`notice/lists?page_size=15&page_no=2&type=${type}`]);
  });

  test.each([
    ['no type', undefined],
    ['another type', 'order'],
  ])('with %s keeps the empty title and shows the empty list without asking', async (_case, type) => {
    const { loadNotices } = useNoticeList();
    await load({ type });
    expect(titles).toEqual([]);
    // With no known kind, loadNotices supplies a finished empty page itself, and `more: false`
    // tells the list not to ask for another.
    expect(await loadNotices(1, 15)).toEqual({ list: [], more: false });
    expect(shim.requests).toEqual([]);
  });

  test('a reply other than code 1 is a failed load', async () => {
    shim.respond(() => envelope(null, 0, '参数错误'));
    const { loadNotices } = useNoticeList();
    await load({ type: 'system' });
    // undefined means the load failed. It must stay distinct from `{ list: [], more: false }`,
    // which means there is nothing to show.
    expect(await loadNotices(1, 15)).toBeUndefined();
  });
});

describe('personal-information detail', () => {
  const item = (num: number, value: string) => ({ num, value });

  // Each row gives the type, the title, the endpoint, the reply's data and the headings. Numbering
  // starts at 1 within a type, so full_name, id_card and mobile become 1, 2 and 3.
  test.each([
    [
      '1',
      '用户基本信息',
      'personal/basic',
      { nickname: item(1, '林晓月'), avatar: item(1, '') },
      ['1.昵称用户名', '2.头像'],
    ],
    [
      '2',
      '用户身份信息',
      'personal/identity',
      { full_name: item(1, '林*月'), id_card: item(1, '3610**2846'), mobile: item(1, '138****8001') },
      ['1.姓名', '2.身份证号', '3.手机号码'],
    ],
    ['3', '用户使用记录', 'personal/usage', { order: item(12, '') }, ['1.订单信息']],
    ['4', '账号信息', 'personal/account', { user_auth: item(0, '') }, ['1.账号信息']],
    ['5', '设备信息', 'personal/device', { ip: item(1, '113.57.24.16') }, ['1.IP地址']],
  ])('type %s is titled "%s", asks %s and draws its tables', async (type, title, path, data, headings) => {
    shim.respond(() => envelope(data));
    const { tables } = useInformationDetail();
    await load({ type });
    expect(titles).toEqual([title]);
    expect(shim.requests.map(pathOf)).toEqual([path]);
    expect(tables.value.map((table) => table.heading)).toEqual(headings);
  });

  test('counts and values: an empty value shows "-", and the order record links to the orders page', async () => {
    // One responder serves both composables by path. The order count arrives as the string '12'
    // while the basic counts are numbers, and both forms have to end up in the collected text.
    shim.respond((call) =>
      pathOf(call) === 'personal/basic'
        ? envelope({ nickname: { num: 1, value: '林晓月' }, avatar: { num: 0, value: '' } })
        : envelope({ order: { num: '12', value: '' } }),
    );
    const basic = useInformationDetail();
    await load({ type: '1' });
    expect(basic.tables.value.map(({ collected, value, link }) => ({ collected, value, link }))).toEqual([
      { collected: '已收集1条', value: '林晓月', link: undefined },
      { collected: '已收集0条', value: '-', link: undefined },
    ]);

    // `load` runs every collected hook, so without this the first composable's hook would run
    // again with type 3 beside the new one.
    hooks.load = [];
    const usage = useInformationDetail();
    await load({ type: '3' });
    expect(usage.tables.value[0]).toMatchObject({ collected: '已收集12条', link: ORDERS_PAGE });
    usage.open(ORDERS_PAGE);
    expect(shim.navigations).toEqual([{ api: 'navigateTo', url: ORDERS_PAGE }]);
  });

  // '0' and '6' lie just outside the types 1 to 5, and 'abc' covers a query that does not parse as
  // a number.
  test.each([
    ['no type', undefined],
    ['type 0', '0'],
    ['type 6', '6'],
    ['a type that is no number', 'abc'],
  ])('with %s keeps the title, asks nothing and draws nothing', async (_case, type) => {
    const { tables } = useInformationDetail();
    await load({ type });
    expect(titles).toEqual([]);
    expect(shim.requests).toEqual([]);
    expect(tables.value).toEqual([]);
  });

  test('a failed call leaves the page with its title only', async () => {
    shim.respond(() => envelope(null, 0));
    const { tables } = useInformationDetail();
    await load({ type: '2' });
    // The title appears although the reply was refused, so it follows from the type alone and not
    // from the data.
    expect(titles).toEqual(['用户身份信息']);
    expect(tables.value).toEqual([]);
  });
});

describe('licence page', () => {
  test('has the thirteen lines in their order', () => {
    expect(licenceRows).toHaveLength(13);
    expect(licenceRows.slice(0, 2)).toEqual(['资质证明-证照信息', '更新时间：2024年04月02日']);
    // Only the labels of these two rows are matched, so their values can change without touching
    // the test. Index 12 is the last of the thirteen.
    expect(licenceRows[2]).toMatch(/^统一社会信用代码：/);
    expect(licenceRows[12]).toMatch(/^电话：/);
  });

  // An empty id means no shop, and shop_id is then left out of the request instead of being sent
  // empty.
  test.each([
    ['a shop', { id: '2' }, 'index/copyright?shop_id=2'],
    ['the account settings', { id: '' }, 'index/copyright'],
  ])(
    'opened from %s asks for its pictures and previews them from the tapped one',
    async (_case, query, path) => {
      shim.respond(() => envelope(['/a.png', '/b.png']));
      const { pictures, preview } = useLicencePage();
      // The default picture fills the page until the reply comes. A list of addresses then
      // replaces it as a whole and is not appended to it.
      expect(pictures.value).toEqual([DEFAULT_LICENCE_PICTURE]);
      await load(query);
      expect(shim.requests.map(pathOf)).toEqual([path]);
      expect(pictures.value).toEqual(['/a.png', '/b.png']);
      preview(1);
      // preview takes an index, but the viewer is given an address: index 1 of the two pictures
      // becomes '/b.png'.
      expect(previews).toEqual([{ urls: ['/a.png', '/b.png'], current: '/b.png' }]);
    },
  );

  test('keeps the default picture when the reply is no list of addresses', async () => {
    // The reply succeeds with code 1 and even holds an address, but its data is an object. The
    // success code alone must not replace the picture.
    shim.respond(() => envelope({ image: '/a.png' }));
    const { pictures } = useLicencePage();
    await load({ id: '' });
    expect(pictures.value).toEqual([DEFAULT_LICENCE_PICTURE]);
  });
});

describe('contact page', () => {
  const emptyShop = {
    shop: { logo: '/l.png', name: '一诺手作' },
    config: { image: '', wechat: '', business_time: '', phone: '' },
  };

  test('a shop that has set nothing shows the fixed texts and offers neither copy nor call', () => {
    // Empty settings stay empty in image, wechat and phone, and the fixed texts go into fields of
    // their own. A missing value thus stays recognisable beside the text shown for it, and the
    // empty phone goes with `showCall: false`.
    expect(shopContactView(emptyShop)).toEqual({
      heading: '店铺客服',
      shop: { logo: '/l.png', name: '一诺手作' },
      image: '',
      noImageText: '商家暂未设置客服二维码',
      wechat: '',
      hoursText: '商家暂未设置营业时间',
      phoneLabel: '客服电话：',
      phoneText: '商家暂未设置客服电话',
      phone: '',
      showCall: false,
    });
  });

  test('the platform layout shows its values as they come, with no fixed texts', () => {
    const view = platformContactView({ image: '', wechat: '', business_time: '', phone: '400-800-1234' });
    expect(view).toMatchObject({
      heading: '平台客服',
      hoursText: '',
      phoneLabel: '平台电话：',
      showCall: true,
    });
    // The image is empty here too, yet it gets no substitute text, so whoever draws the view has
    // to cope with undefined.
    expect(view.noImageText).toBeUndefined();
  });

  test.each([
    ['with shop_id asks for the shop', { shop_id: '3' }, 'shop/service?shop_id=3', '店铺客服'],
    ['without one asks for the platform', {}, 'service/platform', '平台客服'],
  ])('%s and stays hidden until it answers', async (_case, query, path, heading) => {
    // The shop's reply nests the settings under `config` beside its card, while the platform's
    // reply is the settings object itself.
    shim.respond((call) =>
      pathOf(call).startsWith('shop/')
        ? envelope(emptyShop)
        : envelope({ image: '/qr.png', wechat: 'velmora', business_time: '9-22', phone: '400' }),
    );
    const { view } = useContactPage();
    // Nothing of the view exists before the reply, so a reader has to allow for undefined, as the
    // `?.` below does.
    expect(view.value).toBeUndefined();
    await load(query);
    expect(shim.requests.map(pathOf)).toEqual([path]);
    expect(view.value?.heading).toBe(heading);
  });

  test('copies the WeChat id; "拨打" asks first and calls only on "呼叫"', async () => {
    shim.respond(() =>
      envelope({ image: '/qr.png', wechat: 'velmora_service', business_time: '', phone: '400-800-1234' }),
    );
    const { copyWechat, call } = useContactPage();
    await load({});
    copyWechat();
    expect(shim.clipboard).toBe('velmora_service');

    // Set before call(), whose dialog takes it as the member's choice. Cancelling has to leave the
    // list of phone calls empty.
    shim.modalAnswer = { confirm: false, cancel: true };
    call();
    await flush();
    expect(shim.modals[0]).toMatchObject({
      content: '即将打电话给400-800-1234',
      cancelText: '取消',
      confirmText: '呼叫',
      confirmColor: '#FF5E5C',
    });
    expect(calls).toEqual([]);

    shim.modalAnswer = { confirm: true, cancel: false };
    // The dialog is asked again for each tap, and this time the confirmed answer leads to a call
    // with the number as it was received.
    call();
    await flush();
    expect(calls).toEqual(['400-800-1234']);
  });
});

describe('collections', () => {
  const goods: CollectedGoods = { id: 6, name: '南丰蜜桔', image: '/g.png', min_price: '39.90', status: 1 };
  const shop: CollectedShop = {
    id: 2,
    name: '山野茶舍',
    logo: '/s.png',
    type: 0,
    cate_name: '茶饮',
    visited_num: 865,
  };

  // Stands in for a mounted list, with `reload` as the spy the tests count. The undefined in the
  // type is the state of a template ref before its component is mounted.
  function listRef() {
    const reload = vi.fn();
    return { reload, list: ref<PagedListExpose | undefined>({ reload }) };
  }

  test("a removed goods shows the server's message and the list loads again", async () => {
    shim.respond(() => envelope(null, 1, '已取消收藏'));
    const { list, reload } = listRef();
    await useGoodsCollection(list).remove(goods);
    // Goods removal states the wanted result with is_collect 0. The shop call further down sends
    // only an id, which is why repeating it matters there.
    expect(shim.requests.map((call) => [pathOf(call), call.data])).toEqual([
      ['goods/collect', { goods_id: 6, is_collect: 0 }],
    ]);
    expect(shim.toasts.map((toast) => toast.title)).toEqual(['已取消收藏']);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test.each<[string, TransportAnswer]>([
    ['a refusal', envelope(null, 0, '商品不存在')],
    ['a transport failure', { fail: 'request:fail' }],
  ])('after %s the entry stays and the list does not reload', async (_case, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    shim.respond(() => answer);
    const { list, reload } = listRef();
    // remove is awaited without a catch, so it has to resolve after both kinds of failure; a
    // rejection would fail the test.
    await useShopCollection(list).remove(shop);
    expect(reload).not.toHaveBeenCalled();
  });

  test('a second tap while the unfollow is on its way sends nothing: the call toggles and would follow again', async () => {
    let answer: (reply: TransportAnswer) => void = () => undefined;
    // The reply stays pending until `answer` is called, which keeps the first unfollow on its way
    // while the second tap comes.
    shim.respond(() => new Promise<TransportAnswer>((resolve) => (answer = resolve)));
    const { list, reload } = listRef();
    const { remove } = useShopCollection(list);
    const first = remove(shop);
    // This call has to settle by itself. The first is still unanswered, so a second tap that
    // waited for it would hang the test here.
    await remove(shop);
    answer(envelope(null, 1, '已取消关注'));
    await first;
    expect(shim.requests.map((call) => [pathOf(call), call.data])).toEqual([['shop/follow', { shop_id: 2 }]]);
    expect(reload).toHaveBeenCalledTimes(1);

    // The block lasts only as long as the first call: after its answer a further tap is sent, and
    // the count goes from 1 to 2.
    shim.respond(() => envelope(null, 1, '关注成功'));
    await remove(shop);
    expect(shim.requests).toHaveLength(2);
  });

  test('an off-shelf goods opens nothing; a goods on sale and a shop open their pages', () => {
    const { list } = listRef();
    // Status 0 is off the shelf and status 1 on sale, so three calls to open leave two
    // navigations.
    useGoodsCollection(list).open({ ...goods, status: 0 });
    useGoodsCollection(list).open(goods);
    useShopCollection(list).open(shop);
    expect(shim.navigations.map((entry) => entry.url)).toEqual([
      '/pages/goods_details/goods_details?id=6',
      '/pages/store_index/store_index?id=2',
    ]);
  });

  test("a tab's list starts once its tab is first selected and stays started", async () => {
    const selected = ref(0);
    // The tab's index is 1 and the selection starts at 0, so nothing has started. The result works
    // as a latch: going from 0 to 1 sets it, and going back to 0 leaves it set. flush lets each
    // change of the selection take effect before the check.
    const started = useStartedOnSelect(
      () => 1,
      () => selected.value,
    );
    expect(started.value).toBe(false);
    selected.value = 1;
    await flush();
    expect(started.value).toBe(true);
    selected.value = 0;
    await flush();
    expect(started.value).toBe(true);
  });
});

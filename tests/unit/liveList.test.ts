/*
 * Tests the live list, its badge and share data, and the settlement view by calling the
 * composables directly, without mounting a page. The uni-app hooks are replaced by functions that
 * store the callbacks in `hooks`, and a test then calls the stored callback as the platform would.
 * Replies come from `shim.respond`, which has to be set before the call that sends the request.
 * The callback arrays are shared by the whole file, so a test empties one before creating the
 * composable whose hook it wants at index 0.
 */
import { describe, expect, test, vi } from 'vitest';
import type { LiveListEntry } from '@/api/types/live';
import { liveBadge, liveListShare, useLiveList, useLiveListPage } from '@/composables/useLiveList';
import { useLiveSettlement } from '@/composables/useLiveSettlement';
import { store } from '@/store';
import type { EditablePagedList } from '@/utils/paging';
import { shim, type TransportAnswer } from './shim/uni';

type LoadHook = (query?: Record<string, string | undefined>) => Promise<void>;
type ShareHook = () => unknown;
/**
 * Vitest moves `vi.mock` above the imports, so its factory could run before an ordinary constant
 * is initialised; `vi.hoisted` creates the arrays early enough.
 */
const hooks = vi.hoisted(() => ({ load: [] as LoadHook[], share: [] as ShareHook[] }));
vi.mock('@dcloudio/uni-app', () => ({
  onLoad: (hook: LoadHook) => hooks.load.push(hook),
  onShareAppMessage: (hook: ShareHook) => hooks.share.push(hook),
}));

/**
 * The HTTP status is 200 even with code 0, so such an answer is a refusal by the server, unlike `{
 * fail }`, where the transport itself fails.
 */
function envelope(data: unknown, code: number | string = 1, show = 0): TransportAnswer {
  return { statusCode: 200, data: { code, msg: '直播不存在', data, show } };
}

function entry(id: number): LiveListEntry {
  return {
    id,
    room_id: String(10000 + id),
    live_image: '',
    avatar: '',
    nickname: `主播${id}`,
    status: 4,
    description: '',
    start_time: 0,
    end_time: 0,
  };
}

/** A paged list that shows `shown`, as the composable sees it through its template ref. */
function fakeList(shown: LiveListEntry[]): { list: EditablePagedList<LiveListEntry>; shown: () => number[] } {
  // `update` replaces this variable with the result of the change and `shown` reads it later, so a
  // test sees the outcome of every update made so far.
  let current = shown;
  return {
    list: { reload: vi.fn(), update: (change) => (current = change(current)) },
    shown: () => current.map((item) => item.id),
  };
}

describe('the live card badge', () => {
  // The rows for 2 and 0 pin the fallback: a status without a badge of its own gets the unknown
  // label instead of nothing.
  test.each([
    [1, { label: '待开播' }],
    [103, { icon: 'play-circle', label: '回放' }],
    [4, { image: '/static/images/live.gif', label: '直播中' }],
    [2, { icon: 'error-circle', label: '未知状态' }],
    [0, { icon: 'error-circle', label: '未知状态' }],
  ])('status %s shows %o', (status, badge) => {
    expect(liveBadge(status)).toEqual(badge);
  });
});

describe('the live list', () => {
  test('a page answered with a code other than 1 is a failed load, not a page', async () => {
    shim.respond(() => envelope(null, 0));
    const { upCallback } = useLiveList();
    expect(await upCallback(1, 10)).toBeUndefined();
    shim.respond(() => envelope({ lists: [entry(1)], more: false }));
    expect(await upCallback(1, 10)).toEqual({ list: [entry(1)], more: false });
    expect(shim.requests.at(-1)?.url).toContain('AppLive/passList?page_no=1&page_size=10');
  });

  test('the status check drops the lives no longer listed, keeping the order of the rest', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const live = useLiveList();
    const fake = fakeList([entry(1), entry(2), entry(3), entry(4)]);
    // Takes the place of the template ref, through which the status check reaches the entries on
    // screen.
    live.list.value = fake.list;
    // The reply lacks 2, adds 9 and comes in another order. The result 1, 3, 4 shows that the
    // reply only filters the shown list: nothing is added and nothing is moved.
    shim.respond(() => envelope({ lists: [entry(4), entry(3), entry(1), entry(9)], more: false }));
    await live.updateListStauts();
    expect(fake.shown()).toEqual([1, 3, 4]);
    // One request for up to 999 lives covers the shown entries, however many pages were loaded to
    // get them.
    expect(shim.requests.at(-1)?.url).toContain('page_no=1&page_size=999');

    // A refusal, a reply without `lists` and a transport failure must all leave the list alone.
    // Treating any of them as an empty list would remove every shown live.
    for (const answer of [envelope(null, 0), envelope({ more: false }), { fail: 'request:fail' }]) {
      shim.respond(() => answer);
      await live.updateListStauts();
      expect(fake.shown()).toEqual([1, 3, 4]);
    }
  });

  test('the page offers the configured title and itself with the member’s invite code as its share', () => {
    store.state.app.config.share = { mnp_share_title: '来看直播' };
    store.state.app.userInfo = { user_money: 0, user_integral: 0, coupon: 0, distribution_code: 'VLM7Q2' };
    // Drops callbacks left by earlier tests, so that index 0 below is the one this page registers.
    hooks.share.length = 0;
    useLiveListPage();
    expect(hooks.share[0]?.()).toEqual({
      title: '来看直播',
      path: '/bundle_b/pages/live_room/live_room?invite_code=VLM7Q2',
    });
  });

  test('a member without an invite code shares the page without one', () => {
    // Without a code the path has no query at all, not an empty `invite_code=`, and an undefined
    // title becomes an empty string.
    expect(liveListShare(undefined, '')).toEqual({ title: '', path: '/bundle_b/pages/live_room/live_room' });
  });
});

describe('the settlement pages', () => {
  async function open(answer: TransportAnswer) {
    hooks.load.length = 0;
    shim.respond(() => answer);
    const view = useLiveSettlement();
    // The page parameter `sessionId` becomes `live_broadcast_id` in the request. Awaiting the hook
    // means the reply has been handled before the view is examined.
    await hooks.load[0]?.({ sessionId: '7' });
    return view;
  }

  test('read the figures of the broadcast and its gift rows', async () => {
    const view = await open(
      envelope({
        click_num: 12,
        live_times: 3725,
        gains_coin_num: 300,
        anchor_info: { avatar: 'a.png', nickname: '周子航' },
        gift_list: [
          { avatar: 'b.png', nickname: '林晓月', gift_nums: 3, gift_image_url: 'g.png', gift_coins: 300 },
        ],
      }),
    );
    expect(shim.requests.at(-1)?.url).toContain('AppLive/balancePage?live_broadcast_id=7');
    // 3725 seconds are one hour (3600) and 125 seconds, which make two full minutes; the last 5
    // seconds are dropped.
    expect([view.live_times.value, view.click_num.value, view.gains_coin_num.value]).toEqual([
      '1小时2分钟',
      12,
      300,
    ]);
    expect(view.anchor_info).toEqual({ avatar: 'a.png', nickname: '周子航' });
    expect(view.gift_list.value).toHaveLength(1);
  });

  // The array row has code 1, so it passes the code check and must be turned down for its shape.
  test.each([
    ['a refusal with its message shown', envelope(null, 0, 1)],
    ['a refusal without one', envelope(null, 0)],
    ['a reply whose data is no record', envelope([1, 2])],
    ['a transport failure', { fail: 'request:fail' }],
  ])('keep the initial values after %s', async (_case, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = await open(answer);
    // The duration stays the number 0 here; it becomes formatted text only once a valid reply
    // arrives.
    expect([view.live_times.value, view.click_num.value, view.gains_coin_num.value]).toEqual([0, 0, 0]);
    expect(view.anchor_info).toEqual({ avatar: '', nickname: '' });
    expect(view.gift_list.value).toEqual([]);
  });
});

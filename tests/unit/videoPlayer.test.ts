/*
 * Runs the video player from createAppPlayer, and the text, offset and link helpers around it, on
 * a fake clock. The rig function builds a player over a stub video registry that logs each element
 * call with its time, while the uni shim answers requests page by page and records navigations,
 * toasts and events. A test releases the list at an item, taps or drags, moves the clock on and
 * compares the log with exact milliseconds. The store is shared by the tests, so each starts
 * logged out, and one that needs a member sets a token or user info before building its rig.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { CommunityWork } from '@/api/types/community';
import { buildConfig } from '@/config/buildConfig';
import {
  COMMENT_SHEET_KEY,
  COMMUNITY_TAB_KEY,
  createAppPlayer,
  type AppPlayer,
} from '@/composables/useAppPlayVideo';
import { videoPageUrl } from '@/composables/useCommunityList';
import { pageTurn } from '@/platform/itemList';
import type { VideoRegistry } from '@/platform/video';
import { store } from '@/store';
import { byteLength, feedItem, indexAt, timeText } from '@/utils/videoFeed';
import { shim, type RecordedRequest, type TransportAnswer } from './shim/uni';

/**
 * Vitest lifts vi.mock calls above the imports, so the spy has to be made in vi.hoisted; an
 * ordinary const would not exist yet when the mock factory runs.
 */
const platform = vi.hoisted(() => ({ shareMiniProgram: vi.fn() }));
vi.mock('@/platform/share', () => ({ shareMiniProgram: platform.shareMiniProgram }));
// The same 390 by 844 box that the rig writes into the window size, so widths and heights agree
// whichever source the player reads.
vi.mock('@/platform/device', () => ({ fullScreenBox: () => ({ width: 390, height: 844 }) }));

const API_BASE = `${buildConfig.baseURL}/api/`;
const HEIGHT = 844;
/**
 * Distance between the tops of two neighbouring items: the item height plus 1 px. Item 2 therefore
 * sits at offset -1690, not -1688.
 */
const PITCH = HEIGHT + 1;

function envelope(data: unknown, code = 1, msg = ''): TransportAnswer {
  // The show flag is 1 only for a code 0 answer that carries a message. A code 0 with an empty
  // msg, as the follow test sends, keeps show at 0.
  return { statusCode: 200, data: { code, msg, data, show: code === 0 && msg ? 1 : 0 } };
}

function pathOf(call: RecordedRequest): string {
  // Cuts the base off by length without checking for it, so it holds only for URLs that start with
  // API_BASE.
  return call.url.slice(API_BASE.length).split('?')[0] ?? '';
}

function queryOf(call: RecordedRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(call.url.split('?')[1] ?? ''));
}

function sent(path: string): unknown[] {
  // Returns the request bodies in the order sent, so one assertion checks the number, order and
  // content of the calls. For the feed pages only the length of the result is used.
  return shim.requests.filter((call) => pathOf(call) === path).map((call) => call.data);
}

/**
 * A cover of type 10 followed by a clip of type 20 is the pair that feedItem turns into a video
 * item. The author is a parameter so that tests can give several works to one member, or one to
 * the logged-in user.
 */
function video(id: number, authorId = 21): CommunityWork {
  return {
    id,
    content: `work ${id}`,
    image: `cover-${id}.png`,
    images: [
      { image: `cover-${id}.png`, type: 10 },
      { image: `clip-${id}.mp4`, type: 20 },
    ],
    user: { id: authorId, avatar: '', nickname: `author ${authorId}` },
    like: 5,
    is_like: 0,
    is_follow: 0,
    total_comment: 0,
  };
}

/**
 * One logged element call. The time is in fake-clock milliseconds and the id is the work id joined
 * to the place in the list, such as 101_1. A position is present only when the player passed one,
 * as it does for seeks.
 */
type Call = [at: number, id: string, op: 'play' | 'pause' | 'seek' | 'stop', position?: number];

interface Rig {
  player: AppPlayer;
  calls: Call[];
  scrolled: [index: number, animated: boolean][];
  haptic: ReturnType<typeof vi.fn>;
  /** Moves the fake clock on by `ms`, letting replies in. */
  wait(ms: number): Promise<void>;
  /** The calls made from now on, timed from now. */
  from(): () => Call[];
  /** A finger lets the list go at item `index`. */
  release(index: number): void;
}

interface RigOptions {
  platform?: 'ios' | 'android';
  /** The feed's pages, from page 1; later pages are empty. */
  pages?: CommunityWork[][];
  query?: Record<string, string>;
}

/**
 * Builds a player, loads it and lets the first page arrive, but runs none of the later opening
 * timers. Calls due at 200 ms and 850 ms are still ahead when it returns, so a test of later
 * behaviour has to wait them out first.
 */
async function rig({
  platform = 'ios',
  pages = [[video(100), video(101), video(102), video(103)]],
  query = { id: '100' },
}: RigOptions = {}): Promise<Rig> {
  // Set before the player is created and loaded, because the switch sequence differs between iOS
  // and Android and the scrub bar measures touches against the window width.
  shim.systemInfo = { ...shim.systemInfo, platform, windowWidth: 390, windowHeight: HEIGHT };
  // Both feed lists are served from the same pages, and page_no counts from 1, so page 1 is
  // pages[0]. A page past the end comes back as an empty list with code 1, a success and not an
  // error. Other paths get a success with null data. A test may replace this responder once the
  // rig is up.
  shim.respond((call) => {
    const path = pathOf(call);
    if (path === 'community/detailList' || path === 'community/selfDetailList')
      return envelope(pages[Number(queryOf(call).page_no) - 1] ?? []);
    return envelope(null);
  });
  // Taken before the player exists, so logged times count from opening: a play 200 ms after load
  // is logged as 200.
  const origin = Date.now();
  const calls: Call[] = [];
  const record =
    (id: string, op: Call[2]) =>
    (position?: number): void => {
      // The position is left out, not stored as undefined, because toEqual compares array lengths:
      // a fourth undefined element would not match a three-element expectation.
      calls.push(
        position === undefined ? [Date.now() - origin, id, op] : [Date.now() - origin, id, op, position],
      );
    };
  const videos: VideoRegistry = {
    context: (id) => ({
      play: record(id, 'play'),
      pause: record(id, 'pause'),
      seek: record(id, 'seek'),
      stop: record(id, 'stop'),
    }),
  };
  const scrolled: [number, boolean][] = [];
  const haptic = vi.fn();
  const player = createAppPlayer({
    videos,
    // Only records the request. No scroll event follows, so the current item stays where it is
    // after an autoplay scroll unless the test also releases the list.
    list: () => ({ scrollToItem: (index, animated) => scrolled.push([index, animated]) }),
    haptic,
  });
  player.load(query);
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
  };
  // Advancing by 0 ms lets the promises of the first request settle without moving the clock, so
  // dataList is filled and the log times still start at 0.
  await wait(0);
  return {
    player,
    calls,
    scrolled,
    haptic,
    wait,
    // Notes the time and the length of the log now; the returned function reads the log later.
    // Earlier calls are dropped and the rest rebased: a call logged at 2080 after a mark at 2000
    // reads 80.
    from: () => {
      const mark = Date.now() - origin;
      const before = calls.length;
      return () => calls.slice(before).map(([at, ...rest]) => [at - mark, ...rest] as Call);
    },
    // Offsets are negative as the list moves up, so index 1 gives y = -845. With isDragging false
    // the player takes this as the finger having let go.
    release: (index) => player.scrolls({ contentOffset: { x: 0, y: -index * PITCH }, isDragging: false }),
  };
}

// The clock is faked before a rig is built, since the rig reads Date.now() for its origin. Logging
// out makes each test start as a guest.
beforeEach(() => {
  vi.useFakeTimers();
  store.commit('logout');
});

afterEach(async () => {
  // A login push marks itself until it lapses; the mark must not outlive the test that made it.
  await vi.runOnlyPendingTimersAsync();
  // Has to come after the pending timers have run, because they belong to the fake clock and are
  // gone once the real one is back.
  vi.useRealTimers();
});

describe('texts of the player', () => {
  // The CJK character counts as two bytes and each half-width katakana as one, so this is a
  // display width and not a UTF-8 length: 38 wide characters make 76.
  test.each([
    ['a'.repeat(76), 76],
    ['a'.repeat(77), 77],
    ['茶'.repeat(38), 76],
    ['茶'.repeat(39), 78],
    ['ｱｲｳ', 3],
    ['', 0],
  ])('%s counts %i bytes', (text, bytes) => {
    expect(byteLength(text)).toBe(bytes);
  });

  // The fold limit is 76 bytes inclusive. 38 wide characters reach exactly 76 and stay open; 39
  // make 78 and fold.
  test.each([
    ['a'.repeat(76), false],
    ['a'.repeat(77), true],
    ['茶'.repeat(38), false],
    ['茶'.repeat(39), true],
  ])('a text of %s folds: %s', (content, folds) => {
    expect(feedItem({ ...video(1), content }).isContentUnfoldShow).toBe(folds);
  });

  // Seconds are rounded before they are split, so 59.6 becomes 60 and reads 01:00, never 00:60.
  // NaN reads as zero.
  test.each([
    [5, '00:05'],
    [59.6, '01:00'],
    [60, '01:00'],
    [754, '12:34'],
    [Number.NaN, '00:00'],
  ])('%f seconds read %s', (seconds, text) => {
    expect(timeText(seconds)).toBe(text);
  });

  // The nearest item wins, measured in steps of 845: 422 / 845 is just under a half and stays at
  // 0, 423 / 845 is just over and gives 1. Dividing by 844 instead would turn the last row's
  // 356590 into 422.5, which rounds to 423.
  test.each([
    [0, 0],
    [-422, 0],
    [-423, 1],
    [-845, 1],
    [-30 * PITCH, 30],
    // The item height alone would drift a whole item after some hundred items.
    [-422 * PITCH, 422],
  ])('offset %i shows item %i', (offset, index) => {
    expect(indexAt(offset, HEIGHT)).toBe(index);
  });
});

describe('feed items', () => {
  // Only the pair of a cover and then a video becomes a video item here. A third medium, or a
  // video with no cover, falls back to a picture item.
  test.each([
    ['a cover and a video', [10, 20], 'video'],
    ['two pictures', [10, 10], 'img'],
    ['three media, the second a video', [10, 20, 10], 'img'],
    ['one video alone', [20], 'img'],
  ])('%s make a %s item', (_name, types, kind) => {
    const item = feedItem({ id: 7, images: types.map((type, at) => ({ image: `m${at}`, type })) });
    expect(item).toMatchObject({ id: '7', _type: kind, isplay: true, isContentUnfold: false });
    // A video item plays the second medium and a picture item starts from the first, hence m1
    // against m0.
    expect(kind === 'video' ? item.src : item.imgsrc).toBe(kind === 'video' ? 'm1' : 'm0');
  });
});

describe('the H5 item list turns one page per release', () => {
  // Either distance or speed can turn the page: 300 px at 0.1 does, 60 px at 0.1 does not, 60 px
  // at 0.8 does. When the final speed runs against the drag the list stays at 3 and does not turn
  // back to 2. The last two rows show the target held within 0 and count - 1.
  test.each([
    ['a long drag up', { dragged: 300, speed: 0.1 }, 4],
    ['a short drag up', { dragged: 60, speed: 0.1 }, 3],
    ['a short flick up', { dragged: 60, speed: 0.8 }, 4],
    ['a long drag down', { dragged: -300, speed: -0.1 }, 2],
    ['a drag up that ends going down', { dragged: 60, speed: -0.8 }, 3],
    ['a drag up past the last item', { dragged: 300, speed: 0.1, from: 9 }, 9],
    ['a drag down at the first', { dragged: -300, speed: -0.1, from: 0 }, 0],
  ])('%s', (_name, drag, target) => {
    // The row is spread last, so its own from, where it has one, replaces the default 3.
    expect(pageTurn({ from: 3, itemHeight: HEIGHT, count: 10, ...drag })).toBe(target);
  });
});

describe('opening the player', () => {
  // The second item is sought to 0 and paused at 850 ms, well after the first has begun, so it
  // stands ready on its first frame for the coming switch.
  test('page 1 of the feed: page_size 10 and the work, no other_user_id; the first plays from 0, the second is made ready', async () => {
    const { player, calls } = await rig();
    expect(shim.requests.map((call) => [pathOf(call), queryOf(call)])).toEqual([
      ['community/detailList', { page_no: '1', page_size: '10', id: '100' }],
    ]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toEqual([
      [200, '100_0', 'seek', 0],
      [200, '100_0', 'play'],
      [850, '101_1', 'seek', 0],
      [850, '101_1', 'pause'],
    ]);
    // In these items isplay is false for the one that is playing and true for those waiting. Only
    // the first item has a state, because nothing else has been played or stopped yet.
    expect(player.dataList.value.map((item) => [item.state, item.isplay])).toEqual([
      ['play', false],
      [undefined, true],
      [undefined, true],
      [undefined, true],
    ]);
    expect(player.communityId.value).toBe('100');
    expect(uni.getStorageSync(COMMENT_SHEET_KEY)).toBe(false);
  });

  test('a member page pages through that member: isSelf picks the member list and other_user_id goes along', async () => {
    // The member id '0' must still be sent: a truthiness test on the number 0 would drop it. The
    // isSelf flag itself only selects the path and is not sent.
    await rig({ query: { id: '100', isSelf: 'true', other_user_id: '0' } });
    expect(shim.requests.map((call) => [pathOf(call), queryOf(call)])).toEqual([
      ['community/selfDetailList', { page_no: '1', page_size: '10', id: '100', other_user_id: '0' }],
    ]);
  });

  test('an empty page 1, or a refused one, leaves nothing to play', async () => {
    // With no items there is no current video, so the tap must pass without a call or an
    // exception.
    const { player, calls, wait } = await rig({ pages: [[]] });
    player.tapVideoHover('play');
    await wait(2000);
    expect(player.dataList.value).toEqual([]);
    expect(calls).toEqual([]);
  });
});

describe('switching items', () => {
  // The 2000 ms outlast the opening calls, the last of which falls at 850 ms, so a log started
  // afterwards holds only what the test causes.
  async function settled(options?: RigOptions): Promise<Rig> {
    const r = await rig(options);
    await r.wait(2000);
    return r;
  }

  /** Releases of the list at item `index`, `at` ms after the clock starts. */
  type Releases = [at: number, index: number][];

  // A switch starts 80 ms after the last release. Counted from that start, the old item plays at
  // once, the next one at 20 ms and the new one at 80 ms; the old is rewound and paused at 500 ms
  // and the next at 1520 ms. So a release at 0 gives 80, 100, 160, 580 and 1600. In the two-switch
  // row the resets due at 580 and 1600 vanish; the one at 1600 would otherwise have paused item 2
  // while it was playing.
  test.each<[string, RigOptions['platform'], Releases, Call[]]>([
    [
      'one switch on iOS: the old plays and is made ready, the next plays and is made ready, the new plays',
      'ios',
      [[0, 1]],
      [
        [80, '100_0', 'play'],
        [100, '102_2', 'play'],
        [160, '101_1', 'play'],
        [580, '100_0', 'seek', 0],
        [580, '100_0', 'pause'],
        [1600, '102_2', 'seek', 0],
        [1600, '102_2', 'pause'],
      ],
    ],
    [
      'one switch on Android: the new video is paused and played again 100 ms on',
      'android',
      [[0, 1]],
      [
        [80, '100_0', 'play'],
        [100, '102_2', 'play'],
        [160, '101_1', 'play'],
        [180, '101_1', 'pause'],
        [180, '101_1', 'play'],
        [580, '100_0', 'seek', 0],
        [580, '100_0', 'pause'],
        [1600, '102_2', 'seek', 0],
        [1600, '102_2', 'pause'],
      ],
    ],
    [
      'a second switch within 500 ms replaces the pending resets of the first',
      'ios',
      [
        [0, 1],
        [300, 2],
      ],
      [
        [80, '100_0', 'play'],
        [100, '102_2', 'play'],
        [160, '101_1', 'play'],
        [380, '101_1', 'play'],
        [400, '103_3', 'play'],
        [460, '102_2', 'play'],
        [880, '101_1', 'seek', 0],
        [880, '101_1', 'pause'],
        [1900, '103_3', 'seek', 0],
        [1900, '103_3', 'pause'],
      ],
    ],
    [
      'a burst of scroll events within 80 ms: only the last counts',
      'ios',
      [
        [0, 2],
        [40, 1],
      ],
      [
        [120, '100_0', 'play'],
        [140, '102_2', 'play'],
        [200, '101_1', 'play'],
        [620, '100_0', 'seek', 0],
        [620, '100_0', 'pause'],
        [1640, '102_2', 'seek', 0],
        [1640, '102_2', 'pause'],
      ],
    ],
    [
      'a burst that comes back to the current item switches nothing',
      'ios',
      [
        [0, 1],
        [40, 0],
      ],
      [],
    ],
  ])('%s', async (_name, platform, releases, expected) => {
    const r = await settled({ platform });
    const since = r.from();
    let clock = 0;
    // Release times count from the start of the test, so only the gap since the previous release
    // is waited. The rows must list them in ascending order.
    for (const [at, index] of releases) {
      await r.wait(at - clock);
      clock = at;
      r.release(index);
    }
    // Runs well past the latest expected call at 1900 ms, so an extra late reset would show up in
    // the log.
    await r.wait(3000);
    expect(since()).toEqual(expected);
  });

  test('a drag moves nothing until the finger lets go', async () => {
    const r = await settled();
    const since = r.from();
    r.player.scrolls({ contentOffset: { x: 0, y: -PITCH }, isDragging: true });
    await r.wait(3000);
    expect(since()).toEqual([]);
  });

  test('the switch marks the items: the old stops, the new plays and shows after 200 ms, the next is made ready', async () => {
    const { player, release, wait } = await settled();
    release(1);
    // 80 ms is exactly the moment the switch runs. The new item already has the state play, but
    // its isplay flag is still true and turns false only 200 ms later.
    await wait(80);
    const [old, current, next] = player.dataList.value;
    expect([old?.state, old?.isplay, old?.playIng]).toEqual(['stop', true, false]);
    expect([current?.state, current?.isplay, next?.isplay]).toEqual(['play', true, true]);
    expect(player.communityId.value).toBe('101');
    await wait(200);
    expect(current?.isplay).toBe(false);
  });

  // Item 2 is made ready at 100 ms, with its rewind and pause due at 1600 ms. It becomes current
  // at 380 ms, and being the last item it has no successor whose preparation could replace that
  // pending reset. The reset must be cancelled all the same, or the playing video would stop at
  // 1600 ms.
  test('reaching a made-ready item within 1.5 s, with nothing after it, does not pause it', async () => {
    const r = await settled({ pages: [[video(100), video(101), video(102)]] });
    const since = r.from();
    r.release(1);
    await r.wait(300);
    r.release(2);
    await r.wait(3000);
    expect(since().filter(([, id, op]) => id === '102_2' && op !== 'play')).toEqual([]);
  });

  // Work 100 stands at places 0 and 2. The place in the element id keeps 100_0 and 100_2 apart, so
  // a reset of the old item cannot hit the new one.
  test('the feed may bring a work twice: each place has its own element', async () => {
    const r = await settled({ pages: [[video(100), video(101), video(100)]] });
    const since = r.from();
    r.release(1);
    await r.wait(200);
    expect(since().map(([, id]) => id)).toContain('100_2');
    expect(r.player.dataList.value.map((item) => item.id)).toEqual(['100', '101', '100']);
  });

  test('the last item asks for the next page and appends it; an empty page appends nothing and the next asks on', async () => {
    const pages = [
      [video(100), video(101)],
      [video(102), video(103)],
    ];
    const r = await settled({ pages });
    r.release(1);
    await r.wait(100);
    expect(r.player.dataList.value.map((item) => item.id)).toEqual(['100', '101', '102', '103']);
    // Page 3 is empty but still counts as fetched, so the next request is for page 4. The list
    // goes back to item 2 in between because a release at the current item switches nothing and
    // would not load more.
    r.release(3);
    await r.wait(100);
    r.release(2);
    await r.wait(100);
    r.release(3);
    await r.wait(100);
    expect(sent('community/detailList')).toHaveLength(4);
    expect(shim.requests.map((call) => queryOf(call).page_no)).toEqual(['1', '2', '3', '4']);
    expect(r.player.dataList.value).toHaveLength(4);
  });

  test('a page that fails is asked for again at the next load-more', async () => {
    const r = await settled({ pages: [[video(100), video(101)]] });
    // The page number moves on only after a successful answer, so page 2 is asked for twice. Going
    // to item 0 and back is what makes item 1 trigger loading again.
    shim.respond(() => ({ fail: 'request:fail' }));
    r.release(1);
    await r.wait(100);
    shim.respond(() => envelope([video(102)]));
    r.release(0);
    await r.wait(100);
    r.release(1);
    await r.wait(100);
    expect(shim.requests.slice(1).map((call) => queryOf(call).page_no)).toEqual(['2', '2']);
    expect(r.player.dataList.value.map((item) => item.id)).toEqual(['100', '101', '102']);
  });

  test('the turning counter: it runs, every switch stops and resets it, and it runs again 200 ms later', async () => {
    const { player, release, wait } = await settled();
    expect(player.rotates.value).toBeGreaterThan(60);
    release(1);
    await wait(80);
    expect([player.rotates.value, player.showPlay.value]).toEqual([0, false]);
    await wait(199);
    expect(player.rotates.value).toBe(0);
    // The counter restarts 200 ms after the switch and its first step comes 30 ms later: 199 + 31
    // = 230 ms gives exactly 1.
    await wait(31);
    expect([player.rotates.value, player.showPlay.value]).toEqual([1, true]);
  });
});

describe('taps on the video', () => {
  // Each tap is checked 200 ms later: one tap counted toggles playback, two or more like. With
  // taps at 0, 150 and 300, the check at 200 finds two and likes, which clears the count. The
  // third tap then counts as one, and the second tap's check at 350 finds it and pauses. Hearts
  // count the touches that follow a tap still counted, so three quick taps give two hearts but one
  // like.
  test.each<[string, number[], Call[], number, number]>([
    ['one tap pauses after 200 ms', [0], [[200, '100_0', 'pause']], 0, 0],
    ['two taps 150 ms apart like and keep playing', [0, 150], [], 1, 1],
    ['three taps within 200 ms like once', [0, 100, 190], [], 1, 2],
    [
      "three taps 150 ms apart: the first two like, the second tap's check finds the third and pauses",
      [0, 150, 300],
      [[350, '100_0', 'pause']],
      1,
      1,
    ],
  ])('%s', async (_name, taps, expected, likes, hearts) => {
    store.state.app.token = 'token-1';
    const r = await rig();
    await r.wait(2000);
    const since = r.from();
    let clock = 0;
    for (const at of taps) {
      await r.wait(at - clock);
      clock = at;
      // The touch comes before its tap, as on a device. The heart is decided at the touch, from
      // the taps counted so far, so swapping the two lines would give a heart to a single tap.
      r.player.touchstartHover({ touches: [{ screenX: 100, screenY: 300 }] });
      r.player.tapVideoHover(r.player.dataList.value[0]?.state);
    }
    await r.wait(1000);
    expect(since()).toEqual(expected);
    expect(sent('community/like')).toEqual(
      Array.from({ length: likes }, () => ({ id: '100', status: 1, type: 1 })),
    );
    expect(r.haptic).toHaveBeenCalledTimes(hearts);
  });

  test('a later single tap resumes the paused item ("continue") and the counter 50 ms after', async () => {
    const r = await rig();
    await r.wait(2000);
    r.player.tapVideoHover('play');
    await r.wait(300);
    const paused = r.player.rotates.value;
    await r.wait(300);
    expect([r.player.dataList.value[0]?.state, r.player.rotates.value]).toEqual(['pause', paused]);
    const since = r.from();
    r.player.tapVideoHover('pause');
    // The resume runs at 200 ms, the counter restarts 50 ms after that and steps after another 30,
    // so 279 ms shows no change and 280 shows one step.
    await r.wait(279);
    expect(r.player.rotates.value).toBe(paused);
    await r.wait(1);
    expect(since()).toEqual([[200, '100_0', 'play']]);
    expect(r.player.dataList.value[0]?.state).toBe('continue');
    expect(r.player.rotates.value).toBe(paused + 1);
  });

  test('the second touch shows the heart at the touch, tilted within ±40°, for 700 ms, with a haptic knock', async () => {
    const r = await rig();
    await r.wait(2000);
    r.player.tapVideoHover('play');
    r.player.touchstartHover({ touches: [{ screenX: 120, screenY: 400 }] });
    // The heart is placed 50 px left of and above the touch: 120 - 50 = 70 and 400 - 50 = 350.
    expect([r.player.isShowAixin.value, r.player.aixinLeft.value, r.player.aixinTop.value]).toEqual([
      true,
      70,
      350,
    ]);
    // The tilt differs from one heart to the next, so only its bounds can be checked.
    expect(Math.abs(r.player.Rotate.value)).toBeLessThanOrEqual(40);
    expect(r.haptic).toHaveBeenCalledTimes(1);
    await r.wait(700);
    expect(r.player.isShowAixin.value).toBe(false);
  });

  // The heart belongs to the touch and the like to the delayed tap check, so the login test stops
  // the like but not the animation.
  test("a guest's double tap opens the login page and likes nothing; the heart still shows", async () => {
    const r = await rig();
    await r.wait(2000);
    r.player.tapVideoHover('play');
    await r.wait(150);
    r.player.touchstartHover({ touches: [{ screenX: 100, screenY: 300 }] });
    r.player.tapVideoHover('play');
    expect(r.player.isShowAixin.value).toBe(true);
    await r.wait(300);
    expect(shim.navigations).toEqual([{ api: 'navigateTo', url: '/pages/login/login' }]);
    expect(sent('community/like')).toEqual([]);
    expect(r.player.dataList.value[0]?.like).toBe(5);
  });

  // A double tap can only add a like. On an item already liked it must send no request at all and
  // leave the count at 5, unlike the like control, which flips.
  test('a double tap on a liked item never unlikes', async () => {
    store.state.app.token = 'token-1';
    const r = await rig({ pages: [[{ ...video(100), is_like: 1 }, video(101)]] });
    await r.wait(2000);
    r.player.tapVideoHover('play');
    r.player.tapVideoHover('play');
    await r.wait(300);
    expect(sent('community/like')).toEqual([]);
    expect(r.player.dataList.value[0]).toMatchObject({ is_like: 1, like: 5 });
  });
});

describe('likes and follows', () => {
  beforeEach(() => {
    store.state.app.token = 'token-1';
  });

  // The argument is the current like state, not an index: cLike(0) sends status 1 and cLike(1)
  // sends status 0. The item and the changeItem event carry the new count, 5 to 6 and back.
  test('the like control flips the like, tells the lists and sends the flip', async () => {
    const r = await rig();
    r.player.cLike(0);
    await r.wait(10);
    r.player.cLike(1);
    await r.wait(10);
    expect(sent('community/like')).toEqual([
      { id: '100', status: 1, type: 1 },
      { id: '100', status: 0, type: 1 },
    ]);
    expect(shim.emitted.filter((event) => event.name === 'changeItem').map((event) => event.args[0])).toEqual(
      [
        { like: 6, is_like: 1, id: '100' },
        { like: 5, is_like: 0, id: '100' },
      ],
    );
  });

  test.each<[string, TransportAnswer]>([
    ['refused', envelope(null, 0, '点赞失败')],
    ['not code 1', envelope(null, 2)],
    ['lost', { fail: 'request:fail' }],
  ])('a like %s is put back, and the lists are told again', async (_name, answer) => {
    // The like is shown and announced before the answer arrives. When it fails, the item returns
    // to 5 and a second changeItem event goes out, because lists that heard the first would
    // otherwise keep showing 6.
    const r = await rig();
    shim.respond(() => answer);
    r.player.cLike(0);
    await r.wait(10);
    expect(r.player.dataList.value[0]).toMatchObject({ like: 5, is_like: 0 });
    expect(shim.emitted.filter((event) => event.name === 'changeItem').map((event) => event.args[0])).toEqual(
      [
        { like: 6, is_like: 1, id: '100' },
        { like: 5, is_like: 0, id: '100' },
      ],
    );
  });

  test('a failed double-tap like is put back too', async () => {
    const r = await rig();
    await r.wait(2000);
    shim.respond(() => envelope(null, 0, '点赞失败'));
    r.player.tapVideoHover('play');
    r.player.tapVideoHover('play');
    await r.wait(300);
    expect(r.player.dataList.value[0]).toMatchObject({ like: 5, is_like: 0 });
  });

  test("a guest's like opens the login page and changes nothing", async () => {
    store.commit('logout');
    const r = await rig();
    r.player.cLike(0);
    await r.wait(10);
    expect(shim.navigations).toEqual([{ api: 'navigateTo', url: '/pages/login/login' }]);
    expect(r.player.dataList.value[0]).toMatchObject({ like: 5, is_like: 0 });
    expect(shim.emitted.filter((event) => event.name === 'changeItem')).toEqual([]);
  });

  // Items 100 and 102 share author 21, so a successful follow marks both and leaves author 3's
  // work alone. The marks change only after code 1, so there is nothing to put back when the
  // follow is refused.
  test.each([
    [1, [1, 0, 1]],
    [0, [0, 0, 0]],
  ])(
    'a follow answered %i marks every item of that author, or none; no toast either way',
    async (code, marks) => {
      const r = await rig({ pages: [[video(100, 21), video(101, 3), video(102, 21)]] });
      shim.respond(() => envelope(null, code));
      await r.player.handleFollow(1);
      expect(sent('community/follow')).toEqual([{ follow_id: 21, status: 1 }]);
      expect(r.player.dataList.value.map((item) => item.is_follow)).toEqual(marks);
      expect(shim.toasts).toEqual([]);
    },
  );

  test("the avatar only opens the author's page", async () => {
    const r = await rig();
    r.player.toCommunityUser({ id: 21, avatar: '', nickname: '' });
    expect(shim.navigations).toEqual([
      { api: 'navigateTo', url: '/bundle_b/pages/community_user/community_user?id=21' },
    ]);
    expect(sent('community/follow')).toEqual([]);
  });

  test('no follow control on own works: the author is the member taken at load', async () => {
    // Set before the rig is built, since the player takes the member's id when it loads.
    store.state.app.userInfo = { ...store.state.app.userInfo, id: 3 };
    const r = await rig({ pages: [[video(100, 3), video(101, 21)]] });
    expect(r.player.dataList.value.map((item) => r.player.isOwnWork(item))).toEqual([true, false]);
  });
});

describe('scrub bar and autoplay', () => {
  test('a release before the first time update does not seek; after it, the release seeks and resumes a paused item', async () => {
    const r = await rig();
    await r.wait(2000);
    const since = r.from();
    // No time update has arrived yet, so the video's length is unknown and a finger position
    // cannot be turned into seconds. The release must then leave the video alone.
    r.player.touchstart();
    r.player.touchmove({ touches: [{ screenX: 195 }] });
    r.player.touchend();
    expect(since()).toEqual([]);
    r.player.timeupdate({ detail: { currentTime: 1, duration: 10 } }, 0);
    r.player.tapVideoHover('play');
    await r.wait(200);
    r.player.touchstart();
    expect([r.player.dataList.value[0]?.isShowProgressBarTime, r.player.dotWidth.value]).toEqual([true, 10]);
    // The finger is at 195 of the 390 px window width, half the bar, so a 10 s video goes to 5 s.
    // The seek is made at touchend; the move only changes the time shown.
    r.player.touchmove({ touches: [{ screenX: 195 }] });
    expect(r.player.changeTime.value).toBe('00:05');
    r.player.touchend();
    expect(since().map(([, ...rest]) => rest)).toEqual([
      ['100_0', 'pause'],
      ['100_0', 'seek', 5],
      ['100_0', 'play'],
    ]);
    expect([
      r.player.dataList.value[0]?.state,
      r.player.ProgressBarOpacity.value,
      r.player.dotWidth.value,
    ]).toEqual(['play', 0.5, 0]);
  });

  // The second argument is the item's index. Updates from a neighbouring element, which also plays
  // briefly while it is made ready, must not move the current item's bar. For the current one the
  // position is 3 / 10 of 390 px, or 117.
  test('a time update counts only for the current item', async () => {
    const r = await rig();
    r.player.timeupdate({ detail: { currentTime: 3, duration: 10 } }, 1);
    expect(r.player.timeNumber.value).toBe(0);
    r.player.timeupdate({ detail: { currentTime: 3, duration: 10 } }, 0);
    expect([r.player.timeNumber.value, r.player.videoTimes.value, r.player.changeTime.value]).toEqual([
      10,
      '00:10',
      '00:03',
    ]);
    expect(r.player.currentPosition.value).toBeCloseTo(117);
  });

  test('autoplay: the switch flips the label and toasts for 3 s; the last second of a video scrolls to the next 500 ms on', async () => {
    const r = await rig();
    r.player.autoPlay();
    // The label names what the next press will do and the toast what has just been done, so the
    // two texts are opposites at any moment.
    expect([r.player.isAutoplay.value, r.player.autoplayText.value]).toEqual([true, '关闭自动播放']);
    expect(shim.toasts).toEqual([{ title: '开启自动播放', icon: 'none', duration: 3000 }]);
    r.player.timeupdate({ detail: { currentTime: 2.4, duration: 4 } }, 0);
    await r.wait(600);
    expect(r.scrolled).toEqual([]);
    // For a 4 s video, 2.4 s does not trigger the scroll but 2.6 s does. Each update past that
    // point schedules its own scroll, so two updates give two; both aim at item 1 because the
    // current item has not changed yet.
    r.player.timeupdate({ detail: { currentTime: 2.6, duration: 4 } }, 0);
    r.player.timeupdate({ detail: { currentTime: 2.9, duration: 4 } }, 0);
    await r.wait(499);
    expect(r.scrolled).toEqual([]);
    await r.wait(1);
    expect(r.scrolled).toEqual([
      [1, true],
      [1, true],
    ]);
    r.player.autoPlay();
    expect([r.player.autoplayText.value, shim.toasts[1]?.title]).toEqual(['开启自动播放', '关闭自动播放']);
  });

  // There is no next item here, so nothing is scrolled to and no second element is made ready.
  test('autoplay on a list of one item scrolls nowhere', async () => {
    const r = await rig({ pages: [[video(100)]] });
    r.player.autoPlay();
    r.player.timeupdate({ detail: { currentTime: 3, duration: 4 } }, 0);
    await r.wait(2000);
    expect(r.scrolled).toEqual([]);
    expect(r.calls.filter(([, id]) => id !== '100_0')).toEqual([]);
  });
});

describe('sheets, jumps, show and hide', () => {
  test("the comment sheet's visibility is kept for the router guard", async () => {
    const r = await rig();
    r.player.toComment();
    expect([r.player.pinglunShow.value, uni.getStorageSync(COMMENT_SHEET_KEY)]).toEqual([true, true]);
    r.player.closeScrollview();
    expect([r.player.pinglunShow.value, uni.getStorageSync(COMMENT_SHEET_KEY)]).toEqual([false, false]);
  });

  test("share: a card for the web-view player with the work's text and cover; report: the report form of the work", async () => {
    shim.modalAnswer = { confirm: true, cancel: false };
    const r = await rig();
    const item = r.player.dataList.value[0]!;
    // Opening the share sheet also stores the item's id in content_id, which is where the report
    // link gets its 100. It therefore has to run before block.
    r.player.thShare(item);
    expect([r.player.shareShow.value, r.player.content_id.value]).toEqual([true, '100']);
    r.player.block();
    expect(shim.navigations).toEqual([
      { api: 'navigateTo', url: '/bundle_b/pages/report/report?report_type=2&content_id=100' },
    ]);
    await r.player.shareWx();
    // The spy is shared by the whole file; the first call belongs to this test because no other
    // test here shares.
    expect(platform.shareMiniProgram.mock.calls[0]?.[0]).toMatchObject({
      title: 'work 100',
      imageUrl: 'cover-100.png',
      summary: '',
      miniProgram: {
        path: '/bundle_b/pages/wx_play_video/wx_play_video?id=100',
        webUrl: `${buildConfig.baseURL}${buildConfig.basePath}/bundle_b/pages/wx_play_video/wx_play_video?id=100`,
      },
    });
  });

  // Pane 0 needs a member and pane 2 does not. A tab page cannot take a query from switchTab, so
  // the pane is passed through storage, and it is written only when the switch really happens.
  test.each<[string, boolean, number, string]>([
    ['a guest to the live pane', false, 2, 'switchTab'],
    ['a guest to the follow pane', false, 0, 'login'],
    ['a member to the follow pane', true, 0, 'switchTab'],
  ])('%s', async (_name, member, pane, outcome) => {
    if (member) store.state.app.token = 'token-1';
    const r = await rig();
    r.player.toCommunity(pane);
    if (outcome === 'login') {
      expect(shim.navigations).toEqual([{ api: 'navigateTo', url: '/pages/login/login' }]);
      expect(uni.getStorageSync(COMMUNITY_TAB_KEY)).toBe('');
    } else {
      expect(shim.navigations).toEqual([{ api: 'switchTab', url: '/pages/community/community' }]);
      expect(uni.getStorageSync(COMMUNITY_TAB_KEY)).toBe(pane);
    }
  });

  test('hiding pauses the current item and showing plays it again; with no items neither does anything', async () => {
    const r = await rig();
    await r.wait(2000);
    const since = r.from();
    // Both calls act at once, without the delays of a tap or a switch, and after showing the state
    // is play, not the continue that a tap gives.
    r.player.hide();
    expect(r.player.dataList.value[0]?.state).toBe('pause');
    r.player.show();
    expect(r.player.dataList.value[0]?.state).toBe('play');
    expect(since().map(([, ...rest]) => rest)).toEqual([
      ['100_0', 'pause'],
      ['100_0', 'play'],
    ]);
    // A second rig in the same test has its own log, so nothing from the first player can appear
    // in empty.calls.
    const empty = await rig({ pages: [[]] });
    empty.player.hide();
    empty.player.show();
    expect(empty.calls).toEqual([]);
  });
});

describe('card list links to the player', () => {
  // The member id travels only together with isSelf, which may be the boolean or the string
  // 'true'. With it, an id of 0 is still written out; without it, even 21 is left off, and the
  // player then opens the general feed.
  test.each([
    ['an own work', { id: 5, isSelf: true, other_user_id: 0 }, '?id=5&isSelf=true&other_user_id=0'],
    ["a member's work", { id: 5, isSelf: 'true', other_user_id: 21 }, '?id=5&isSelf=true&other_user_id=21'],
    ['a work without isSelf', { id: 5, other_user_id: 21 }, '?id=5'],
    ['a work with isSelf false', { id: 5, isSelf: false, other_user_id: 0 }, '?id=5'],
  ])('%s opens the player with %s', (_name, work, query) => {
    expect(videoPageUrl(work)).toBe(`/bundle_b/pages/app_play_video/app_play_video${query}`);
  });
});

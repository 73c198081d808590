/*
 * Drives the live room's gift effects on fake timers: `GiftLanes`, which feeds single banners into
 * two lanes, `SvgaQueue`, which plays one animation at a time, and the parsing of the typed gift
 * count. Time moves only when a test advances it, so each step can be checked right before and
 * right after its moment. Lanes and queue both work only after `start` and are destroyed at the
 * end of a test to stop their timers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  bannerEntries,
  GiftLanes,
  laneFor,
  LOAD_TIMEOUT_MS,
  loopsOf,
  SvgaQueue,
  type LaneView,
  type ShownGift,
} from '@/bundle_b/pages/qivra-live/components/giftShow';
import { countOf } from '@/composables/useGiftPopup';
import type { SvgaEvent, SvgaPlayerViewExpose } from '@/platform/svga';

/**
 * `count` is typed as unknown so that missing, negative and fractional counts can be passed in.
 * The icon is deliberately not a web address, while the sender's picture is one.
 */
function gift(count: unknown, url = 'http://127.0.0.1/svga/gift-1.svga'): ShownGift {
  return {
    url,
    nick: '周子航',
    label: '玫瑰',
    sender: { userID: '10002', nickName: '周子航', faceUrl: 'http://127.0.0.1/img/a.png' },
    data: { gift: { label: '玫瑰', score: 10, icon: 'javascript:alert(1)', url }, count: count as number },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the banner lanes', () => {
  // The banner goes to the lane holding fewer, and a tie goes to the first. The result counts from
  // 0 although the titles count lanes from 1: holding 2 and 1 gives 1, the second lane.
  test.each([
    ['both lanes empty', 0, 0, 0],
    ['a tie', 1, 1, 0],
    ['lane 1 holding two and lane 2 one', 2, 1, 1],
    ['lane 1 holding one and lane 2 two', 1, 2, 0],
  ])('%s: the next banner goes to lane %#', (_case, lane1, lane2, lane) => {
    expect(laneFor(lane1, lane2)).toBe(lane);
  });

  // Banners and loops treat a bad count differently: 0, a missing count, -2 and 1.5 give no
  // banner, yet the animation still plays once. 1.5 is rejected, not rounded.
  test.each([
    [3, 3, 3],
    [0, 0, 1],
    [undefined, 0, 1],
    [-2, 0, 1],
    [1.5, 0, 1],
  ])('a count of %s gives %i banners and %i loops', (count, banners, loops) => {
    expect(bannerEntries(gift(count))).toHaveLength(banners);
    expect(loopsOf(gift(count))).toBe(loops);
  });

  test('banners are numbered per unit and show no picture address that is not a web address', () => {
    const entries = bannerEntries(gift(3));
    expect(entries.map((entry) => entry.number)).toEqual([1, 2, 3]);
    expect(entries[0]).toMatchObject({
      name: '周子航',
      label: '玫瑰',
      icon: '',
      faceUrl: 'http://127.0.0.1/img/a.png',
    });
    // A sender without a nickname is shown by user id.
    expect(bannerEntries({ ...gift(1), sender: { userID: '10002' } })[0]?.name).toBe('10002');
  });

  test('one banner enters a second, at most two show, each lane for its own time', () => {
    // Keeps every view the lanes report, so `at(-1)` is what is on screen now.
    const views: [LaneView, LaneView][] = [];
    const lanes = new GiftLanes((view) => views.push(view));
    lanes.start();
    lanes.push(gift(3));
    lanes.push(gift(2));
    const shown = () => views.at(-1)?.map((lane) => lane.shown?.number ?? null);

    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual([1, null]);
    // Gifts of 3 and 2 make 5 units. The first tick moves one into lane 1, leaving 4 pending.
    expect(lanes.counts()).toEqual({ pending: 4, lanes: [1, 0] });
    vi.advanceTimersByTime(1000);
    // Lane 1's first banner goes at 2000 ms from its start, right as the second tick comes.
    expect(lanes.counts().pending).toBe(3);
    expect(views.at(-1)?.filter((lane) => lane.shown).length).toBeLessThanOrEqual(2);
    const entered: number[] = [];
    // Three units are still pending. Twelve more seconds are enough for them to enter and for the
    // last banner to leave, and each second is checked for at most one entry and at most two
    // banners shown.
    for (let second = 0; second < 12; second += 1) {
      const before = lanes.counts().pending;
      vi.advanceTimersByTime(1000);
      entered.push(before - lanes.counts().pending);
      expect(views.at(-1)?.filter((lane) => lane.shown).length).toBeLessThanOrEqual(2);
    }
    expect(entered.every((count) => count <= 1)).toBe(true);
    expect(lanes.counts()).toEqual({ pending: 0, lanes: [0, 0] });
    expect(shown()).toEqual([null, null]);
    lanes.destroy();
  });

  test('a banner starts drawn out of place and slides in: lane 1 at once, lane 2 after 300 ms', () => {
    let view: [LaneView, LaneView] | undefined;
    const lanes = new GiftLanes((next) => (view = next));
    lanes.start();
    lanes.push(gift(2));
    vi.advanceTimersByTime(1000);
    // The banner is first reported out of place and only a moment later as sliding. Reported as
    // sliding straight away, it would have no starting position to move from.
    expect(view?.[0]).toMatchObject({ sliding: false });
    vi.advanceTimersByTime(1);
    expect(view?.[0]).toMatchObject({ sliding: true });
    // Lane 1 still holds its banner at the next tick, so the second unit goes to lane 2.
    vi.advanceTimersByTime(999);
    expect(lanes.counts().lanes).toEqual([1, 1]);
    expect(view?.[1]).toMatchObject({ sliding: false });
    // The second tick fell at 2000 ms. 299 ms later lane 2 is still waiting, and the next
    // millisecond completes its 300.
    vi.advanceTimersByTime(299);
    expect(view?.[1]).toMatchObject({ sliding: false });
    vi.advanceTimersByTime(1);
    expect(view?.[1]).toMatchObject({ sliding: true, shown: expect.objectContaining({ number: 2 }) });
    lanes.destroy();
  });
});

describe('the animation queue', () => {
  interface Played {
    url: string;
    loops: number;
  }

  /** A view that loads every address but "broken", and finishes when the test says so. */
  function fakeView() {
    let finished: ((event: SvgaEvent) => void) | null = null;
    const played: Played[] = [];
    const calls: string[] = [];
    let loops = 0;
    let decoded = '';
    const view: SvgaPlayerViewExpose = {
      setSVGACallback: (callback) => (finished = callback),
      setGravity: (gravity) => calls.push(`gravity ${gravity}`),
      decodeFromURL(url, callback) {
        calls.push(`decode ${url}`);
        // Returns without ever calling back, so a "broken" address behaves like a load that hangs,
        // not like one that reports an error.
        if (url.includes('broken')) return;
        setTimeout(() => {
          // The address is stored before the callback runs, because the callback may start the
          // animation at once and `startAnimation` records the stored address.
          decoded = url;
          callback({ type: 'onComplete' });
        }, 100);
      },
      stopAnimation: () => calls.push('stop'),
      setLoops: (count) => (loops = count),
      startAnimation: () => played.push({ url: decoded, loops }),
    };
    // `finish` sends "onFinished" by hand; the view never ends an animation by itself.
    return { view, played, calls, finish: () => finished?.({ type: 'onFinished' }) };
  }

  test('plays one gift at a time, its count of loops, the next after "onFinished"', () => {
    const { view, played, calls, finish } = fakeView();
    const queue = new SvgaQueue(view);
    queue.start();
    queue.push(gift(3, 'http://x/a.svga'));
    queue.push(gift(0, 'http://x/b.svga'));
    // 500 ms until the queue takes the first gift plus 100 ms for the fake load.
    vi.advanceTimersByTime(600);
    expect(played).toEqual([{ url: 'http://x/a.svga', loops: 3 }]);
    expect(calls).toEqual(['gravity 80', 'decode http://x/a.svga', 'stop']);
    // Ten seconds without "onFinished" must not bring the second gift on: the queue waits for the
    // event, not for a length of time.
    vi.advanceTimersByTime(10_000);
    expect(played).toHaveLength(1);
    finish();
    vi.advanceTimersByTime(600);
    expect(played).toEqual([
      { url: 'http://x/a.svga', loops: 3 },
      { url: 'http://x/b.svga', loops: 1 },
    ]);
    queue.destroy();
  });

  test('an animation that never loads holds the queue back only until its time-out', () => {
    const { view, played } = fakeView();
    const queue = new SvgaQueue(view);
    queue.start();
    queue.push(gift(1, 'http://x/broken.svga'));
    queue.push(gift(2, 'http://x/next.svga'));
    // The broken gift is taken at 500 ms and given up `LOAD_TIMEOUT_MS` later, so this stops 100
    // ms short of that. The 700 ms below cover those 100, up to 500 until the next gift is taken,
    // and 100 for its load.
    vi.advanceTimersByTime(500 + LOAD_TIMEOUT_MS - 100);
    expect(played).toEqual([]);
    vi.advanceTimersByTime(700);
    expect(played).toEqual([{ url: 'http://x/next.svga', loops: 2 }]);
    queue.destroy();
  });

  test('a load that ends after its time-out starts nothing', () => {
    // Keeps the load callbacks instead of calling them, so the test can complete a load after the
    // queue has given it up.
    const late: ((event: SvgaEvent) => void)[] = [];
    const played: string[] = [];
    const queue = new SvgaQueue({
      setSVGACallback: () => undefined,
      decodeFromURL: (_url, callback) => late.push(callback),
      stopAnimation: () => undefined,
      setLoops: () => undefined,
      startAnimation: () => played.push('start'),
    });
    queue.start();
    queue.push(gift(1));
    vi.advanceTimersByTime(500 + LOAD_TIMEOUT_MS);
    late[0]?.({ type: 'onComplete' });
    expect(played).toEqual([]);
    queue.destroy();
  });
});

describe('the gift count field', () => {
  // Input is cut to four digits, so '12345' becomes 1234, and reading stops at a letter, so '3a'
  // becomes 3. A cleared field stays '' and does not turn into 0, which keeps it apart from a
  // typed '0'.
  test.each([
    ['', ''],
    ['12', 12],
    ['9999', 9999],
    ['12345', 1234],
    ['0', 0],
    ['3a', 3],
  ])('"%s" makes the count %s', (typed, count) => {
    expect(countOf(typed)).toBe(count);
  });
});

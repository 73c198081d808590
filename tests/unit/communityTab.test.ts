/*
 * Checks the logic behind the community pages at three depths. Pure helpers are compared with
 * literal results. Query builders are passed through their API function, and the request is read
 * back from `shim.requests`. Composables are mounted with `mountPage`, fed by answers given to
 * `shim.respond`, and watched through their return value. Cases read the recorded requests by
 * index from 0, so the record has to be empty when a case begins.
 */
import { describe, expect, test, vi } from 'vitest';
import { getCommunityArticleLists, getCommunityTopicArticle } from '@/api/communityApi';
import { report } from '@/api/userApi';
import { buildConfig } from '@/config/buildConfig';
import { takeStoredPane } from '@/composables/useCommunityTab';
import { withSearch } from '@/composables/useCommunitySearch';
import {
  tabFlags,
  topicQuery,
  useCommunityTopic,
  type CommunityTopicPage,
} from '@/composables/useCommunityTopic';
import { exploreQuery, exploreTabs, useExploreList, type ExploreList } from '@/composables/useExplore';
import { bytePrefix, folded } from '@/composables/useFollowFeed';
import { flagSet, liveEntry } from '@/composables/useLikeHeader';
import { leavesForm, reasonOf, reportDetailUrl, reportRecord, riskList } from '@/composables/useReport';
import { mountPage } from './shim/pageInstance';
import { shim, type RecordedRequest, type TransportAnswer } from './shim/uni';

/**
 * `vi.mock` is lifted above the imports, so the object it shares with the tests comes from
 * `vi.hoisted`, which is lifted too. Tests call `reachBottom.hook()` through the object and so get
 * the hook registered last; before any registration the call does nothing.
 */
const reachBottom = vi.hoisted(() => ({ hook: (): void => undefined }));

// The override comes after the spread, so it wins over an `onReachBottom` among the shim's hooks.
// The shim is imported inside the factory because the factory can run before the static imports of
// this module are ready.
vi.mock('@dcloudio/uni-app', async () => ({
  ...(await import('./shim/pageInstance')).pageHooks,
  onReachBottom: (hook: () => void) => {
    reachBottom.hook = hook;
  },
}));

const API_BASE = `${buildConfig.baseURL}/api/`;

/**
 * Cuts `API_BASE` off by length, without comparing it, then parts the path from the query. For
 * `user/report?a=1` after the base it gives path `user/report` and query `{ a: '1' }`. Query
 * values come back as text, whatever type was sent. A missing call gives an empty path and an
 * empty query instead of throwing.
 */
function split(call: RecordedRequest | undefined): { path: string; query: Record<string, string> } {
  const [path = '', query = ''] = (call?.url ?? '').slice(API_BASE.length).split('?');
  return { path, query: Object.fromEntries(new URLSearchParams(query)) };
}

describe('explore tabs', () => {
  const tabs = exploreTabs('东湖区', [
    { id: 1, name: '旅行' },
    { id: 2, name: '美食' },
  ]);

  test('are the region, the country, then the categories in the reply order', () => {
    expect(tabs.map((tab) => tab.name)).toEqual(['东湖区', '全国', '旅行', '美食']);
  });

  // Positions 0 and 1 are the two fixed tabs, so position 2 is the first category and carries its
  // id, 1. `toEqual` compares the whole query, which also proves that the fixed tabs send no
  // `cate_id`, not even an empty one.
  test.each([
    [0, { show_all: '0', page_no: '2', page_size: '15' }],
    [1, { show_all: '1', page_no: '2', page_size: '15' }],
    [2, { cate_id: '1', show_all: '1', page_no: '2', page_size: '15' }],
  ])('tab %i sends %o', async (position, wanted) => {
    await getCommunityArticleLists(exploreQuery(tabs[position]!, 2, 15));
    expect(split(shim.requests[0]).query).toEqual(wanted);
  });
});

/**
 * The HTTP status is 200 even for a refusal; success or failure is told by `code` in the body
 * alone.
 */
function envelope(data: unknown, code = 1, msg = ''): TransportAnswer {
  return { statusCode: 200, data: { code, msg, data, show: 0 } };
}

/**
 * A zero timer fires after the promise callbacks already queued, so awaiting it lets a short chain
 * of awaits finish. Longer chains call it twice.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('explore list', () => {
  function list(): ExploreList {
    let explore: ExploreList | undefined;
    // The composable is created in the setup callback, so hooks it registers have a page to belong
    // to. The callback has to run before `mountPage` returns, or `explore` would still be
    // undefined below.
    mountPage(() => {
      explore = useExploreList(() => ({ id: 0, show_all: 1 }));
    });
    return explore!;
  }

  // The code 2 row carries a usable list and still ends in the error state, so the code decides
  // and not the data. In the good row the number 1 in `more` becomes `true`, and `has_new` is not
  // passed on.
  test.each([
    ['a refusal', envelope(null, 0, '加载失败'), undefined],
    ['code 2', envelope({ list: [{ id: 1 }], more: 0 }, 2), undefined],
    ['code 1', envelope({ list: [{ id: 1 }], more: 1, has_new: 0 }), { list: [{ id: 1 }], more: true }],
  ])('%s gives %o, undefined being the error state', async (_case, answer, page) => {
    shim.respond(() => answer);
    expect(await list().loadPage(1, 15)).toEqual(page);
  });
});

describe('topic page loading', () => {
  test('a bottom reach while a page loads asks nothing; a reply of the sort left behind is dropped', async () => {
    // Requests are parked here unanswered in the order sent, so `held[n]` is request n and the
    // test chooses when, and in which order, the replies arrive.
    const held: { query: Record<string, string>; answer: (answer: TransportAnswer) => void }[] = [];
    shim.respond(
      (call) => new Promise((resolve) => held.push({ query: split(call).query, answer: resolve })),
    );
    const replyOf = (id: number) => envelope({ lists: { list: [{ id }], more: 1 }, click: 9 });
    let topic: CommunityTopicPage | undefined;
    mountPage(() => {
      topic = useCommunityTopic();
    }).run('onLoad', { id: '7' });
    // Page 1 is already on its way from `onLoad`, so this reach must add no second request.
    reachBottom.hook();
    await settle();
    expect(held).toHaveLength(1);
    held[0]!.answer(replyOf(1));
    await settle();
    await settle();
    expect(topic!.lists.value.map((work) => work.id)).toEqual([1]);

    // Two reaches in a row give one request for page 2, because the first one marks the page as
    // loading before its reply exists.
    reachBottom.hook();
    reachBottom.hook();
    await settle();
    expect(held.map(({ query }) => query.page_no)).toEqual(['1', '2']);
    // The sort is changed while page 2 of the old sort is still open. The change must not wait for
    // it: page 1 of the new sort goes out at once as `held[2]`.
    topic!.changeTab(1);
    await settle();
    // The new sort is answered first and the old one last, the order in which a late reply could
    // do harm. Without the drop, work 2 would be appended to or replace the list `[3]`.
    held[2]!.answer(replyOf(3));
    held[1]!.answer(replyOf(2));
    await settle();
    await settle();
    expect(held[2]!.query).toMatchObject({ page_no: '1', sort_hot: 'desc' });
    expect(topic!.lists.value.map((work) => work.id)).toEqual([3]);
    // The next page asked is 2, not 3: the dropped reply has not moved the page counter of the new
    // sort.
    reachBottom.hook();
    await settle();
    expect(held[3]!.query).toMatchObject({ page_no: '2', sort_hot: 'desc' });
  });
});

describe('topic sorts', () => {
  // The two sort flags are sent together and always opposed here; the chosen tab decides which one
  // is `desc`.
  test.each([
    [0, 'asc', 'desc'],
    [1, 'desc', 'asc'],
  ])('tab %i sends sort_hot %s and sort_new %s', async (tab, sortHot, sortNew) => {
    await getCommunityTopicArticle(topicQuery('7', tabFlags(tab), 1));
    expect(split(shim.requests[0]).query).toEqual({
      topic_id: '7',
      sort_hot: sortHot,
      sort_new: sortNew,
      page_no: '1',
      page_size: '10',
    });
  });

  // An empty id has to leave the key out of the URL. Sent as `topic_id=`, it would be read back as
  // an empty string and fail this check.
  test('a topic page without an id sends no topic_id', async () => {
    await getCommunityTopicArticle(topicQuery('', tabFlags(0), 1));
    expect(split(shim.requests[0]).query.topic_id).toBeUndefined();
  });
});

describe('live entry', () => {
  // Status -1 leads to the application form and 1 to the pusher, the only row with a delay. The
  // others share the status page and pass their status on. The reason has to be encoded: a raw `&`
  // would end the parameter early and a raw `%` would upset decoding.
  test.each([
    [-1, '', '申请直播', '/bundle_b/pages/ID_apply_for/ID_apply_for', 0],
    [0, '', '申请直播', '/bundle_b/pages/ID_apply_for/apply_status?status=0&rejection_reason=', 0],
    [
      2,
      '资料不全&请重交 100%',
      '申请直播',
      `/bundle_b/pages/ID_apply_for/apply_status?status=2&rejection_reason=${encodeURIComponent('资料不全&请重交 100%')}`,
      0,
    ],
    [3, '', '申请直播', '/bundle_b/pages/ID_apply_for/apply_status?status=3&rejection_reason=', 0],
    [1, '', '开启直播', '/bundle_b/pages/qivra-live/pusher', 100],
  ])('status %i (%s): "%s" opens %s after %i ms', (status, reason, label, url, delayMs) => {
    expect(liveEntry({ status, rejection_reason: reason })).toEqual({ label, url, delayMs });
  });

  // The text `'0'` is truthy in JavaScript, so a plain truth test would show the dot for it;
  // numbers, text and booleans all have to be told apart by value.
  test.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('the follow dot for has_new %o is %s', (value, shown) => {
    expect(flagSet(value)).toBe(shown);
  });
});

describe('follow feed folding', () => {
  // A full-width character counts two bytes: 38 of them make exactly 76 and stay, 39 make 78 and
  // fold. In the last row 75 letters leave room for one byte, and the next character needs two, so
  // the cut falls at 75.
  test.each([
    ['a text of 76 bytes stays whole', '测'.repeat(38), false, '测'.repeat(38)],
    ['a longer one folds to its first 76 bytes', '测'.repeat(39), true, '测'.repeat(38)],
    ['half-width characters count one byte', 'a'.repeat(80), true, 'a'.repeat(76)],
    ['a character is never cut in two', `${'a'.repeat(75)}测试`, true, 'a'.repeat(75)],
  ])('%s', (_case, content, show, beforeContent) => {
    expect(folded({ id: 1, content })).toMatchObject({ show, beforeContent });
  });

  // The emoji weighs 4 here, two for each code unit, so `ab😀` needs 6. With a limit of 5 its first
  // half alone would fit (2 + 2 = 4), which would leave a broken character if units were taken
  // singly.
  test('a character of two code units is taken whole or not at all', () => {
    expect(bytePrefix('ab😀', 6)).toBe('ab😀');
    expect(bytePrefix('ab😀', 5)).toBe('ab');
  });
});

describe('past searches', () => {
  // A new word on a full list pushes out the oldest, `w9`. A word already present moves to the
  // front, so the list keeps its ten entries and loses none.
  test('put the newest first, keep each word once and hold at most ten', () => {
    const full = Array.from({ length: 10 }, (_, n) => `w${n}`);
    expect(withSearch(['a', 'b'], 'b')).toEqual(['b', 'a']);
    expect(withSearch(full, 'new')).toEqual(['new', ...full.slice(0, 9)]);
    expect(withSearch(full, 'w5')).toEqual(['w5', ...full.filter((word) => word !== 'w5')]);
  });
});

describe('pane left in storage', () => {
  // The stored value may be a number or text. Values that name no pane give `undefined`, yet they
  // are removed as well, or they would be read again on each later visit. `getStorageSync` answers
  // an absent key with an empty string.
  test.each([
    [2, 2],
    ['0', 0],
    ['7', undefined],
    ['x', undefined],
  ])('%o shows pane %o once and is removed', (stored, pane) => {
    uni.setStorageSync('community_tab', stored);
    expect(takeStoredPane()).toBe(pane);
    expect(uni.getStorageSync('community_tab')).toBe('');
  });

  test('no key: the pane stays', () => {
    expect(takeStoredPane()).toBeUndefined();
  });
});

describe('reports', () => {
  // The detail of reason 8 quotes the name of reason 13, so renaming 13 means changing the text of
  // 8 too. `reasonOf` takes the id as a number or as text, the latter being what a page query
  // delivers.
  test('the reasons are the fifteen of the table, reason 8 pointing to reason 13 by name', () => {
    expect(riskList.map((reason) => reason.id)).toEqual(Array.from({ length: 15 }, (_, n) => n + 1));
    expect(reasonOf('8')?.detail).toContain(`"${reasonOf(13)?.name}"`);
    expect(reasonOf(15)?.name).toBe('其他');
  });

  test('step 2 is opened with the reason and the reported content', () => {
    expect(reportDetailUrl(8, { report_type: '4', content_id: '88' })).toBe(
      '/bundle_b/pages/report_detail/report_detail?value=8&report_type=4&content_id=88',
    );
  });

  // The empty `report_reason` is missing from both bodies, so blank fields are not sent. `toEqual`
  // treats a key holding `undefined` like an absent one.
  test('the evidence travels as `images` in upload order, and is left out when there is none', async () => {
    const form = { content_id: '88', report_content_type: '4', report_reason: '', violation_type: '8' };
    await report(reportRecord(form, ['uploads/b.png', 'uploads/c.png']));
    await report(reportRecord(form, []));
    expect(split(shim.requests[0]).path).toBe('user/report');
    expect(shim.requests.map((call) => call.data)).toEqual([
      {
        content_id: '88',
        report_content_type: '4',
        violation_type: '8',
        images: ['uploads/b.png', 'uploads/c.png'],
      },
      { content_id: '88', report_content_type: '4', violation_type: '8' },
    ]);
  });

  // Only code 1, as number or text, leaves the form; another non-zero code such as 2 keeps the
  // user on it, so truthiness is not enough.
  test.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
  ])('a reply with code %o leaves the form: %s', (code, leaves) => {
    expect(leavesForm(code)).toBe(leaves);
  });
});

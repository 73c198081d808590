/*
 * Checks the community feature from its requests up to its comment panel and shared links. A table
 * calls each API function and compares the recorded method and path, while small data tests cover
 * video detection, merging of pending comments, the keyboard offset and address building. The
 * panel tests answer requests through the shim and hold some replies back, so that late, repeated
 * and failed pages arrive in a controlled order. Between those steps a flush lets the waiting
 * promises run.
 */
import { describe, expect, test, vi } from 'vitest';
import * as communityApi from '@/api/communityApi';
import type { WorkComment } from '@/api/types/community';
import { buildConfig } from '@/config/buildConfig';
import { keyboardOffset } from '@/composables/useCommentInput';
import { useCommentPanel } from '@/composables/useCommentPanel';
import { topicUrl } from '@/composables/useCommunityDetail';
import { workGoodsUrl } from '@/composables/useWorkLinks';
import { communityShareCard, MEMBER_SHARE_URL, WORK_SHARE_URL } from '@/store/modules/community';
import { mergePending } from '@/utils/commentTree';
import { Client } from '@/utils/enums';
import { isVideoWork } from '@/utils/workMedia';
import { shim, type RecordedRequest, type TransportAnswer } from './shim/uni';
import { flush as settle } from './flush';

const API_BASE = `${buildConfig.baseURL}/api/`;

/**
 * Defaults to a successful reply; a test passes code 0 and a message to act as a refusal.
 */
function envelope(data: unknown, code: number | string = 1, msg = ''): TransportAnswer {
  return { statusCode: 200, data: { code, msg, data, show: 0 } };
}

/**
 * Cuts off the base address by its length, so it fits only requests sent to that base. Without a
 * question mark the query becomes an empty record. Values are decoded and remain text.
 */
function split(call: RecordedRequest): { path: string; query: Record<string, string> } {
  const [path = '', query = ''] = call.url.slice(API_BASE.length).split('?');
  return { path, query: Object.fromEntries(new URLSearchParams(query)) };
}

describe('community API', () => {
  // The first element must equal the exported function's name, because the completeness test
  // compares the names with the module's exports.
  type Call = [name: string, send: () => Promise<unknown>, method: 'GET' | 'POST', path: string];
  const page = { page_no: 1, page_size: 10 };
  // The requests are wrapped in functions so that nothing is sent while the table is built. Paths
  // are compared exactly, including upper and lower case, which differs between community/...,
  // Community/... and CommunityComment/....
  const calls: Call[] = [
    [
      'apiCommunityBlock',
      () => communityApi.apiCommunityBlock({ id: 3, status: 0 }),
      'POST',
      'community/block',
    ],
    [
      'apiCommunityNotes',
      () => communityApi.apiCommunityNotes({ id: 3, notes: 'x' }),
      'POST',
      'community/notes',
    ],
    [
      'getCommentBySelf',
      () => communityApi.getCommentBySelf({ article_id: 7 }),
      'GET',
      'CommunityComment/getCommentBySelf',
    ],
    [
      'getCommunityVideoList',
      () => communityApi.getCommunityVideoList({ ...page, id: 7 }),
      'GET',
      'community/detailList',
    ],
    [
      'selfDetailListVideoList',
      () => communityApi.selfDetailListVideoList({ ...page, other_user_id: 0 }),
      'GET',
      'community/selfDetailList',
    ],
    [
      'getIntegralCost',
      () => communityApi.getIntegralCost({ content_type: 2 }),
      'GET',
      'IntegralIndexRecommend/getIntegralCost',
    ],
    [
      'sendRecommend',
      () => communityApi.sendRecommend({ content_id: 7, content_type: 2 }),
      'POST',
      'IntegralIndexRecommend/sendRecommend',
    ],
    [
      'unSendRecommend',
      () => communityApi.unSendRecommend({ content_id: 7, content_type: 1 }),
      'POST',
      'IntegralIndexRecommend/unSendRecommend',
    ],
    ['videoConfig', () => communityApi.videoConfig(), 'GET', 'Community/videoConfig'],
    [
      'getCommunityArticleLists',
      () => communityApi.getCommunityArticleLists({ ...page, show_all: 1 }),
      'GET',
      'community/lists',
    ],
    ['getCommunityCate', () => communityApi.getCommunityCate(), 'GET', 'community/cate'],
    ['getCommunityDetail', () => communityApi.getCommunityDetail({ id: 7 }), 'GET', 'community/detail'],
    [
      'getCommunityRecommendTopic',
      () => communityApi.getCommunityRecommendTopic(),
      'GET',
      'community/recommendTopic',
    ],
    [
      'getCommunityTopicArticle',
      () => communityApi.getCommunityTopicArticle({ ...page, topic_id: 7 }),
      'GET',
      'community/topicArticle',
    ],
    [
      'getCommunityTopicLists',
      () => communityApi.getCommunityTopicLists({ name: '露营' }),
      'GET',
      'community/topicLists',
    ],
    [
      'getCommunityWorksLists',
      () => communityApi.getCommunityWorksLists({ ...page, user_id: 3 }),
      'GET',
      'community/worksLists',
    ],
    [
      'getCommunityUserCenter',
      () => communityApi.getCommunityUserCenter({ sn: '10003' }),
      'GET',
      'community/userCenter',
    ],
    [
      'getCommunityLikeLists',
      () => communityApi.getCommunityLikeLists({ ...page, user_id: 3 }),
      'GET',
      'community/likeLists',
    ],
    [
      'getCommunityCommentLists',
      () => communityApi.getCommunityCommentLists({ ...page, article_id: 7 }),
      'GET',
      'CommunityComment/lists',
    ],
    [
      'getCommunityGoodsLists',
      () => communityApi.getCommunityGoodsLists({ id: 7 }),
      'GET',
      'community/goods',
    ],
    ['getCommunityShopLists', () => communityApi.getCommunityShopLists({ id: 7 }), 'GET', 'community/shop'],
    [
      'apiCommunityAdd',
      () =>
        communityApi.apiCommunityAdd({ image: [], content: 'x', goods: [], shop: [], is_index_recommend: 0 }),
      'POST',
      'community/add',
    ],
    [
      'apiCommunityEdit',
      () =>
        communityApi.apiCommunityEdit({
          id: 7,
          image: [],
          content: 'x',
          goods: [],
          shop: [],
          is_index_recommend: 0,
        }),
      'POST',
      'community/edit',
    ],
    ['apiCommunityDel', () => communityApi.apiCommunityDel({ id: 7 }), 'POST', 'community/del'],
    [
      'apiCommunityFollow',
      () => communityApi.apiCommunityFollow({ follow_id: 3, status: 1 }),
      'POST',
      'community/follow',
    ],
    [
      'apiCommunityCommentLike',
      () => communityApi.apiCommunityCommentLike({ id: 7, status: 1, type: 1 }),
      'POST',
      'community/like',
    ],
    [
      'apiCommunityCommentAdd',
      () => communityApi.apiCommunityCommentAdd({ article_id: 7, comment: 'x' }),
      'POST',
      'CommunityComment/add',
    ],
    [
      'getCommunityFollowArticle',
      () => communityApi.getCommunityFollowArticle(page),
      'GET',
      'community/followArticle',
    ],
    ['getCommunityHotTopic', () => communityApi.getCommunityHotTopic(), 'GET', 'community/hotTopic'],
    [
      'getCommunitySearchArticle',
      () => communityApi.getCommunitySearchArticle({ ...page, keyword: '茶' }),
      'GET',
      'community/search',
    ],
  ];

  test('every function of the module is in the table', () => {
    // Both sides are sorted, so the position in the table is free, but a new export without a row
    // fails here, and so does a row entered twice.
    expect(Object.keys(communityApi).sort()).toEqual(calls.map(([name]) => name).sort());
  });

  test.each(calls)('%s sends its record by %s to its own path', async (_name, send, method, path) => {
    await send();
    const [call] = shim.requests;
    expect(call?.method).toBe(method);
    expect(split(call!).path).toBe(path);
    // A POST carries its record in the body, even if that record is small; a GET's values are in
    // the address instead.
    if (method === 'POST') expect(call?.data).not.toBeUndefined();
  });

  test('empty fields are not sent: a region list without `cate_id`, a top comment without `pid`', async () => {
    await communityApi.getCommunityArticleLists({ cate_id: '', show_all: 0, page_no: 1, page_size: 15 });
    await communityApi.apiCommunityCommentAdd({ article_id: 7, pid: '', comment: '' });
    const [list, comment] = shim.requests;
    // The zero in show_all survives as '0', so the filter drops empty strings and not every falsy
    // value.
    expect(split(list!).query).toEqual({ show_all: '0', page_no: '1', page_size: '15' });
    // An empty comment text is dropped along with the empty pid, leaving just the article id.
    expect(comment?.data).toEqual({ article_id: 7 });
  });
});

describe('video works', () => {
  // A work is a video when it has exactly two entries and the second is of type 20. A single entry
  // of type 20 is not enough, nor is a second one followed by a third. The type may arrive as the
  // text '20', and the list may be missing altogether.
  test.each([
    ['one entry', [{ image: 'a', type: 20 }], false],
    [
      'a picture second',
      [
        { image: 'a', type: 10 },
        { image: 'b', type: 10 },
      ],
      false,
    ],
    [
      'a video second',
      [
        { image: 'a', type: 10 },
        { image: 'b', type: 20 },
      ],
      true,
    ],
    [
      'a video second, its type a text',
      [
        { image: 'a', type: 10 },
        { image: 'b', type: '20' as unknown as number },
      ],
      true,
    ],
    [
      'three entries',
      [
        { image: 'a', type: 10 },
        { image: 'b', type: 20 },
        { image: 'c', type: 10 },
      ],
      false,
    ],
    ['none', undefined, false],
  ])('%s: video %s', (_case, images, video) => {
    expect(isVideoWork(images)).toBe(video);
  });
});

describe('pending comments', () => {
  const top = (id: number, child: WorkComment[] = []): WorkComment => ({
    id,
    create_time: '2024-06-01 10:00:00',
    comment: `top ${id}`,
    ancestor_relation: '',
    child,
  });
  // Ids and parent ids may be numbers or text here, so the rows can mix both forms as the merge
  // has to accept them.
  const reply = (id: number | string, pid: number | string, time: string): WorkComment => ({
    id,
    pid,
    create_time: time,
    comment: `reply ${id}`,
    ancestor_relation: String(pid),
  });
  // Reduces a list to rows of a top comment's id followed by its replies' ids: comment 1 with
  // replies 11 and 12 becomes [1, 11, 12].
  const ids = (list: WorkComment[]) =>
    list.map((comment) => [comment.id, ...(comment.child ?? []).map((c) => c.id)]);

  // The shown comments are given as a function, so each row builds its own list for the merge to
  // change. In the first row the pending 10:20 reply lands between those of 10:10 and 10:30. In
  // the second, the parent '21' is itself a reply, so the new one joins top comment 2. A reply
  // whose parent is not on show is left out for now, even on page 1.
  test.each<[string, () => WorkComment[], WorkComment[], boolean, (string | number)[][]]>([
    [
      'a reply to a top comment joins its replies in time order',
      () => [top(1, [reply(11, 1, '2024-06-01 10:10:00'), reply(12, 1, '2024-06-01 10:30:00')])],
      [reply(90, 1, '2024-06-01 10:20:00')],
      false,
      [[1, 11, 90, 12]],
    ],
    [
      'a reply to a reply joins the top comment that holds the reply',
      () => [top(1), top(2, [reply(21, 2, '2024-06-01 10:10:00')])],
      [reply(90, '21', '2024-06-01 10:40:00')],
      false,
      [[1], [2, 21, 90]],
    ],
    [
      'a reply whose top comment is not shown yet waits',
      () => [top(1)],
      [reply(90, 5, '2024-06-01 10:40:00')],
      true,
      [[1]],
    ],
    [
      'a reply already shown is not added again',
      () => [top(1, [reply('90', 1, '2024-06-01 10:20:00')])],
      [reply(90, 1, '2024-06-01 10:20:00')],
      false,
      [[1, '90']],
    ],
    [
      'of equal times the pending reply stands first; an unreadable time goes to the front',
      () => [top(1, [reply(11, 1, '2024-06-01 10:10:00')]), top(2, [reply(21, 2, '2024-06-01 10:10:00')])],
      [reply(90, 1, '2024-06-01 10:10:00'), reply(91, 2, 'soon')],
      false,
      [
        [1, 90, 11],
        [2, 91, 21],
      ],
    ],
    [
      'pending top comments go first with page 1, in the order given, once',
      () => [top(1), top(92)],
      [top(91), top(92), top(90)],
      true,
      [[90], [91], [1], [92]],
    ],
    ['pending top comments wait for no later page', () => [top(1)], [top(90)], false, [[1]]],
  ])('%s', (_case, shown, pending, firstPage, expected) => {
    const list = shown();
    // The merge works on the list in place, which is why its result is read from the same
    // variable. With pending 91, 92 and 90 on page 1, 92 is skipped as already shown, and the
    // others are put in front one after the other, so 90 ends up before 91. With the flag false,
    // pending top comments are not added.
    mergePending(list, pending, firstPage);
    expect(ids(list)).toEqual(expected);
  });
});

describe('the comment panel', () => {
  const work = { id: 7, total_comment: 3 };

  // The id is passed as a function so that a test can switch the panel to another work while it is
  // in use.
  function panelFor(id: () => number) {
    return useCommentPanel({ communityId: id, work: () => work });
  }

  test("a page that arrives after the panel moved to another work stays out of the new work's list", async () => {
    let workId = 7;
    // Keeps the resolve functions of unanswered requests, so the test decides when a page arrives.
    const held: ((answer: TransportAnswer) => void)[] = [];
    shim.respond((call) => {
      const { path, query } = split(call);
      // The member's own comments are answered at once, so the list page is the only reply being
      // held.
      if (path === 'CommunityComment/getCommentBySelf') return envelope({ list: [] });
      if (query.article_id === '7') return new Promise((resolve) => held.push(resolve));
      return envelope({ list: [{ id: 80, comment: 'b', create_time: '' }], more: 0 });
    });
    const panel = panelFor(() => workId);
    // Awaiting this start would never finish, since its page is being held; the flush after it
    // just lets the request go out.
    void panel.start();
    await settle();
    workId = 8;
    await panel.start();
    // Work 7 answers after work 8 has already been shown. Comment 70 must be discarded by
    // comparing works, since the panel can no longer rely on the order of replies.
    held[0]?.(envelope({ list: [{ id: 70, comment: 'a', create_time: '' }], more: 0 }));
    await settle();
    expect(panel.commentData.value.map((comment) => comment.id)).toEqual([80]);
  });

  test('reaching the end again while a page loads asks for it once; the page enters once', async () => {
    const held: ((answer: TransportAnswer) => void)[] = [];
    shim.respond((call) => {
      const { path, query } = split(call);
      if (path === 'CommunityComment/getCommentBySelf') return envelope({ list: [] });
      if (query.page_no === '1')
        return envelope({ list: [{ id: 1, comment: '', create_time: '' }], more: 1 });
      return new Promise((resolve) => held.push(resolve));
    });
    const panel = panelFor(() => 7);
    await panel.start();
    // Both calls happen before any reply, so a second request for the same page would put comment
    // 2 in the list twice.
    panel.onReachEnd();
    panel.onReachEnd();
    await settle();
    expect(held).toHaveLength(1);
    held[0]?.(envelope({ list: [{ id: 2, comment: '', create_time: '' }], more: 0 }));
    await settle();
    // The last page said more: 0, so this third call sends nothing. The count of 2 below covers
    // page 1 and page 2.
    panel.onReachEnd();
    expect(panel.commentData.value.map((comment) => comment.id)).toEqual([1, 2]);
    expect(shim.requests.filter((call) => split(call).path === 'CommunityComment/lists')).toHaveLength(2);
  });

  test('a page that fails outright leaves both loading states; a refused page keeps them and shows its message', async () => {
    // The responder reads this variable on every call, so reassigning it changes the next answer.
    let answer: TransportAnswer = envelope({ list: [{ id: 1, comment: '', create_time: '' }], more: 1 });
    shim.respond((call) =>
      split(call).path === 'CommunityComment/getCommentBySelf' ? envelope({ list: [] }) : answer,
    );
    const panel = panelFor(() => 7);
    await panel.start();
    answer = envelope(null, 0, '评论加载失败');
    panel.onReachEnd();
    await settle();
    // A refusal leaves the loading flag set, unlike the transport failure below.
    expect(panel.loading.value).toBe(true);
    expect(shim.toasts.map((toast) => toast.title)).toEqual(['评论加载失败']);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    answer = { fail: 'request:fail' };
    // This call has to send a request although loading is still true from the refusal. The
    // protection against double requests therefore cannot rest on that flag alone.
    panel.onReachEnd();
    await settle();
    expect(panel.loading.value).toBe(false);
    // This second flag falls later than the flush reaches, so the test polls for it.
    await vi.waitFor(() => expect(panel.isCommentLoading.value).toBe(false));
    // Neither failure removes the page that was already shown.
    expect(panel.commentData.value.map((comment) => comment.id)).toEqual([1]);
  });
});

describe('comment input', () => {
  // On iOS the popup stands lower than the keyboard's height: 300 becomes 192, or 246 on the
  // community tab, while Android keeps the full 300. A height of 0 stays 0 and does not turn
  // negative.
  test.each([
    ['an iPhone, elsewhere', 300, false, Client.IOS, 192],
    ['an iPhone, on the community tab', 300, true, Client.IOS, 246],
    ['Android, elsewhere', 300, false, Client.ANDROID, 300],
    ['no keyboard height', 0, false, Client.IOS, 0],
  ])('%s: a keyboard of %i stands the popup %s', (_case, keyboard, onTab, client, offset) => {
    expect(keyboardOffset(keyboard, onTab, client)).toBe(offset);
  });
});

describe('community addresses', () => {
  test('a topic address percent-encodes its id and name', () => {
    // The name holds characters that would break a raw address: & would start a new parameter, #
    // would end the query, and a bare % is not valid encoding. Reading the name back unchanged
    // shows that all were encoded.
    const url = topicUrl({ id: 7, name: '周末 & 露营 #1 100%' });
    const query = new URLSearchParams(url.split('?')[1]);
    expect(url.startsWith('/bundle_b/pages/community_topic/community_topic?id=7&name=')).toBe(true);
    expect(query.get('name')).toBe('周末 & 露营 #1 100%');
  });

  test("a goods card opens the goods page with the work as the visit's origin", () => {
    // The goods id comes first and the work's id second; swapping them would still give a
    // well-formed address to the wrong goods.
    expect(workGoodsUrl(12, 57)).toBe('/pages/goods_details/goods_details?id=12&video=1&origin_id=57');
  });

  // The url of the item selects the kind of card. A work uses its content as the title and its id
  // in the path. A member's card has a fixed title and the sn in the path, so the nickname and
  // signature passed in do not appear.
  test.each([
    [
      'a work',
      { url: WORK_SHARE_URL, id: 207, content: '露营第一晚', image: 'cover.png' },
      {
        title: '露营第一晚',
        imageUrl: 'cover.png',
        path: '/bundle_b/pages/community_detail/community_detail?id=207',
      },
    ],
    [
      'a member',
      {
        url: MEMBER_SHARE_URL,
        sn: '10003',
        user: { nickname: '陈一诺' },
        image: 'avatar.png',
        content: '签名',
      },
      {
        title: '个人主页',
        imageUrl: 'avatar.png',
        path: '/bundle_b/pages/community_user/community_user?sn=10003',
      },
    ],
  ])('the shared card of %s', (_case, item, card) => {
    expect(communityShareCard(item)).toEqual(card);
  });
});

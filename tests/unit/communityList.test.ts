/*
 * Draws the community list component into a node tree and checks what each display mode shows and
 * how it reacts to taps and clicks. Works are built with defaults plus the fields a test cares
 * about, passed in as props, and the drawn nodes are then found by class or button text. Results
 * are read from the tree itself, from listeners passed as `on…` props, or from the navigations
 * recorded by the shim, which have to be cleared before a new tap is judged.
 */
import { describe, expect, test, vi } from 'vitest';
import type { CommunityWork } from '@/api/types/community';
import CommunityList from '@/components/community-list/community-list.vue';
import { shim } from './shim/uni';
import { byClass, draw, findAll, fire, textOf, type TreeNode } from './treeRenderer';

const PLAYER = '/bundle_b/pages/app_play_video/app_play_video';

/**
 * `fields` is spread last, so a test can override any default, the id included. Text and image
 * addresses derive from the id, which keeps works distinguishable.
 */
function work(id: number, fields: Partial<CommunityWork> = {}): CommunityWork {
  return {
    id,
    image: `https://img.test/${id}.png`,
    content: `作品${id}`,
    avatar: `https://img.test/a${id}.png`,
    nickname: `作者${id}`,
    is_like: 0,
    like: 7,
    ...fields,
  };
}

const buttonsOf = (card: TreeNode) => findAll(card, (target) => target.tag === 'u-button');

/**
 * Throwing here names the missing label, where passing `undefined` on to `fire` would fail less
 * clearly.
 */
function button(card: TreeNode, text: string): TreeNode {
  const found = buttonsOf(card).find((entry) => entry.props.text === text);
  if (!found) throw new Error(`no "${text}" on the card`);
  return found;
}

describe('community-list', () => {
  test.each([
    ['an empty list', 'video_list', []],
    ['an unknown mode', 'grid', [work(1)]],
    ['no mode', undefined, [work(1)]],
  ])('%s draws nothing', (_name, type, list) => {
    const root = draw(CommunityList, { type, list });
    expect(byClass(root, 'cl-card')).toEqual([]);
    expect(byClass(root, 'cl-tile')).toEqual([]);
  });

  // `other_user_id` is 0 for an own work and must still reach the address, so a plain truthiness
  // check in the component would break the first case.
  test.each([
    ['an own work', { isSelf: true, other_user_id: 0 }, `${PLAYER}?id=1&isSelf=true&other_user_id=0`],
    ["another member's work", {}, `${PLAYER}?id=1`],
  ])('a tap on the card of %s opens the player at it', (_name, fields, url) => {
    for (const type of ['waterfall', 'video_list', 'index']) {
      // The record is shared between the three modes. Without clearing it, the second mode would
      // find two navigations and fail the exact comparison.
      shim.navigations = [];
      const root = draw(CommunityList, { type, list: [work(1, fields)] });
      // A mode draws its entries with one class or the other, so the first match from either is
      // taken.
      const [card] = [...byClass(root, 'cl-card'), ...byClass(root, 'cl-tile')];
      fire(card!, 'tap');
      expect(shim.navigations, type).toEqual([{ api: 'navigateTo', url }]);
    }
  });

  test('video cards: own works carry delete and the promotion state, and only report them', () => {
    const own = work(1, { isSelf: true, is_recommend: 0 });
    const promoted = work(2, { isSelf: true, is_recommend: 1 });
    // This work has a promotion state but is not the viewer's own, so it must get no buttons. Its
    // empty avatar must leave out the avatar node, hence the final 0 in the avatar counts.
    const other = work(3, { is_recommend: 0, avatar: '' });
    const onDel = vi.fn();
    const onRecommend = vi.fn();
    const onUnrecommend = vi.fn();
    const root = draw(CommunityList, {
      type: 'video_list',
      list: [own, promoted, other],
      onDel,
      onRecommend,
      onUnrecommend,
    });
    const cards = byClass(root, 'cl-card');
    expect(cards.map((card) => buttonsOf(card).map((entry) => entry.props.text))).toEqual([
      ['删除', '推荐'],
      ['删除', '已推荐'],
      [],
    ]);
    expect(cards.map((card) => byClass(card, 'cl-avatar').length)).toEqual([1, 1, 0]);

    fire(button(cards[0]!, '删除'), 'click');
    fire(button(cards[0]!, '推荐'), 'click');
    fire(button(cards[1]!, '已推荐'), 'click');
    // Delete hands over the bare work, while the two promotion events wrap it with its position in
    // the list: the second card reports index 1, not its id 2. Comparing all calls also proves
    // that no click fired twice.
    expect(onDel.mock.calls).toEqual([[own]]);
    expect(onRecommend.mock.calls).toEqual([[{ item: own, index: 0 }]]);
    expect(onUnrecommend.mock.calls).toEqual([[{ item: promoted, index: 1 }]]);
  });

  test('the like mark is filled while the member likes the work, beside the count as it came', () => {
    const root = draw(CommunityList, {
      type: 'waterfall',
      list: [work(1, { is_like: 1, like: 12 }), work(2, { is_like: 0, like: 0 })],
    });
    expect(byClass(root, 'cl-like-mark').map((mark) => mark.props.src)).toEqual([
      '/static/images/icon_collection_s.png',
      '/static/images/icon_collection.png',
    ]);
    // A count of 0 has to be drawn as "0" and not vanish as a falsy value.
    expect(byClass(root, 'cl-like-count').map(textOf)).toEqual(['12', '0']);
  });

  test('works cards link to the detail page and lay the audit state over works under review or refused', () => {
    const audit = { status_desc: '审核中', audit_remark_desc: '请耐心等待' };
    const root = draw(CommunityList, {
      type: 'works',
      list: [work(1, { status: 1, ...audit }), work(2, { status: 0, ...audit }), work(3, { status: 2 })],
    });
    const cards = byClass(root, 'cl-card');
    expect(cards.map((card) => card.props.to)).toEqual([
      '/bundle_b/pages/community_detail/community_detail?id=1',
      '/bundle_b/pages/community_detail/community_detail?id=2',
      '/bundle_b/pages/community_detail/community_detail?id=3',
    ]);
    // The status alone decides on the overlay: work 1 has both texts but status 1, so it gets
    // none. Work 3 has status 2 and no texts, and its overlay must stay empty and not print
    // "undefined".
    expect(cards.map((card) => byClass(card, 'cl-audit').map(textOf))).toEqual([
      [],
      ['审核中请耐心等待'],
      [''],
    ]);
  });
});

/*
 * Checks the member page: which relation buttons are shown, how the bar changes colour with
 * scrolling, how a counter drives paging, and how own works are promoted, withdrawn and deleted.
 * The first two are pure functions compared with literals. The others are driven from outside, by
 * raising a ref or calling a handler, and are then judged by the list, the requested pages and the
 * toasts and dialogs recorded in `shim`. Because the work is asynchronous, each step is followed
 * by `settle` before anything is read.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import type { CommunityUserCenter } from '@/api/types/community';
import { buildConfig } from '@/config/buildConfig';
import { barLook, placeholderCenter, relationView } from '@/composables/useCommunityUser';
import { useCounterPaging, useUserWorks } from '@/composables/useUserWorks';
import { mountPage } from './shim/pageInstance';
import { shim, type RecordedRequest, type TransportAnswer } from './shim/uni';

vi.mock('@dcloudio/uni-app', async () => (await import('./shim/pageInstance')).pageHooks);

const API_BASE = `${buildConfig.baseURL}/api/`;

/**
 * `show` is kept apart from `code`: the cases below need refusals that differ only in this flag.
 */
function envelope(data: unknown, code = 1, msg = '', show = 0): TransportAnswer {
  return { statusCode: 200, data: { code, msg, data, show } };
}

function pathOf(call: RecordedRequest): string {
  return call.url.slice(API_BASE.length).split('?')[0] ?? '';
}

/**
 * Each round runs ten promise turns and then one timer turn, and five rounds cover several
 * requests awaited one after another. A flow longer than this would be read half done.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

// Toasts and dialogs are read by index or compared as whole lists, so leftovers from an earlier
// case would make a later one fail.
beforeEach(() => {
  shim.reset();
});

describe('relation buttons', () => {
  // Starts from the placeholder, so a row names only the fields it is about and the rest keep
  // their default values.
  const center = (fields: Partial<CommunityUserCenter>): CommunityUserCenter => ({
    ...placeholderCenter(),
    id: 2,
    ...fields,
  });

  // Messaging needs a follow in both directions and no block in either: `is_black` and
  // `is_blacked` each switch it off while the button text stays. An unknown `is_follow` of 2 gives
  // no button, and the own page gives none even with both follow flags set.
  test.each([
    [{ is_follow: 0, is_followed: 0 }, '关注', false, false],
    [{ is_follow: 1, is_followed: 0 }, '已关注', false, false],
    [{ is_follow: 0, is_followed: 1 }, '回关', false, false],
    [{ is_follow: 1, is_followed: 1 }, '互相关注', true, false],
    [{ is_follow: 1, is_followed: 1, is_blacked: 1 }, '互相关注', false, false],
    [{ is_follow: 1, is_followed: 1, is_black: 1 }, '互相关注', false, false],
    [{ is_follow: 2, is_followed: 0 }, undefined, false, false],
    [{ is_self: 1, is_follow: 1, is_followed: 1 }, undefined, false, true],
  ] as const)('%o gives %s, message %s, own %s', (fields, text, message, own) => {
    const view = relationView(center(fields));
    expect(view.button?.text).toBe(text);
    expect(view.message).toBe(message);
    expect(view.own).toBe(own);
  });
});

describe('own bar while scrolling', () => {
  // The disc and the white arrow fade out over the first half: at 0.25 the disc is 0.2 × (1 − 0.5)
  // = 0.1 and the arrow 0.5. From 0.5 on the arrow is black and fades in. A ratio above 1 looks
  // like 1.
  test.each([
    [0, 'rgba(255, 255, 255, 0)', 'rgba(0, 0, 0, 0.2)', 'rgba(255, 255, 255, 1)'],
    [0.25, 'rgba(255, 255, 255, 0.25)', 'rgba(0, 0, 0, 0.1)', 'rgba(255, 255, 255, 0.5)'],
    [0.5, 'rgba(255, 255, 255, 0.5)', 'transparent', 'rgba(0, 0, 0, 0)'],
    [1, 'rgba(255, 255, 255, 1)', 'transparent', 'rgba(0, 0, 0, 1)'],
    [2, 'rgba(255, 255, 255, 1)', 'transparent', 'rgba(0, 0, 0, 1)'],
  ])('ratio %s: bar %s, disc %s, arrow %s', (ratio, background, disc, arrow) => {
    expect(barLook(ratio)).toEqual({ background, disc, arrow });
  });
});

describe('counter paging', () => {
  test('a counter rise while a page is fetched enters that page once, and the next rise asks the next', async () => {
    const held: ((answer: TransportAnswer) => void)[] = [];
    const asked: number[] = [];
    const count = ref(0);
    const paging = useCounterPaging(
      () => count.value,
      (pageNo) => {
        asked.push(pageNo);
        return new Promise((resolve) => {
          // The fetcher is expected to deliver the reply body, while `envelope` builds a whole
          // transport answer, so only `data` is handed on.
          held.push((answer) => resolve((answer as { data: never }).data));
        });
      },
    );
    // Page 1 was already asked when the paging was created. This rise meets it in flight and must
    // not ask again, which is why `asked` is still `[1]` below.
    count.value += 1;
    await nextTick();
    held[0]?.(envelope({ list: [{ id: 1 }, { id: 2 }], more: 1 }));
    await settle();
    expect(paging.lists.value.map((work) => work.id)).toEqual([1, 2]);
    expect(asked).toEqual([1]);
    count.value += 1;
    await nextTick();
    held[1]?.(envelope({ list: [{ id: 3 }], more: 0 }));
    await settle();
    // Page 2 came with `more: 0`, so this rise finds the list complete and sends nothing.
    count.value += 1;
    await settle();
    expect(asked).toEqual([1, 2]);
    expect(paging.lists.value.map((work) => work.id)).toEqual([1, 2, 3]);
  });

  test('a refused page toasts its message and is asked again on the next rise', async () => {
    const count = ref(0);
    // The answers are used up in order: the refusal goes to the request made on creation, the list
    // to the one after the rise. `asked` then reads `[1, 1]`, since a refused page does not
    // advance the page number.
    const answers = [envelope(null, 0, '稍后再试'), envelope({ list: [{ id: 5 }], more: 0 })];
    const asked: number[] = [];
    const paging = useCounterPaging(
      () => count.value,
      (pageNo) => {
        asked.push(pageNo);
        return Promise.resolve((answers.shift() as { data: never }).data);
      },
    );
    await settle();
    expect(shim.toasts.map((toast) => toast.title)).toEqual(['稍后再试']);
    count.value += 1;
    await settle();
    expect(asked).toEqual([1, 1]);
    expect(paging.lists.value.map((work) => work.id)).toEqual([5]);
  });
});

describe('own works: promotion and withdrawal', () => {
  // Mounts the own list with one work that is not promoted and a promotion cost of 100. `answers`
  // covers the path under test; other paths get an empty success. The list is filled only after
  // the caller has awaited `settle`.
  function ownWorks(answers: Record<string, TransportAnswer>) {
    shim.respond((call) => {
      const path = pathOf(call);
      if (path === 'community/worksLists') return envelope({ list: [{ id: 9, is_recommend: 0 }], more: 0 });
      if (path === 'IntegralIndexRecommend/getIntegralCost') return envelope({ cost: 100 });
      return answers[path] ?? envelope(null);
    });
    let works: ReturnType<typeof useUserWorks> | undefined;
    mountPage(() => {
      works = useUserWorks({ worksNum: 0, isSelf: true, is_self: 1 });
    });
    return works!;
  }

  // `cost` decides the outcome: with `cost: 0` the shortage popup opens although `integral_cost`
  // is 100, and missing data counts the same. A refusal opens the popup too, and its message is
  // shown besides.
  test.each([
    ['a cost', envelope({ cost: 100, integral_cost: 100 }), 1, false, '推荐成功'],
    ['cost 0', envelope({ cost: 0, integral_cost: 100 }), 0, true, undefined],
    ['no data', envelope(null), 0, true, undefined],
    ['a refusal with show', envelope(null, 0, '已在推广中', 1), 0, true, '已在推广中'],
  ])('a promotion answered with %s', async (_name, answer, recommended, popup, toast) => {
    const works = ownWorks({ 'IntegralIndexRecommend/sendRecommend': answer });
    await settle();
    const work = works.lists.value[0]!;
    // The handler is not awaited; the dialog and the request behind it finish during `settle`. The
    // 100 in the dialog text comes from the cost reply set up in `ownWorks`.
    works.onRecommend({ item: work, index: 0 });
    await settle();
    expect(shim.modals[0]).toMatchObject({ title: '提示', content: '您确定花费100积分推广文章到首页吗' });
    expect(work.is_recommend).toBe(recommended);
    expect(works.showShortage.value).toBe(popup);
    expect(shim.toasts[0]?.title).toBe(toast);
  });

  // Toasts are compared as a whole list, so a refusal with `show` set may not show its message
  // twice. On success the fixed text appears, not the message of the reply.
  test.each([
    ['code 1', envelope(null, 1, '已取消推广'), 0, ['取消推荐']],
    ['code 0 without show', envelope(null, 0, '推广中不可撤回'), 1, ['推广中不可撤回']],
    ['code 0 with show', envelope(null, 0, '推广中不可撤回', 1), 1, ['推广中不可撤回']],
  ])('a withdrawal answered with %s', async (_name, answer, recommended, toasts) => {
    const works = ownWorks({ 'IntegralIndexRecommend/unSendRecommend': answer });
    await settle();
    const work = works.lists.value[0]!;
    // The listed work arrives unpromoted, so it is marked by hand; otherwise a refused withdrawal
    // could not be seen to leave the 1 in place.
    work.is_recommend = 1;
    await works.onunRecommend({ item: work, index: 0 });
    await settle();
    expect(work.is_recommend).toBe(recommended);
    expect(shim.toasts.map((entry) => entry.title)).toEqual(toasts);
  });

  test('own works open the player on the own list; a delete refused keeps the card', async () => {
    const works = ownWorks({ 'community/del': envelope(null, 0, '') });
    await settle();
    expect(works.lists.value[0]).toMatchObject({ isSelf: true, other_user_id: 0 });
    // `onDel` takes no argument, so the work to delete has to be chosen by `openModel` first. The
    // refusal carries an empty message, and no empty toast may appear for it.
    works.openModel(works.lists.value[0]!);
    await works.onDel();
    expect(works.lists.value).toHaveLength(1);
    expect(shim.toasts).toEqual([]);
  });
});

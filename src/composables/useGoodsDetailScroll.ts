import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { onPageScroll } from '@dcloudio/uni-app';
import { rootGetters } from '@/store';
import { getRect, trottle } from '@/utils/tools';
import type { NavStyle } from './useGoodsDetail';

/** The ids of the sections that the tab strip "商品", "评价", "详情" brings into view. */
const SECTION_IDS = ['goods', 'evaluation', 'details'] as const;
/** Scrolled this far (px), the bar is fully white. */
const FADE_DISTANCE = 200;
const FOLLOW_MS = 100;
const JUMP_MS = 300;

/** The bar over the page: white fades in, the dark disc behind the back arrow fades out. */
export function navStyleAt(scrollTop: number): NavStyle {
  const shown = Math.min(Math.max(scrollTop / FADE_DISTANCE, 0), 1);
  return {
    backgroundBg: shown,
    backBg: Math.round((1 - shown) * 40) / 100,
    backColor: shown > 0.5 ? '#333333' : '#ffffff',
  };
}

/** The last section whose top has reached the bar; the first while none has. */
export function sectionAt(tops: readonly (number | undefined)[], barBottom: number): number {
  let current = 0;
  tops.forEach((top, index) => {
    if (top !== undefined && top <= barBottom + 1) current = index;
  });
  return current;
}

export interface GoodsDetailScroll {
  navStyle: Ref<NavStyle>;
  /** The tab strip shows once the bar is more than a tenth white. */
  showTabs: ComputedRef<boolean>;
  active: Ref<number>;
  navHeight: ComputedRef<number>;
  /** The member has touched the content: from now on the tab follows the scrolling. */
  onTouchStart: () => void;
  changeActive: (index: number) => Promise<void>;
}

export function useGoodsDetailScroll(): GoodsDetailScroll {
  const navStyle = ref<NavStyle>(navStyleAt(0));
  const active = ref(0);
  const navHeight = computed(() => rootGetters().sysInfo.navHeight ?? 0);
  let isTouchStart = false;
  let scrolled = 0;
  // A tab's own scroll: the sections passing by on the way do not take the tab from it.
  let jumpUntil = 0;

  async function sectionTops(): Promise<(number | undefined)[]> {
    return Promise.all(SECTION_IDS.map(async (id) => (await getRect(`#${id}`))?.top));
  }

  const follow = trottle(
    async () => {
      if (Date.now() < jumpUntil) return;
      active.value = sectionAt(await sectionTops(), navHeight.value);
    },
    FOLLOW_MS,
    undefined,
    { trailing: true },
  );

  onPageScroll(({ scrollTop }) => {
    scrolled = scrollTop;
    navStyle.value = navStyleAt(scrollTop);
    if (isTouchStart) follow();
  });

  return {
    navStyle,
    showTabs: computed(() => navStyle.value.backgroundBg > 0.1),
    active,
    navHeight,
    onTouchStart: () => {
      isTouchStart = true;
    },
    changeActive: async (index) => {
      const id = SECTION_IDS[index];
      if (!id) return;
      active.value = index;
      const rect = await getRect(`#${id}`);
      if (!rect || rect.top === undefined) return;
      const scrollTop = index === 0 ? 0 : rect.top + scrolled - navHeight.value;
      jumpUntil = Date.now() + JUMP_MS + 3 * FOLLOW_MS;
      uni.pageScrollTo({ scrollTop: Math.max(scrollTop, 0), duration: JUMP_MS });
    },
  };
}

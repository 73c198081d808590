import { computed, nextTick, ref, watch, type ComputedRef, type Ref } from 'vue';
import { onLoad, onShow } from '@dcloudio/uni-app';
import type { CommunityWork } from '@/api/types/community';
import type { LiveRoomExpose } from './useLiveList';
import { rootGetters, store } from '@/store';
import { WORK_SHARE_URL } from '@/store/modules/community';
import { QivraTRTCLiveRoom } from '@/utils/QivraTRTCLiveRoom';
import { flagSet, type LikeHeaderExpose } from './useLikeHeader';
import { COMMUNITY_TAB_KEY } from './useAppPlayVideo';
import type { ExploreExpose } from './useExplore';

export const EXPLORE_PANE = 1;
export const LIVE_PANE = 2;
const PANES = [0, 1, 2];

/** The pane another page left for this showing, read once: the key is removed. */
export function takeStoredPane(): number | undefined {
  const stored: unknown = uni.getStorageSync(COMMUNITY_TAB_KEY);
  if (stored === '' || stored === undefined || stored === null) return undefined;
  uni.removeStorageSync(COMMUNITY_TAB_KEY);
  const pane = Number(stored);
  return PANES.includes(pane) ? pane : undefined;
}

export interface CommunityTab {
  currentNav: Ref<number>;
  /** The server has the community switched on: the header and the panes exist. */
  open: ComputedRef<boolean>;
  header: Ref<LikeHeaderExpose | undefined>;
  explore: Ref<ExploreExpose | undefined>;
  live: Ref<LiveRoomExpose | undefined>;
  onChange: (pane: number) => void;
  onShare: (work: CommunityWork) => void;
}

export function useCommunityTab(): CommunityTab {
  const currentNav = ref(EXPLORE_PANE);
  const header = ref<LikeHeaderExpose>();
  const explore = ref<ExploreExpose>();
  const live = ref<LiveRoomExpose>();
  const open = computed(() => flagSet(rootGetters().appConfig.is_open_community));

  onLoad(() => {
    void QivraTRTCLiveRoom.getSDKConfig().then((config) => console.log('getSDKConfig', config));
  });

  function refreshPanes(): void {
    void nextTick(() => {
      if (!open.value) return;
      void explore.value?.initRecommendTopic();
      void header.value?.onisPermission();
      live.value?.updateListStauts();
    });
  }

  onShow(() => {
    const pane = takeStoredPane();
    if (pane !== undefined) currentNav.value = pane;
    if (rootGetters().isLogin) void store.dispatch('getUser');
    refreshPanes();
    if (pane === LIVE_PANE) loadLiveWhenThere();
  });

  // The live pane loads when it is chosen. One chosen through storage is chosen before it is drawn
  // (and before the server's config switches the community on): it loads once it is there.
  let liveToLoad = false;
  function loadWaitingLive(): void {
    if (!liveToLoad || !live.value) return;
    liveToLoad = false;
    live.value.onReflesh();
  }
  function loadLiveWhenThere(): void {
    liveToLoad = true;
    void nextTick(loadWaitingLive);
  }
  watch(live, loadWaitingLive);

  // On a first start the server's config, which switches the community on, may come after the showing.
  watch(open, (now) => {
    if (now) refreshPanes();
  });

  return {
    currentNav,
    open,
    header,
    explore,
    live,
    onChange: (pane) => {
      currentNav.value = pane;
      if (pane === LIVE_PANE) live.value?.onReflesh();
    },
    onShare: (work) => {
      store.commit('setCommunity', { ...work, url: WORK_SHARE_URL });
      void store.dispatch('communityShare');
    },
  };
}

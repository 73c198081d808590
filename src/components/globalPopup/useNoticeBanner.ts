import { computed, nextTick, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue';
import type { PopupConfig } from '@/store/modules/global';

/** How long the card stays lowered. */
export const BANNER_SHOWN_MS = 1500;
/** From raising the card to removing it: its 0.3 s move and a little margin. */
export const BANNER_LEAVE_MS = 400;
/** From removing the card to cleaning the settings. */
export const BANNER_RESET_MS = 100;
/** How long the banner may stand without a card before it counts as idle. */
export const BANNER_IDLE_MS = 1000;

/** The settings after a showing, whatever the notice had set. */
export const popupResetRecord: Partial<PopupConfig> = {
  type: 1,
  showCancel: false,
  confirmText: '确定',
  cancelText: '取消',
  closeOpacity: false,
  title: '',
  content: '',
  icon: 1,
  show: false,
};

/** What the banner needs of the store. */
export interface BannerStore {
  readonly getters: { readonly popupConfig: PopupConfig };
  dispatch(type: 'updatePopupConfig', patch: Partial<PopupConfig>): unknown;
}

export interface NoticeBanner {
  params: ComputedRef<PopupConfig>;
  /** The card exists on screen. */
  visibleSync: Ref<boolean>;
  /** The card is in its lowered position. */
  msgShow: Ref<boolean>;
}

export interface NoticeBannerOptions {
  /** Runs once no card has been on screen for `BANNER_IDLE_MS`, since the start or the last clean-up. */
  onIdle?: () => void;
}

export function useNoticeBanner(store: BannerStore, options: NoticeBannerOptions = {}): NoticeBanner {
  const params = computed(() => store.getters.popupConfig);
  const visibleSync = ref(false);
  const msgShow = ref(false);
  let idleTimer: ReturnType<typeof setTimeout> | undefined;

  function waitForIdle(): void {
    clearTimeout(idleTimer);
    const { onIdle } = options;
    if (onIdle) idleTimer = setTimeout(onIdle, BANNER_IDLE_MS);
  }
  // A notice raised before the previous showing has finished its steps must not be cut short
  // or wiped by them: only the newest showing acts.
  let showing = 0;

  function open(): void {
    const mine = ++showing;
    const current = () => mine === showing;
    void nextTick(() => {
      if (!current()) return;
      msgShow.value = true;
      setTimeout(() => {
        if (!current()) return;
        msgShow.value = false;
        setTimeout(() => {
          if (!current()) return;
          msgShow.value = false;
          visibleSync.value = false;
          void store.dispatch('updatePopupConfig', { show: false });
          setTimeout(() => {
            if (!current()) return;
            void store.dispatch('updatePopupConfig', popupResetRecord);
            waitForIdle();
          }, BANNER_RESET_MS);
        }, BANNER_LEAVE_MS);
      }, BANNER_SHOWN_MS);
    });
  }

  watch(
    () => params.value.show,
    (show) => {
      setTimeout(() => {
        visibleSync.value = show;
        if (!show) return;
        clearTimeout(idleTimer);
        open();
      }, 0);
    },
  );
  waitForIdle();
  onScopeDispose(() => clearTimeout(idleTimer));

  return { params, visibleSync, msgShow };
}

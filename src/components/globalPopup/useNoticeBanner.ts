import { computed, nextTick, ref, watch, type ComputedRef, type Ref } from 'vue';
import type { PopupConfig } from '@/store/modules/global';

/** How long the card stays lowered. */
export const BANNER_SHOWN_MS = 1500;
/** From raising the card to removing it: its 0.3 s move and a little margin. */
export const BANNER_LEAVE_MS = 400;
/** From removing the card to cleaning the settings. */
export const BANNER_RESET_MS = 100;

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

export function useNoticeBanner(store: BannerStore): NoticeBanner {
  const params = computed(() => store.getters.popupConfig);
  const visibleSync = ref(false);
  const msgShow = ref(false);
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
            if (current()) void store.dispatch('updatePopupConfig', popupResetRecord);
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
        if (show) open();
      }, 0);
    },
  );

  return { params, visibleSync, msgShow };
}

import { getCurrentInstance, onMounted, ref, type Ref } from 'vue';
import { isPermission } from '@/api/live';
import type { LivePermission } from '@/api/types/live';
import type { PagePath } from '@/router/pagePaths';
import { rootGetters } from '@/store';
import { onAppEvent } from '@/utils/appEvents';
import { toLogin } from '@/utils/loginHelpers';
import { getRect, paramsToStr } from '@/utils/tools';
import { laterOnThisPage } from '@/utils/onThisPage';

export const PUBLISH_PAGE = '/bundle_b/pages/published_works/published_works';
export const OWN_USER_PAGE = '/bundle_b/pages/community_user/community_user?enter_page=community';
export const LIVE_APPLY_PAGE = '/bundle_b/pages/ID_apply_for/ID_apply_for';
export const LIVE_STATUS_PAGE = '/bundle_b/pages/ID_apply_for/apply_status';
export const PUSHER_PAGE = '/bundle_b/pages/qivra-live/pusher';
/** The anchor page opens this long after the tap, once the menu has closed. */
export const PUSHER_DELAY_MS = 100;
export const FOLLOW_PANE = 0;
const APPROVED = 1;
const NOT_APPLIED = -1;
/** The menu stands this far below the avatar. */
const MENU_GAP_PX = 5;

/** The header's panes, by their switches. */
export const headerPanes = [
  { name: '关注', pane: 0 },
  { name: '视频', pane: 1 },
  { name: '直播', pane: 2 },
] as const;

/** What the avatar menu's live entry says and opens for a live permission. */
export interface LiveEntry {
  label: '申请直播' | '开启直播';
  url: PagePath | `${PagePath}?${string}`;
  /** How long after the tap the page opens. */
  delayMs: number;
}

export function liveEntry(permission: LivePermission): LiveEntry {
  const status = Number(permission.status);
  if (status === APPROVED) return { label: '开启直播', url: PUSHER_PAGE, delayMs: PUSHER_DELAY_MS };
  if (status === NOT_APPLIED) return { label: '申请直播', url: LIVE_APPLY_PAGE, delayMs: 0 };
  const query = paramsToStr({ status: permission.status, rejection_reason: permission.rejection_reason });
  return { label: '申请直播', url: `${LIVE_STATUS_PAGE}?${query.slice(1)}`, delayMs: 0 };
}

/** A value the server sends as a flag: 1, "1" or true are set; 0, "0", false, empty or none are not. */
export function flagSet(value: unknown): boolean {
  return typeof value === 'string' ? value.trim() !== '' && Number(value) !== 0 : Boolean(value);
}

export interface LikeHeaderExpose {
  /** Asks for the member's live permission again. */
  onisPermission: () => Promise<void>;
}

export interface LikeHeader extends LikeHeaderExpose {
  hasNew: Ref<boolean>;
  show: Ref<boolean>;
  offsetTop: Ref<number>;
  liveStatus: Ref<number>;
  rejection_reason: Ref<string>;
  /** The switch of pane `pane`: the follow pane asks a guest to log in. */
  onSwitch: (pane: number) => void;
  openLiveEntry: () => void;
  openOwnPage: () => void;
  liveLabel: () => LiveEntry['label'];
}

/** The community header: the follow dot, the avatar menu and its live entry. */
export function useLikeHeader(change: (pane: number) => void): LikeHeader {
  const hasNew = ref(false);
  const show = ref(false);
  const offsetTop = ref(0);
  const liveStatus = ref(0);
  const rejection_reason = ref('');
  const proxy = getCurrentInstance()?.proxy ?? undefined;

  onAppEvent('hasNew', (value: unknown) => {
    hasNew.value = flagSet(value);
  });

  onMounted(async () => {
    const avatar = await getRect('.lh-avatar', false, proxy);
    if (avatar) offsetTop.value = (avatar.top ?? 0) + (avatar.height ?? 0) + MENU_GAP_PX;
  });

  const current = () => liveEntry({ status: liveStatus.value, rejection_reason: rejection_reason.value });

  return {
    hasNew,
    show,
    offsetTop,
    liveStatus,
    rejection_reason,
    onSwitch: (pane) => {
      if (pane === FOLLOW_PANE && !rootGetters().isLogin) {
        toLogin();
        return;
      }
      change(pane);
    },
    onisPermission: async () => {
      // A guest has no live rights to ask about, and the question would send them to the login page.
      if (!rootGetters().isLogin) return;
      try {
        const reply = await isPermission();
        if (!reply.data || typeof reply.data !== 'object') return;
        liveStatus.value = Number(reply.data.status);
        rejection_reason.value = String(reply.data.rejection_reason ?? '');
      } catch {
        // The entry stays as it was.
      }
    },
    openLiveEntry: () => {
      show.value = false;
      const entry = current();
      if (entry.delayMs) laterOnThisPage(entry.delayMs, () => uni.navigateTo({ url: entry.url }));
      else uni.navigateTo({ url: entry.url });
    },
    openOwnPage: () => {
      show.value = false;
      uni.navigateTo({ url: OWN_USER_PAGE });
    },
    liveLabel: () => current().label,
  };
}

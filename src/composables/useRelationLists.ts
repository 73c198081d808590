/*
 * Runs two paged member lists, followers and likes. When a list mounts, its unread count is
 * cleared in the background, while the list control asks for rows through `upCallback`, which
 * fetches one page and converts the reply with `pageOfReply`. Taps on a row lead to a member's
 * page, a chat or a video, and a follow change on the followers list reloads it through the `list`
 * reference.
 */
import { onMounted, ref, type Ref } from 'vue';
import { clearUnreadFollowCount, clearUnreadLikeCount, fansLists, likeLists } from '@/api/friendApi';
import type { MemberRelationRow, VideoLikeRow } from '@/api/types/friend';
import type { PagePath } from '@/router/pagePaths';
import { $Router } from '@/router';
import { pageOfReply, type PagedListExpose, type PageLoader } from '@/utils/paging';
import { chatUrl, communityUserUrl, followMember } from '@/utils/relations';

export const RELATION_PAGE_SIZE = 10;
const VIDEO_PAGE = '/bundle_b/pages/app_play_video/app_play_video' satisfies PagePath;

/** Opening a list marks its items seen; the answer is neither awaited nor read. */
function clearOnMount(clear: () => Promise<unknown>): void {
  onMounted(() => {
    // The empty catch keeps a failed clear from becoming an unhandled rejection.
    clear().catch(() => undefined);
  });
}

export interface FansList {
  list: Ref<PagedListExpose | null>;
  upCallback: PageLoader<MemberRelationRow>;
  handleCommunityFollow: (row: MemberRelationRow) => Promise<void>;
  openCommunityUser: (row: MemberRelationRow) => void;
}

export function useFansList(): FansList {
  const list = ref<PagedListExpose | null>(null);
  clearOnMount(clearUnreadFollowCount);
  return {
    list,
    upCallback: async (pageNo, pageSize) =>
      pageOfReply(await fansLists({ page_no: pageNo, page_size: pageSize })),
    // Passes on the opposite of the present state: `each_other` 1, as number or text, gives false,
    // and anything else gives true. A falsy answer leaves the rows alone.
    async handleCommunityFollow(row) {
      // Page 1 comes again and replaces the rows; the paging goes on from page 2.
      if (await followMember(row.id, Number(row.each_other) !== 1)) list.value?.reload();
    },
    openCommunityUser: (row) => $Router.push(communityUserUrl(row.id)),
  };
}

export interface LikesList {
  upCallback: PageLoader<VideoLikeRow>;
  openChat: (row: VideoLikeRow) => void;
  toVideoPage: (row: VideoLikeRow) => void;
}

export function useLikesList(): LikesList {
  clearOnMount(clearUnreadLikeCount);
  return {
    upCallback: async (pageNo, pageSize) =>
      pageOfReply(await likeLists({ page_no: pageNo, page_size: pageSize })),
    openChat: (row) => $Router.push(chatUrl(row.like_user_sn)),
    toVideoPage: (row) => $Router.push(`${VIDEO_PAGE}?id=${row.video_id}&isSelf=true&other_user_id=0`),
  };
}

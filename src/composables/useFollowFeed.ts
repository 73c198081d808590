import { reactive, ref, type Ref } from 'vue';
import { apiCommunityCommentLike, getCommunityFollowArticle } from '@/api/communityApi';
import type { CommunityWork } from '@/api/types/community';
import { rootGetters } from '@/store';
import { toLogin } from '@/utils/loginHelpers';
import { pageOfReply, type PageLoader } from '@/utils/paging';
import { replyCodeIs } from '@/utils/tools';
import { byteLength, FOLD_BYTES } from '@/utils/videoFeed';
import { workGoodsUrl, workShopUrl } from './useWorkLinks';
import { isLiked, USER_PAGE } from './useCommunityDetail';

export const FOLD_MARK = '...';

/** A work of the follow feed with its fold: `show` while it is folded to `beforeContent`. */
export type FollowWork = CommunityWork & { show: boolean; beforeContent: string };

/** The longest start of `text` that fits in `bytes` bytes, never cutting a character in two. */
export function bytePrefix(text: string, bytes: number): string {
  let used = 0;
  let prefix = '';
  for (const character of text) {
    used += byteLength(character);
    if (used > bytes) break;
    prefix += character;
  }
  return prefix;
}

/** A text longer than the players' fold shows its first 76 bytes until it is unfolded. */
export function folded(work: CommunityWork): FollowWork {
  const content = work.content ?? '';
  const show = byteLength(content) > FOLD_BYTES;
  return { ...work, show, beforeContent: show ? bytePrefix(content, FOLD_BYTES) : content };
}

export interface FollowFeed {
  /** The work whose comments, goods or shops are open. */
  communityId: Ref<number | string>;
  showComment: Ref<boolean>;
  loadPage: PageLoader<FollowWork>;
  handleShowContent: (work: FollowWork) => void;
  handleCommunityLike: (is_like: CommunityWork['is_like'], work: FollowWork) => Promise<void>;
  handleOpenComment: (id: number | string) => void;
  handleOpenGoods: (goodsId: number | string, work: CommunityWork) => void;
  handleOpenShop: (shopId: number | string) => void;
  openAuthor: (work: CommunityWork) => void;
}

/** The works of the authors the member follows, newest first. A guest follows no one. */
export function useFollowFeed(): FollowFeed {
  const communityId = ref<number | string>('');
  const showComment = ref(false);
  const liking = new Set<FollowWork>();

  return {
    communityId,
    showComment,
    loadPage: async (pageNo, pageSize) => {
      if (!rootGetters().isLogin) return { list: [], more: false };
      const page = pageOfReply(await getCommunityFollowArticle({ page_no: pageNo, page_size: pageSize }));
      return page && { list: page.list.map((work) => reactive(folded(work))), more: page.more };
    },
    handleShowContent: (work) => {
      work.show = false;
    },
    handleCommunityLike: async (is_like, work) => {
      if (!rootGetters().isLogin) {
        toLogin();
        return;
      }
      if (liking.has(work)) return;
      const was = { is_like: work.is_like, like: work.like };
      const wasLiked = isLiked({ is_like });
      // The heart answers at once; a refused or failed call puts it back.
      work.is_like = wasLiked ? 0 : 1;
      work.like = Math.max((Number(work.like) || 0) + (wasLiked ? -1 : 1), 0);
      liking.add(work);
      try {
        const reply = await apiCommunityCommentLike({ id: work.id, status: wasLiked ? 0 : 1, type: 1 });
        if (!replyCodeIs(reply.code, 1)) Object.assign(work, was);
      } catch {
        Object.assign(work, was);
      } finally {
        liking.delete(work);
      }
    },
    handleOpenComment: (id) => {
      communityId.value = id;
      showComment.value = true;
    },
    handleOpenGoods: (goodsId, work) => uni.navigateTo({ url: workGoodsUrl(goodsId, work.id) }),
    handleOpenShop: (shopId) => uni.navigateTo({ url: workShopUrl(shopId) }),
    openAuthor: (work) => {
      if (work.user?.id)
        uni.navigateTo({ url: `${USER_PAGE}?id=${encodeURIComponent(String(work.user.id))}` });
    },
  };
}

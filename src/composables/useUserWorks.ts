import { ref, watch, type Ref } from 'vue';
import {
  apiCommunityDel,
  getCommunityLikeLists,
  getCommunityWorksLists,
  getIntegralCost,
  sendRecommend,
  unSendRecommend,
} from '@/api/communityApi';
import type { CommunityWork, WorkList } from '@/api/types/community';
import type { ApiResponse } from '@/api/types/common';
import { promotionMade } from '@/composables/useMyArticles';
import type { CardAction } from '@/composables/useCommunityList';
import { onAppEvent } from '@/utils/appEvents';
import { isShownRefusal } from '@/utils/request';
import { replyCodeIs, toast } from '@/utils/tools';

const PAGE_SIZE = 10;

export interface LikeChange {
  like: number;
  is_like: number | boolean;
  id: number | string;
}

export interface CounterPaging {
  lists: Ref<CommunityWork[]>;
  /** Asks for the next page while there is one; a call while a page is on its way asks nothing. */
  next: () => Promise<void>;
}

/**
 * A list that grows one page whenever `counter` changes (and once at creation) while the server
 * says more follow. A page refused keeps its number, so the next change asks for it again.
 */
export function useCounterPaging(
  counter: () => number,
  ask: (pageNo: number, pageSize: number) => Promise<ApiResponse<WorkList>>,
  mark: (work: CommunityWork) => CommunityWork = (work) => work,
): CounterPaging {
  const lists = ref<CommunityWork[]>([]);
  let page = 1;
  let more = true;
  let fetching = false;

  async function next(): Promise<void> {
    if (!more || fetching) return;
    fetching = true;
    try {
      const asked = page;
      const reply = await ask(asked, PAGE_SIZE);
      if (!replyCodeIs(reply.code, 1)) {
        if (reply.msg) toast({ title: String(reply.msg) });
        return;
      }
      const works = (Array.isArray(reply.data?.list) ? reply.data.list : []).map(mark);
      if (asked === 1) lists.value = [];
      const hasMore = Number(reply.data?.more) === 1;
      if (hasMore) page += 1;
      more = hasMore;
      // The waterfall takes the new cards in the next turn, after it saw the list emptied.
      await new Promise((resolve) => setTimeout(resolve, 0));
      lists.value = [...lists.value, ...works];
    } catch {
      // The request client has said what it could; the next change asks for the same page.
    } finally {
      fetching = false;
    }
  }

  watch(counter, () => void next());
  void next();
  return { lists, next };
}

export interface UserWorksProps {
  userId?: number | string;
  sn?: number | string;
  worksNum: number;
  isSelf?: boolean;
  is_self?: boolean | number;
}

export interface UserWorks {
  lists: Ref<CommunityWork[]>;
  cost: Ref<number | string>;
  showDelete: Ref<boolean>;
  showShortage: Ref<boolean>;
  openModel: (work: CommunityWork) => void;
  onDel: () => Promise<void>;
  onRecommend: (action: CardAction) => void;
  onunRecommend: (action: CardAction) => Promise<void>;
}

/** The query of one page of a member's works: by id when the page has one, else by number. */
export function worksQuery(props: Pick<UserWorksProps, 'userId' | 'sn'>, pageNo: number, pageSize: number) {
  const page = { page_no: pageNo, page_size: pageSize };
  if (props.userId !== undefined && props.userId !== '') return { user_id: props.userId, ...page };
  return props.sn !== undefined && props.sn !== '' ? { sn: String(props.sn), ...page } : page;
}

export function useUserWorks(props: UserWorksProps): UserWorks {
  const { lists } = useCounterPaging(
    () => props.worksNum,
    (pageNo, pageSize) => getCommunityWorksLists(worksQuery(props, pageNo, pageSize)),
    (work) => ({
      ...work,
      isSelf: Boolean(props.isSelf),
      other_user_id: props.is_self ? 0 : (props.userId ?? ''),
    }),
  );
  const cost = ref<number | string>('');
  const showDelete = ref(false);
  const showShortage = ref(false);
  let selectData: CommunityWork | null = null;

  onAppEvent('changeItem', (change: LikeChange) => {
    const work = lists.value.find((entry) => String(entry.id) === String(change?.id));
    if (!work) return;
    work.like = change.like;
    work.is_like = change.is_like;
  });

  void getIntegralCost({ content_type: 2 })
    .then((reply) => {
      if (replyCodeIs(reply.code, 1)) cost.value = reply.data?.cost ?? '';
    })
    .catch(() => undefined);

  return {
    lists,
    cost,
    showDelete,
    showShortage,
    openModel: (work) => {
      selectData = work;
      showDelete.value = true;
    },
    onDel: async () => {
      showDelete.value = false;
      const work = selectData;
      if (!work) return;
      try {
        const reply = await apiCommunityDel({ id: work.id });
        if (!replyCodeIs(reply.code, 1)) return;
        lists.value = lists.value.filter((entry) => entry.id !== work.id);
        toast({ title: '删除成功' });
      } catch {
        // The card stays.
      }
    },
    onRecommend: ({ item }) => {
      uni.showModal({
        title: '提示',
        content: `您确定花费${cost.value}积分推广文章到首页吗`,
        success: async ({ confirm }) => {
          if (!confirm) return;
          try {
            const reply = await sendRecommend({ content_id: item.id, content_type: 2 });
            if (promotionMade(reply.data)) {
              patch(item.id, { is_recommend: 1 });
              uni.showToast({ title: '推荐成功', icon: 'success' });
            } else {
              showShortage.value = true;
            }
          } catch (error) {
            // A refusal carries no cost either.
            if (isShownRefusal(error)) showShortage.value = true;
          }
        },
      });
    },
    onunRecommend: async ({ item }) => {
      try {
        const reply = await unSendRecommend({ content_id: item.id, content_type: 2 });
        if (replyCodeIs(reply.code, 1)) {
          patch(item.id, { is_recommend: 0 });
          toast({ title: '取消推荐' });
        } else if (reply.msg) {
          toast({ title: String(reply.msg) });
        }
      } catch {
        // A refusal with `show` has been toasted by the request client; the card keeps "已推荐".
      }
    },
  };

  function patch(id: CommunityWork['id'], fields: Partial<CommunityWork>): void {
    const work = lists.value.find((entry) => entry.id === id);
    if (work) Object.assign(work, fields);
  }
}

/** The liked tab: the works the member liked, a page per rise of `likeNum`. */
export function useUserLikes(props: { likeNum: number; userId?: number | string }): {
  lists: Ref<CommunityWork[]>;
} {
  const { lists } = useCounterPaging(
    () => props.likeNum,
    (pageNo, pageSize) =>
      getCommunityLikeLists({
        ...(props.userId !== undefined && props.userId !== '' ? { user_id: props.userId } : {}),
        page_no: pageNo,
        page_size: pageSize,
      }),
  );
  return { lists };
}

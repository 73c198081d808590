import { computed, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue';
import { onShow } from '@dcloudio/uni-app';
import { apiCommunityBlock } from '@/api/communityApi';
import { Friend } from '@/api/friendApi';
import type { MemberRelationRow } from '@/api/types/friend';
import type { Conversation } from '@/platform/im';
import { $Router } from '@/router';
import { rootGetters } from '@/store';
import { readLeftGroups, visibleConversations } from '@/utils/conversations';
import {
  CHAT_PAGE,
  chatUrl,
  communityUserUrl,
  followMember,
  friendInformationUrl,
  rowsOf,
} from '@/utils/relations';
import { replyCodeIs } from '@/utils/tools';
import { useConversationFeed } from './useConversationFeed';

/** 1 new friends, 2 friends, 3 groups, 4 black list. */
export type HubTab = 1 | 2 | 3 | 4;

export const hubTabs: readonly { id: HubTab; label: string }[] = [
  { id: 1, label: '新的朋友' },
  { id: 2, label: '朋友' },
  { id: 3, label: '群聊' },
  { id: 4, label: '黑名单' },
];

export interface FriendsHub {
  friends_id: Ref<HubTab>;
  friendList: ShallowRef<MemberRelationRow[]>;
  conversationList: ShallowRef<Conversation[]>;
  selectTab: (tab: HubTab) => void;
  handleCommunityFollow: (row: MemberRelationRow) => Promise<void>;
  conBlock: (row: MemberRelationRow) => Promise<void>;
  openChat: (row: MemberRelationRow) => void;
  openCommunityUser: (row: MemberRelationRow) => void;
  openInformation: (row: MemberRelationRow) => void;
  openConversation: (conversation: Conversation) => void;
}

/** Group conversations only: no system or one-to-one ones, no live-room group, no group the member left. */
export function groupConversations(list: readonly Conversation[]): Conversation[] {
  return visibleConversations(
    list.filter((conversation) => conversation.type !== 'C2C'),
    [],
    readLeftGroups(),
  );
}

export function useFriendsHub(): FriendsHub {
  const friends_id = ref<HubTab>(1);
  const friendList = shallowRef<MemberRelationRow[]>([]);
  const conversationList = shallowRef<Conversation[]>([]);
  const isLogin = computed(() => Boolean(rootGetters().token));

  async function friends(): Promise<void> {
    const type = friends_id.value;
    try {
      const reply = await Friend({ type });
      const rows = rowsOf<MemberRelationRow>(reply.data?.list);
      // A late answer for a tab no longer selected must not replace the new tab's rows.
      if (rows && type === friends_id.value) friendList.value = rows;
    } catch {
      // A failed request leaves the list as it was.
    }
  }

  const feed = useConversationFeed((list) => {
    conversationList.value = groupConversations(list);
  });

  function refresh(): void {
    void friends();
    if (isLogin.value) void feed.load();
    else conversationList.value = [];
  }

  // The first show follows the load at once: it makes the first requests.
  onShow(refresh);

  watch(
    () => rootGetters().token,
    (token) => {
      if (!token) conversationList.value = [];
    },
  );

  return {
    friends_id,
    friendList,
    conversationList,
    selectTab(tab) {
      friends_id.value = tab;
      void friends();
    },
    async handleCommunityFollow(row) {
      if (await followMember(row.id, Number(row.each_other) !== 1)) void friends();
    },
    async conBlock(row) {
      try {
        const reply = await apiCommunityBlock({ id: row.id, status: 0 });
        if (replyCodeIs(reply.code, 1)) void friends();
      } catch {
        // A failed unblock shows nothing and leaves the list as it was.
      }
    },
    openChat: (row) => $Router.push(chatUrl(row.sn)),
    openCommunityUser: (row) => $Router.push(communityUserUrl(row.id)),
    openInformation: (row) => $Router.push(friendInformationUrl(row)),
    openConversation: (conversation) =>
      $Router.push(`${CHAT_PAGE}?conversationID=${conversation.conversationID}`),
  };
}

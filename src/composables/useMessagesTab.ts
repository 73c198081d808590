/*
 * Holds the state and actions of a tab that lists IM conversations. Lists from the conversation
 * feed pass through one function that keeps the raw list, filters it by black list and left
 * groups, and publishes the result. The black list is fetched separately, so whichever of the two
 * arrives last causes the final filtering. Page load, page show and a token change each start the
 * loads when logged in and empty the list otherwise. Menu actions go straight to the IM client.
 */
import { computed, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { onLoad, onShow } from '@dcloudio/uni-app';
import { blackLists as requestBlackLists, getUnreadFollowCount, getUnreadLikeCount } from '@/api/friendApi';
import TIM, { type Conversation, type GroupProfile, type ImError } from '@/platform/im';
import { ImErrorCode } from '@/platform/im/protocol';
import { scanCode } from '@/platform/scanner';
import { $Router } from '@/router';
import type { PagePath } from '@/router/pagePaths';
import { rootGetters } from '@/store';
import { imClient, warnOnFailure } from '@/utils/im';
import { MUTED, readLeftGroups, visibleConversations } from '@/utils/conversations';
import { replyCodeIs, toast } from '@/utils/tools';
import { useConversationFeed } from './useConversationFeed';

export const SESSION_BANNER_KEY = 'showsession';
export const CHAT_PAGE = '/im/chat/chat' satisfies PagePath;
export const LOGIN_PAGE = '/pages/login/login' satisfies PagePath;

/** The add popup's entries 1 to 3; 4 is the scanner. */
const addPages: Readonly<Record<1 | 2 | 3, PagePath>> = {
  1: '/im/conversation/create-conversation/create',
  2: '/im/group/create-group/create',
  3: '/im/group/join-group/join',
};

export type AddEntry = 1 | 2 | 3 | 4;

/** The add popup's entries, as the messages tab and the conversation demo offer them. */
export const ADD_ENTRIES: readonly { entry: AddEntry; label: string; icon: string; color: string }[] = [
  { entry: 1, label: '添加好友', icon: 'man-add', color: '#4e8cff' },
  { entry: 2, label: '创建群聊', icon: 'plus-people-fill', color: '#27c27a' },
  { entry: 3, label: '加入群聊', icon: 'chat', color: '#ff9f2e' },
  { entry: 4, label: '扫一扫', icon: 'scan', color: '#8a63f2' },
];

const { TYPES } = TIM;

export interface MessagesTab {
  conversationList: ShallowRef<Conversation[]>;
  blackLists: ShallowRef<string[]>;
  unreadFollowCount: Ref<number>;
  unreadLikeCount: Ref<number>;
  showfriends: Ref<boolean>;
  showsession: Ref<boolean>;
  isLogin: ComputedRef<boolean>;
  openChat: (conversation: Conversation) => void;
  hideSession: () => void;
  groupChat: (entry: AddEntry) => void;
  deleteConversationList: (index: number, position: number) => void;
  enterGroup: (groupID: string) => Promise<void>;
}

/** Runs the menu option at `position` (0 pin toggle, 1 delete, 2 remind toggle) for one conversation. */
export function runConversationOption(conversation: Conversation, position: number): void {
  const client = imClient();
  // Without an IM client every option is silently a no-op. The branches below leave the displayed
  // list alone too; it is replaced only when the feed or a new black list triggers a redraw.
  if (!client) return;
  const { conversationID, messageRemindType } = conversation;
  if (position === 0) {
    client
      .pinConversation({ conversationID, isPinned: !conversation.isPinned })
      .catch(warnOnFailure('pinConversation'));
  } else if (position === 1) {
    client.deleteConversation(conversationID).catch(warnOnFailure('deleteConversation'));
  } else if (position === 2) {
    // The option is a toggle: a muted conversation goes back to notifying, any other state asks
    // for muting.
    const notifyAgain = messageRemindType === MUTED;
    const wanted = notifyAgain ? TYPES.MSG_REMIND_ACPT_AND_NOTE : TYPES.MSG_REMIND_ACPT_NOT_NOTE;
    // The ID's prefix tells the kind, and the call needs the bare ID: 'C2Cuser7' gives 'user7'
    // after 3 characters, 'GROUPabc' gives 'abc' after 5.
    if (conversationID.startsWith('C2C')) {
      client
        .setMessageRemindType({ userIDList: [conversationID.slice(3)], messageRemindType: wanted })
        .catch(warnOnFailure('setMessageRemindType'));
    } else if (conversationID.startsWith('GRO') && (notifyAgain || messageRemindType === 'AcceptAndNotify')) {
      // A group is muted only from 'AcceptAndNotify'. With any other unmuted setting nothing is
      // sent, whereas a C2C conversation is muted from every such state.
      client
        .setMessageRemindType({ groupID: conversationID.slice(5), messageRemindType: wanted })
        .catch(warnOnFailure('setMessageRemindType'));
    }
  }
}

function imErrorCode(err: unknown): number | undefined {
  // Number() lets a code delivered as text, such as '42', match a numeric constant under ===. An
  // error without a code gives undefined, which equals no number.
  return typeof err === 'object' && err !== null && 'code' in err ? Number((err as ImError).code) : undefined;
}

function imErrorMessage(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export function useMessagesTab(): MessagesTab {
  // Shallow refs react only when the whole array is replaced, so changing an entry in place would
  // not redraw the list.
  const conversationList = shallowRef<Conversation[]>([]);
  const blackLists = shallowRef<string[]>([]);
  const unreadFollowCount = ref(0);
  const unreadLikeCount = ref(0);
  const showfriends = ref(false);
  // Only a stored false hides the banner; a key that was never written still shows it.
  const showsession = ref(uni.getStorageSync(SESSION_BANNER_KEY) !== false);
  const isLogin = computed(() => Boolean(rootGetters().token));
  /** The IM client's list as it last came, so that a black list arriving later filters it again. */
  let latest: readonly Conversation[] | null = null;

  function show(list: readonly Conversation[]): void {
    // The unfiltered list is kept, because filtering an already filtered one could not bring back
    // a conversation whose peer has left the black list.
    latest = list;
    conversationList.value = visibleConversations(list, blackLists.value, readLeftGroups());
  }

  function emptyList(): void {
    latest = null;
    conversationList.value = [];
  }

  const feed = useConversationFeed(show);

  async function ongetblackLists(): Promise<void> {
    try {
      const reply = await requestBlackLists();
      if (!replyCodeIs(reply.code, 1) || !Array.isArray(reply.data)) return;
      // IDs become strings, so a numeric 42 is held as '42'. This must precede show(), which reads
      // the new black list.
      blackLists.value = reply.data.map(String);
      // The login check stops a reply that arrives after logout from filling the emptied list
      // again.
      if (latest && isLogin.value) show(latest);
    } catch {
      // A failed request leaves the black list as it was.
    }
  }

  async function loadCounters(): Promise<void> {
    // allSettled keeps the two counters independent: if one request fails, its counter keeps the
    // old value while the other still updates.
    const [follow, like] = await Promise.allSettled([getUnreadFollowCount(), getUnreadLikeCount()]);
    if (follow.status === 'fulfilled' && replyCodeIs(follow.value.code, 1)) {
      unreadFollowCount.value = Number(follow.value.data.unreadFollowCount) || 0;
    }
    if (like.status === 'fulfilled' && replyCodeIs(like.value.code, 1)) {
      unreadLikeCount.value = Number(like.value.data.unreadLikeCount) || 0;
    }
  }

  function loadListAndBlackList(): void {
    void ongetblackLists();
    void feed.load();
  }

  onLoad(() => {
    if (isLogin.value) loadListAndBlackList();
    else emptyList();
  });

  onShow(() => {
    if (!isLogin.value) return emptyList();
    loadListAndBlackList();
    void loadCounters();
  });

  // Catches a login or logout that happens without the page being shown again. It does not run at
  // setup; onLoad and onShow cover the start.
  watch(
    () => rootGetters().token,
    (token) => {
      if (token) loadListAndBlackList();
      else emptyList();
    },
  );

  function openChat(conversation: Conversation): void {
    $Router.push(`${CHAT_PAGE}?conversationID=${conversation.conversationID}`);
  }

  function hideSession(): void {
    showsession.value = false;
    uni.setStorageSync(SESSION_BANNER_KEY, false);
  }

  async function enterGroup(groupID: string): Promise<void> {
    const client = imClient();
    if (!client) return;
    let found: GroupProfile;
    try {
      found = (await client.searchGroupByID(groupID)).data.group;
    } catch (err) {
      toast({
        title:
          imErrorCode(err) === ImErrorCode.noApplications ? '讨论组类型群不允许申请加群' : '未找到该群组',
      });
      return;
    }
    // A result without a group ID ends here without a message.
    if (!found.groupID) return;
    try {
      const { status, group } = (await client.joinGroup({ groupID: found.groupID, type: found.type })).data;
      // Only an immediate join opens the chat; any other status leaves the user on the current
      // page.
      if (status === TYPES.JOIN_STATUS_SUCCESS) {
        $Router.push(`${CHAT_PAGE}?conversationID=GROUP${group.groupID}`);
      }
    } catch (err) {
      toast({ title: imErrorMessage(err), icon: 'error' });
    }
  }

  function groupChat(entry: AddEntry): void {
    // Entries 1 to 3 open without a login check here. The test also narrows the type, so that
    // entry can index addPages.
    if (entry !== 4) {
      $Router.push(addPages[entry]);
      return;
    }
    if (!isLogin.value) {
      $Router.push(LOGIN_PAGE);
      return;
    }
    scanCode({ success: ({ result }) => void enterGroup(result) });
  }

  function deleteConversationList(index: number, position: number): void {
    // The index counts within the filtered list on display, not the client's raw one. A position
    // past its end gives undefined and is ignored.
    const conversation = conversationList.value[index];
    if (conversation) runConversationOption(conversation, position);
  }

  return {
    conversationList,
    blackLists,
    unreadFollowCount,
    unreadLikeCount,
    showfriends,
    showsession,
    isLogin,
    openChat,
    hideSession,
    groupChat,
    deleteConversationList,
    enterGroup,
  };
}

/*
 * Holds the state of a chat page: one conversation's id and profile, the member's friends and
 * blacklist, and the video view. `onLoad` takes the id from the query, and everything else depends
 * on it; every `onShow` asks for the profile and both lists again. `pageUrl` uses the id's prefix
 * and those lists to decide which information page to open. Without an IM client the requests are
 * skipped, and their failures go to `warnOnFailure` instead of the caller.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { onLoad, onNavigationBarButtonTap, onShow } from '@dcloudio/uni-app';
import { SYSTEM_CONVERSATION_ID, type Conversation, type Friend, type ImMessage } from '@/platform/im';
import type { CallMediaType } from '@/platform/callkit';
import { $Router } from '@/router';
import { onAppEvent } from '@/utils/appEvents';
import { callKit, imClient, warnOnFailure } from '@/utils/im';

/** What the video view sends with `videoPlayerHandler`. */
export interface VideoPlayerEvent {
  isPlay: boolean;
  message: ImMessage | null;
}

/** What the input bar sends with `handleCall`. */
export interface CallRequest {
  detail: { type: number | string; userID: string };
}

export const USER_PAGE = '/bundle_b/pages/community_user/community_user';
export const GROUP_INFO_PAGE = '/im/information/groupInfo';
export const VIDEO_PLAYER_EVENT = 'videoPlayerHandler';

/** The title of a conversation: the system's, a friend's remark or the peer's name or id, the group's. */
export function conversationTitle(conversation: Conversation): string {
  switch (conversation.type) {
    case '@TIM#SYSTEM':
      return '系统通知';
    case 'C2C':
      // The first non-empty one wins: with an empty remark the nick is shown, and without a nick
      // the user id.
      return conversation.remark || conversation.userProfile.nick || conversation.userProfile.userID;
    case 'GROUP':
      return conversation.groupProfile.name || conversation.groupProfile.groupID;
  }
}

export interface ChatPage {
  conversationID: Ref<string>;
  conversation: ShallowRef<Conversation | null>;
  /**
   * True for a group, once its profile has arrived.
   */
  isShow: Ref<boolean>;
  /**
   * False for the system conversation.
   */
  showChat: Ref<boolean>;
  videoPlay: Ref<boolean>;
  videoMessage: ShallowRef<ImMessage | null>;
  friendList: Ref<Friend[]>;
  blacklist: Ref<string[]>;
  pageUrl: (memberId?: string, message?: ImMessage) => Promise<void>;
  handleCall: (request: CallRequest) => void;
  closeVideo: () => void;
}

function openUserPage(sn: string): void {
  $Router.push({ path: USER_PAGE, query: { sn } });
}

export function useChatPage(): ChatPage {
  const conversationID = ref('');
  // Shallow, so Vue does not make the IM object deeply reactive; the page updates when the whole
  // value is replaced, not when a field inside it changes.
  const conversation = shallowRef<Conversation | null>(null);
  const isShow = ref(false);
  const showChat = ref(true);
  const videoPlay = ref(false);
  const videoMessage = shallowRef<ImMessage | null>(null);
  const friendList = ref<Friend[]>([]);
  const blacklist = ref<string[]>([]);

  async function getMsg(): Promise<void> {
    const client = imClient();
    const id = conversationID.value;
    if (!client || !id) return;
    // Not awaited: a failure to mark as read is reported by itself and does not hold up the
    // profile.
    client.setMessageRead({ conversationID: id }).catch(warnOnFailure('setMessageRead'));
    try {
      const reply = await client.getConversationProfile(id);
      // The id may have changed during the request; a reply for the former one must not set the
      // title or the flags.
      if (id !== conversationID.value) return;
      const profile = reply.data.conversation;
      conversation.value = profile;
      uni.setNavigationBarTitle({ title: conversationTitle(profile) });
      isShow.value = profile.type === 'GROUP';
      showChat.value = profile.type !== '@TIM#SYSTEM';
    } catch (err) {
      warnOnFailure('getConversationProfile')(err);
    }
  }

  // The two lists load independently; when one request fails, that list keeps its former entries
  // and the other still updates.
  function reloadPeople(): void {
    const client = imClient();
    if (!client) return;
    client.getFriendList().then((reply) => {
      friendList.value = reply.data;
    }, warnOnFailure('getFriendList'));
    client.getBlacklist().then((reply) => {
      blacklist.value = reply.data;
    }, warnOnFailure('getBlacklist'));
  }

  async function pageUrl(memberId?: string, message?: ImMessage): Promise<void> {
    const id = conversationID.value;
    // Three characters tell the kinds apart, but the prefixes differ in length: "GROUP42" gives
    // "GRO" here and group id "42" from `slice(5)`, while "C2Cu7" gives user id "u7" from
    // `slice(3)`. Other kinds open nothing.
    const kind = id.slice(0, 3);
    if (kind === 'GRO') {
      $Router.push({ path: GROUP_INFO_PAGE, query: { id: id.slice(5) } });
      return;
    }
    if (kind !== 'C2C') return;
    const client = imClient();
    if (!client) return;
    const userID = memberId || id.slice(3);
    try {
      // Friends are looked up again by id, and the page opens only if the reply still contains
      // that friend. This branch ends here either way, without trying the blacklist or the general
      // profile.
      if (friendList.value.some((friend) => friend.userID === userID)) {
        const reply = await client.getFriendProfile({ userIDList: [userID] });
        if (reply.data.friendList.some((friend) => friend.userID === userID)) openUserPage(userID);
        else console.warn('getFriendProfile found no friend', userID);
        return;
      }
      if (blacklist.value.includes(userID)) {
        // A blacklisted user is opened without a profile request: the message's sender if a
        // message was given, otherwise the loaded conversation's peer, or `userID` while no
        // profile is loaded.
        openUserPage(message ? message.from : (conversation.value?.userProfile.userID ?? userID));
        return;
      }
      const reply = await client.getUserProfile({ userIDList: [userID] });
      // One id was asked for, so the last entry is the one wanted; an empty reply opens nothing.
      const last = reply.data.at(-1);
      if (last) openUserPage(last.userID);
    } catch (err) {
      warnOnFailure('pageUrl')(err);
    }
  }

  function handleCall({ detail }: CallRequest): void {
    const kit = callKit();
    if (!kit) return;
    // The type may come as text, so "2" becomes 2; the cast itself checks nothing at run time.
    const callMediaType = Number(detail.type) as CallMediaType;
    kit.call({ userID: detail.userID, callMediaType }, (result) => {
      console.log(result.code === 0 ? 'call started' : `call failed: ${result.msg}`);
    });
  }

  onAppEvent<[VideoPlayerEvent]>(VIDEO_PLAYER_EVENT, ({ isPlay, message }) => {
    videoPlay.value = isPlay;
    videoMessage.value = message;
  });

  onLoad((query) => {
    conversationID.value = typeof query?.conversationID === 'string' ? query.conversationID : '';
    // Decided from the id at once, before the profile arrives; `getMsg` sets it again from the
    // profile's type.
    showChat.value = conversationID.value !== SYSTEM_CONVERSATION_ID;
    void getMsg();
  });

  onShow(() => {
    void getMsg();
    reloadPeople();
  });

  // Wrapped so that the button's event is not passed on as `memberId`.
  onNavigationBarButtonTap(() => void pageUrl());

  return {
    conversationID,
    conversation,
    isShow,
    showChat,
    videoPlay,
    videoMessage,
    friendList,
    blacklist,
    pageUrl,
    handleCall,
    // Only hides the view; `videoMessage` stays until the next event replaces it.
    closeVideo: () => {
      videoPlay.value = false;
    },
  };
}

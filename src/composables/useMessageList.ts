import {
  nextTick,
  onMounted,
  onUnmounted,
  reactive,
  ref,
  shallowRef,
  toRaw,
  watch,
  type Ref,
  type ShallowRef,
} from 'vue';
import TIM, { type Conversation, type ImEvent, type ImMessage } from '@/platform/im';
import { AppLiveisLive } from '@/api/live';
import { $Router } from '@/router';
import { chatTimeTips } from '@/utils/date';
import { imClient, warnOnFailure } from '@/utils/im';
import { liveShareCard } from '@/utils/imCustom';
import { USER_PAGE, GROUP_INFO_PAGE } from './useChatPage';

export const MESSAGE_PAGE_SIZE = 15;
/** A message more than this many seconds after the one before it shows its time. */
const TIME_TIP_GAP_S = 5 * 60;
const FIRST_SCROLL_DELAY_MS = 300;
const REFRESH_CLOSE_DELAY_MS = 1000;
const REVOKE_TOO_LATE = '超过2分钟消息不支持撤回';

/** What the list needs of the paged list it lives in. */
export interface MessagePaging {
  endRefresh(): void;
  scrollToBottom(animate?: boolean): void;
}

export interface MessageListOptions {
  conversation: () => Conversation | null;
  paging: () => MessagePaging | undefined;
  /** A tap on another member's avatar. */
  nameTo: (memberId: string, message: ImMessage) => void;
}

/** One row of the list as the view draws it. */
export interface MessageRow {
  message: ImMessage;
  /** Stays the same while a sent message takes the ID the relay gives it. */
  key: number;
  isMine: boolean;
  timeTip: string;
  /** One-to-one own messages once sent: "未读" or "已读". */
  readMark: '' | '未读' | '已读';
}

/**
 * A run of the history drawn as one piece: a page that came with a pull-down, or messages that came
 * after. A change redraws only its own block, however long the history.
 */
export interface MessageBlock {
  key: number;
  messages: ImMessage[];
}

/** How many messages that arrive one by one share a block. */
const TAIL_BLOCK_SIZE = 15;

/** What the chat page calls on the list. */
export interface TUIMessageListExpose {
  updateMessageList: (message: ImMessage) => void;
}

export interface MessageList {
  userID: Ref<string>;
  avatar: Ref<string>;
  messageList: ShallowRef<ImMessage[]>;
  blocks: ShallowRef<MessageBlock[]>;
  /** Bumped when messages changed in place where the view cannot see it (read marks, revocations). */
  revision: Ref<number>;
  isCompleted: Ref<boolean>;
  updateMessageList: (message: ImMessage) => void;
  refresh: () => void;
  longpress: (message: ImMessage) => void;
  goUser: (memberId: string, message: ImMessage) => void;
  goMyUser: (sn: string) => void;
  goNotice: () => void;
}

/** Messages of `incoming` that `held` lacks, by ID. */
function newOnes(held: readonly ImMessage[], incoming: readonly ImMessage[]): ImMessage[] {
  const ids = new Set(held.map((message) => message.ID));
  return incoming.filter((message) => !ids.has(message.ID));
}

function readMarkOf(message: ImMessage, isMine: boolean): MessageRow['readMark'] {
  if (!isMine || message.conversationType !== 'C2C' || message.status !== 'success' || message.isRevoked)
    return '';
  return message.isPeerRead ? '已读' : '未读';
}

const rowKeys = new WeakMap<object, number>();
let lastRowKey = 0;

function rowKeyOf(message: ImMessage): number {
  const raw = toRaw(message);
  let key = rowKeys.get(raw);
  if (key === undefined) {
    lastRowKey += 1;
    key = lastRowKey;
    rowKeys.set(raw, key);
  }
  return key;
}

/**
 * The rows of a block: `previousTime` is the time of the message before the block, for the time tip of
 * its first row.
 */
export function blockRows(
  messages: readonly ImMessage[],
  ownId: string,
  previousTime?: number,
): MessageRow[] {
  const tips = chatTimeTips([previousTime, ...messages.map((message) => message.time)], TIME_TIP_GAP_S).slice(
    1,
  );
  return messages.map((message, index) => {
    const isMine = message.from === ownId;
    return {
      message,
      key: rowKeyOf(message),
      isMine,
      timeTip: tips[index] ?? '',
      readMark: readMarkOf(message, isMine),
    };
  });
}

export function useMessageList(options: MessageListOptions): MessageList {
  const userID = ref('');
  const avatar = ref('');
  const messageList = shallowRef<ImMessage[]>([]);
  const blocks = shallowRef<MessageBlock[]>([]);
  const revision = ref(0);
  const nextReqMessageID = ref('');
  const isCompleted = ref(false);
  let conversationID = '';
  let loading = false;
  /** Bumped by every live-card walk, so that an older walk stops writing once a newer one runs. */
  let walk = 0;

  /** The list keeps the messages reactive: what the client or the live-card check writes shows. */
  function prepend(page: readonly ImMessage[]): void {
    const fresh = newOnes(messageList.value, page).map((message) => reactive(message) as ImMessage);
    if (fresh.length === 0) return;
    messageList.value = [...fresh, ...messageList.value];
    blocks.value = [{ key: rowKeyOf(fresh[0] as ImMessage), messages: fresh }, ...blocks.value];
  }

  function append(incoming: readonly ImMessage[]): boolean {
    const fresh = newOnes(messageList.value, incoming).map((message) => reactive(message) as ImMessage);
    if (fresh.length === 0) return false;
    messageList.value = [...messageList.value, ...fresh];
    const held = [...blocks.value];
    for (const message of fresh) {
      const last = held.at(-1);
      if (last && last.messages.length < TAIL_BLOCK_SIZE) {
        held[held.length - 1] = { key: last.key, messages: [...last.messages, message] };
      } else {
        held.push({ key: rowKeyOf(message), messages: [message] });
      }
    }
    blocks.value = held;
    return true;
  }

  function scrollToBottom(): void {
    options.paging()?.scrollToBottom(false);
  }

  async function checkLiveCards(): Promise<void> {
    walk += 1;
    const run = walk;
    for (const message of messageList.value) {
      if (run !== walk) return;
      if (message.type !== TIM.TYPES.MSG_CUSTOM) continue;
      const payload = message.payload as { data?: string; description?: string };
      if (payload.data !== 'live') continue;
      try {
        const card = liveShareCard(message);
        if (!card) throw new Error('the live card is no JSON object');
        const reply = await AppLiveisLive({
          room_id: card.broadcast_info?.room_id ?? '',
          id: card.broadcast_info?.id ?? '',
        });
        if (run !== walk) return;
        card.status = reply.data.status;
        payload.description = JSON.stringify(card);
      } catch (err) {
        warnOnFailure('live card status')(err);
      }
    }
  }

  async function getMessageList(): Promise<void> {
    const client = imClient();
    if (!client || !conversationID || isCompleted.value || loading) return;
    const cursor = nextReqMessageID.value;
    const forConversation = conversationID;
    loading = true;
    try {
      const { data } = await client.getMessageList({
        conversationID,
        nextReqMessageID: cursor,
        count: MESSAGE_PAGE_SIZE,
      });
      if (forConversation !== conversationID) return;
      isCompleted.value = data.isCompleted;
      prepend(data.messageList);
      await nextTick();
      if (!cursor) setTimeout(scrollToBottom, FIRST_SCROLL_DELAY_MS);
      nextReqMessageID.value = data.nextReqMessageID;
      void checkLiveCards();
    } catch (err) {
      warnOnFailure('getMessageList')(err);
    } finally {
      loading = false;
      options.paging()?.endRefresh();
    }
  }

  function onReceived({ data }: ImEvent<'MESSAGE_RECEIVED'>): void {
    if (!append(data.filter((message) => message.conversationID === conversationID))) return;
    imClient()?.setMessageRead({ conversationID }).catch(warnOnFailure('setMessageRead'));
    void nextTick(scrollToBottom);
  }

  // The client marks read and revoked messages in place, which the view does not see: it draws them again.
  function redraw(): void {
    revision.value += 1;
  }

  function onRevoked(event: ImEvent<'MESSAGE_REVOKED'>): void {
    console.log(
      'message revoked',
      event.data.map((message) => message.ID),
    );
    redraw();
  }

  onMounted(() => {
    const client = imClient();
    if (!client) return;
    client.getMyProfile().then(({ data }) => {
      userID.value = data.userID;
      avatar.value = data.avatar;
    }, warnOnFailure('getMyProfile'));
    client.on(TIM.EVENT.MESSAGE_RECEIVED, onReceived);
    client.on(TIM.EVENT.MESSAGE_READ_BY_PEER, redraw);
    client.on(TIM.EVENT.MESSAGE_REVOKED, onRevoked);
  });

  onUnmounted(() => {
    walk += 1;
    const client = imClient();
    client?.off(TIM.EVENT.MESSAGE_RECEIVED, onReceived);
    client?.off(TIM.EVENT.MESSAGE_READ_BY_PEER, redraw);
    client?.off(TIM.EVENT.MESSAGE_REVOKED, onRevoked);
  });

  watch(
    options.conversation,
    (conversation, previous) => {
      if (!conversation?.conversationID) return;
      conversationID = conversation.conversationID;
      if (!previous?.conversationID) void getMessageList();
    },
    { deep: true, immediate: true },
  );

  function refresh(): void {
    if (isCompleted.value) {
      setTimeout(() => options.paging()?.endRefresh(), REFRESH_CLOSE_DELAY_MS);
      return;
    }
    void getMessageList();
  }

  function longpress(message: ImMessage): void {
    if (message.from !== userID.value) return;
    const client = imClient();
    if (!client) return;
    uni.showActionSheet({
      itemList: ['撤回', '删除'],
      success: ({ tapIndex }) => {
        if (tapIndex === 0) {
          client.revokeMessage(message).then(redraw, () => {
            uni.showToast({ title: REVOKE_TOO_LATE, icon: 'none', duration: 1000 });
          });
        } else if (tapIndex === 1) {
          client.deleteMessage([message]).then(
            () => uni.showToast({ title: '删除成功!', icon: 'none', duration: 800 }),
            () => uni.showToast({ title: '删除失败!', icon: 'error', duration: 800 }),
          );
        }
      },
      fail: (err) => console.log('action sheet closed', err.errMsg),
    });
  }

  return {
    userID,
    avatar,
    messageList,
    blocks,
    revision,
    isCompleted,
    updateMessageList: (message) => {
      append([message]);
      void nextTick(scrollToBottom);
    },
    refresh,
    longpress,
    goUser: (memberId, message) => options.nameTo(memberId, message),
    goMyUser: (sn) => $Router.push({ path: USER_PAGE, query: { sn } }),
    goNotice: () => $Router.push({ path: GROUP_INFO_PAGE, query: { id: conversationID.slice(5) } }),
  };
}

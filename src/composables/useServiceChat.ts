import { computed, nextTick, ref, type ComputedRef, type Ref } from 'vue';
import { onLoad, onUnload } from '@dcloudio/uni-app';
import { getChatGoods, getChatRecords, sendChatMessage } from '@/api/chatApi';
import {
  MSG_GOODS,
  MSG_IMAGE,
  MSG_TEXT,
  RECORD_MESSAGE,
  type ChatGoods,
  type ChatSend,
  type ServiceChatRecord,
} from '@/api/types/serviceChat';
import { buildConfig } from '@/config/buildConfig';
import { serviceChatUrl } from '@/config/settings';
import { chatTimeTips } from '@/utils/date';
import { textSegments, type TextSegment } from '@/utils/emojiText';
import { isShownRefusal } from '@/utils/request';
import { serverImage } from '@/utils/serverImage';
import { ServiceChatSocket, type SocketOpener } from '@/utils/serviceChatSocket';
import { currentToken, replyCodeIs, toast, UploadError, uploadFile } from '@/utils/tools';

const CHAT_PAGE_SIZE = 20;
/** A message more than this many seconds after the one before it gets a time tip of its own. */
const TIME_TIP_GAP_S = 5 * 60;
export const BOTTOM_ID = 'bottom';
export const chatIcons = {
  album: `${buildConfig.$baseImgUrl}icon_album.png`,
  emoji: '/static/images/icon_emoji.png',
} as const;

const LOST_MSG = '连接已断开，正在重新连接';
const SEND_FAILED = '发送失败';

/** What the view draws for one record. */
export interface ChatRow {
  record: ServiceChatRecord;
  /** "chat-item_" and the record's id: the list scrolls to it. */
  elementId: string;
  /** The time tip above a message; empty for none. */
  timeTip: string;
  avatar: string;
  /** Text messages: the text as runs of text and emoji. */
  segments: TextSegment[];
  /** Image messages: the picture's address. */
  image: string;
  /** Goods cards: the goods picture's address. */
  goodsImage: string;
}

export type PageStatus = '' | 'loading' | 'nomore';

/** The page's query: the shop (none for the help desk) and the goods the goods bar offers. */
export interface ChatQuery {
  shop_id?: string;
  goods_id?: string;
}

export interface ServiceChat {
  recoreds: Ref<ServiceChatRecord[]>;
  rows: ComputedRef<ChatRow[]>;
  pageStatus: Ref<PageStatus>;
  isError: Ref<boolean>;
  errorMsg: Ref<string>;
  msg: Ref<string>;
  showEmoji: Ref<boolean>;
  showGoods: Ref<boolean>;
  /** The goods bar's goods, its picture as a full address. */
  goodsInfo: Ref<ChatGoods | null>;
  /** Records below this index are older ones just put on top, drawn hidden until the list has scrolled back to where the member was. */
  showIndex: Ref<number>;
  /** The id the message list scrolls to. */
  scrollInto: Ref<string>;
  loadOlder: () => Promise<void>;
  retry: () => void;
  sendText: () => Promise<void>;
  sendImage: () => void;
  sendGoods: () => Promise<void>;
  addEmoji: (code: string) => void;
  scrollToBottom: () => Promise<void>;
  previewImage: (url: string) => void;
}

/** Records by id, oldest first, each once: history pages, pushes and send replies may overlap. */
export function mergeRecords(
  held: readonly ServiceChatRecord[],
  incoming: readonly ServiceChatRecord[],
): ServiceChatRecord[] {
  const byId = new Map(held.map((record) => [record.id, record]));
  for (const record of incoming) byId.set(record.id, record);
  return [...byId.values()].sort((a, b) => a.id - b.id);
}

/**
 * The time tip of each record: a message shows its time in the chat format when it is the first
 * message of the list or comes more than `TIME_TIP_GAP_S` after the message before it. Notices
 * show none and do not count.
 */
export function timeTips(records: readonly ServiceChatRecord[]): string[] {
  return chatTimeTips(
    records.map((record) => (record.type === RECORD_MESSAGE ? record.create_time : undefined)),
    TIME_TIP_GAP_S,
  );
}

export function chatRows(records: readonly ServiceChatRecord[]): ChatRow[] {
  const tips = timeTips(records);
  return records.map((record, index) => ({
    record,
    elementId: `chat-item_${record.id}`,
    timeTip: tips[index] ?? '',
    avatar: serverImage(record.from_avatar),
    segments: record.type === RECORD_MESSAGE && record.msg_type === MSG_TEXT ? textSegments(record.msg) : [],
    image: record.msg_type === MSG_IMAGE ? serverImage(record.msg) : '',
    goodsImage: record.goods ? serverImage(record.goods.image) : '',
  }));
}

function chooseOneImage(): Promise<string | undefined> {
  return new Promise((resolve) => {
    uni.chooseImage({
      count: 1,
      sizeType: ['compressed'],
      sourceType: ['album'],
      success: ({ tempFilePaths }) => resolve(([] as string[]).concat(tempFilePaths)[0]),
      fail: () => resolve(undefined),
    });
  });
}

export interface ServiceChatOptions {
  /** The socket opener; the runtime's by default. */
  openSocket?: SocketOpener;
}

export function useServiceChat(options: ServiceChatOptions = {}): ServiceChat {
  const recoreds = ref<ServiceChatRecord[]>([]);
  const pageStatus = ref<PageStatus>('');
  const isError = ref(false);
  const errorMsg = ref('');
  const msg = ref('');
  const showEmoji = ref(false);
  const showGoods = ref(false);
  const goodsInfo = ref<ChatGoods | null>(null);
  const showIndex = ref(0);
  const scrollInto = ref('');

  let query: ChatQuery = {};
  let shopId = '';
  let loaded = false;
  /** The send under way: a second tap of "发送" is ignored while it runs. */
  let inFlight: Promise<boolean> | undefined;
  let socket: ServiceChatSocket | null = null;
  /** Bumped by every load, so that replies to an earlier load change nothing. */
  let generation = 0;

  function failWith(text: string): void {
    isError.value = true;
    errorMsg.value = text;
  }

  function clearError(): void {
    isError.value = false;
    errorMsg.value = '';
  }

  async function scrollTo(id: string): Promise<void> {
    // The list scrolls when the id changes: clear it first so the same id scrolls again.
    scrollInto.value = '';
    await nextTick();
    scrollInto.value = id;
    await nextTick();
  }

  function scrollToBottom(): Promise<void> {
    return scrollTo(BOTTOM_ID);
  }

  function take(records: readonly ServiceChatRecord[]): void {
    const lastId = recoreds.value.at(-1)?.id ?? 0;
    recoreds.value = mergeRecords(recoreds.value, records);
    if ((recoreds.value.at(-1)?.id ?? 0) > lastId) void scrollToBottom();
  }

  /** Records that came after the newest one held, page after page; fills what a lost connection missed. */
  async function catchUp(run: number): Promise<void> {
    for (;;) {
      const after_id = recoreds.value.at(-1)?.id;
      if (after_id === undefined) return;
      const reply = await getChatRecords({ shop_id: shopId, after_id, page_size: CHAT_PAGE_SIZE });
      if (run !== generation || !replyCodeIs(reply.code, 1)) return;
      take(reply.data.lists);
      if (!reply.data.more || reply.data.lists.length === 0) return;
    }
  }

  function startSocket(run: number): void {
    socket = new ServiceChatSocket({
      url: serviceChatUrl,
      shopId,
      token: currentToken,
      open: options.openSocket,
      listener: {
        ready: () => {
          if (errorMsg.value === LOST_MSG) clearError();
          catchUp(run).catch(() => undefined);
        },
        record: (record) => take([record]),
        lost: () => failWith(LOST_MSG),
        refused: (text) => failWith(text),
      },
    });
    socket.start();
  }

  async function loadNewest(run: number): Promise<void> {
    try {
      const reply = await getChatRecords({ shop_id: shopId, page_size: CHAT_PAGE_SIZE });
      if (run !== generation) return;
      if (!replyCodeIs(reply.code, 1)) {
        failWith(reply.msg || '加载失败');
        return;
      }
      loaded = true;
      clearError();
      recoreds.value = mergeRecords(recoreds.value, reply.data.lists);
      pageStatus.value = reply.data.more ? '' : 'nomore';
      await scrollToBottom();
      if (run === generation) startSocket(run);
    } catch (err) {
      if (run === generation) failWith(errorText(err, '加载失败'));
    }
  }

  async function loadGoods(goodsId: string, run: number): Promise<void> {
    try {
      const reply = await getChatGoods({ goods_id: goodsId });
      if (run !== generation || !replyCodeIs(reply.code, 1)) return;
      goodsInfo.value = { ...reply.data, image: serverImage(reply.data.image) };
      showGoods.value = true;
    } catch {
      // No goods bar then.
    }
  }

  function stop(): void {
    generation += 1;
    socket?.stop();
    socket = null;
  }

  function start(given: ChatQuery): void {
    stop();
    const run = generation;
    query = given;
    shopId = given.shop_id ?? '';
    loaded = false;
    recoreds.value = [];
    pageStatus.value = '';
    showIndex.value = 0;
    showEmoji.value = false;
    showGoods.value = false;
    goodsInfo.value = null;
    clearError();
    if (given.goods_id) void loadGoods(given.goods_id, run);
    void loadNewest(run);
  }

  async function loadOlder(): Promise<void> {
    const first = recoreds.value[0];
    if (!loaded || !first || pageStatus.value !== '') return;
    const run = generation;
    pageStatus.value = 'loading';
    try {
      const reply = await getChatRecords({ shop_id: shopId, before_id: first.id, page_size: CHAT_PAGE_SIZE });
      if (run !== generation) return;
      if (!replyCodeIs(reply.code, 1)) {
        pageStatus.value = '';
        return;
      }
      const before = recoreds.value.length;
      recoreds.value = mergeRecords(recoreds.value, reply.data.lists);
      showIndex.value = recoreds.value.length - before;
      pageStatus.value = reply.data.more ? '' : 'nomore';
      await nextTick();
      await scrollTo(`chat-item_${first.id}`);
      showIndex.value = 0;
    } catch {
      if (run === generation) pageStatus.value = '';
    }
  }

  function send(message: ChatSend): Promise<boolean> {
    if (inFlight) return Promise.resolve(false);
    const sent = deliver(message).finally(() => {
      inFlight = undefined;
    });
    inFlight = sent;
    return sent;
  }

  /** Sends after the send under way: an uploaded picture is not dropped because a text was still going out. */
  async function sendAfterOthers(message: ChatSend): Promise<boolean> {
    while (inFlight) await inFlight;
    return send(message);
  }

  async function deliver(message: ChatSend): Promise<boolean> {
    try {
      const reply = await sendChatMessage({ ...message, shop_id: shopId });
      if (!replyCodeIs(reply.code, 1)) {
        toast({ title: reply.msg || SEND_FAILED });
        return false;
      }
      take([reply.data]);
      return true;
    } catch (err) {
      // A refusal with `show` has been toasted by the request client already.
      if (!isShownRefusal(err)) toast({ title: SEND_FAILED });
      return false;
    }
  }

  async function sendText(): Promise<void> {
    const text = msg.value;
    if (!text.trim()) return;
    // The typed text stays until the server has it, so a failed send loses nothing.
    if ((await send({ msg_type: MSG_TEXT, msg: text })) && msg.value === text) msg.value = '';
  }

  async function sendChosenImage(): Promise<void> {
    const path = await chooseOneImage();
    if (!path) return;
    try {
      const stored = await uploadFile(path);
      await sendAfterOthers({ msg_type: MSG_IMAGE, msg: stored.base_uri });
    } catch (err) {
      toast({ title: (err instanceof UploadError && err.msg) || '上传失败' });
    }
  }

  async function sendGoods(): Promise<void> {
    const goods = goodsInfo.value;
    if (!goods) return;
    if (await send({ msg_type: MSG_GOODS, goods_id: goods.id })) showGoods.value = false;
  }

  onLoad((given) => start({ shop_id: given?.shop_id, goods_id: given?.goods_id }));
  onUnload(stop);

  return {
    recoreds,
    rows: computed(() => chatRows(recoreds.value)),
    pageStatus,
    isError,
    errorMsg,
    msg,
    showEmoji,
    showGoods,
    goodsInfo,
    showIndex,
    scrollInto,
    loadOlder,
    retry: () => {
      if (!loaded) start(query);
    },
    sendText,
    sendImage: () => void sendChosenImage(),
    sendGoods,
    addEmoji: (code) => {
      msg.value += code;
    },
    scrollToBottom,
    previewImage: (url) => uni.previewImage({ urls: [url], current: url }),
  };
}

function errorText(err: unknown, fallback: string): string {
  return isShownRefusal(err) && typeof err.msg === 'string' ? err.msg : fallback;
}

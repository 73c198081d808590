/*
 * Runs the service chat between members and desks, with a read and a send route for the member and
 * a control entry that speaks as the desk. All sides share one area per server state, holding the
 * conversations, the sockets that follow them and a single id counter. A send is validated into
 * record fields first, then stored with a fresh id and pushed to the matching sockets.
 * Conversations come from the seed or are opened on first use, so even reading can create one.
 */
import {
  MSG_GOODS,
  MSG_IMAGE,
  MSG_TEXT,
  RECORD_MESSAGE,
  type ChatGoods,
  type ChatMsgType,
  type ChatRecordsPage,
  type ChatSide,
  type ServiceChatRecord,
} from '../../../src/api/types/serviceChat';
import { fail, ok } from '../envelope';
import { yuan } from '../money';
import type { ControlAnswer } from '../control';
import {
  bodyField,
  loggedIn,
  textParam,
  wholeNumber,
  type JsonValue,
  type RouteContext,
  type Router,
} from '../router';
import { seedGoods, type GoodsRecord } from '../seed/goods';
import { greeting, platformDesk, seedConversations } from '../seed/serviceChat';
import { seedShops } from '../seed/shops';
import { perState, type ServerState } from '../state';

/** A live socket that follows one member's conversation with one desk. */
export interface ChatPeer {
  /**
   * Both ids must match a record's conversation before the socket receives it.
   */
  memberId: number;
  deskId: number;
  push(record: ServiceChatRecord): void;
}

interface Conversation {
  /**
   * Kept in rising id order, since records are only appended; paging relies on this.
   */
  records: ServiceChatRecord[];
}

interface ChatArea {
  /**
   * The last id given out, counted across all conversations, so ids within one conversation rise
   * but may have gaps.
   */
  lastId: number;
  /** "<member id>:<desk id>" -> the conversation. */
  conversations: Map<string, Conversation>;
  peers: Set<ChatPeer>;
}

/** A shop's service desk, or the platform's (id 0). */
interface Desk {
  id: number;
  name: string;
  /** A path on the operator's host. */
  avatar: string;
}

/**
 * What a sender decides about a record; the id and the avatar are added by newRecord.
 */
interface NewRecord {
  from_type: ChatSide;
  type: number;
  msg_type: ChatMsgType;
  msg: string;
  goods: ChatGoods | null;
  /** Seconds since the epoch; now by default. */
  create_time?: number;
}

const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 50;
const PLATFORM_DESK_ID = 0;

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** The desk that `shop_id` names: none given is the platform's; an unknown shop has none. */
export function deskOf(origin: string, shopId: string | undefined): Desk | undefined {
  // Blank text counts as none given, so an empty shop_id in a query still reaches the platform's
  // desk.
  if (shopId === undefined || shopId.trim() === '') return { id: PLATFORM_DESK_ID, ...platformDesk };
  const id = wholeNumber(shopId);
  const shop = seedShops(origin).find((entry) => entry.id === id);
  return shop && { id: shop.id, name: shop.name, avatar: shop.logo_path };
}

/**
 * Cutting the origin's length plus one also drops the slash, so the origin followed by
 * "/img/a.png" becomes "img/a.png". A picture hosted elsewhere keeps its full address.
 */
function goodsCard(goods: GoodsRecord, origin: string): ChatGoods {
  return {
    id: goods.id,
    // Records name pictures by their path on the operator's host, as the app config's `base_domain` prefixes them.
    image: goods.image.startsWith(`${origin}/`) ? goods.image.slice(origin.length + 1) : goods.image,
    name: goods.name,
    min_price: yuan(goods.min_price),
  };
}

function goodsById(origin: string, id: number | undefined): GoodsRecord | undefined {
  // Goods with a status other than 1 count as not found, so every caller treats them like an
  // unknown id.
  return seedGoods(origin).find((goods) => goods.id === id && goods.status === 1);
}

function memberAvatar(state: ServerState, memberId: number): string {
  return state.members.get(memberId)?.avatar ?? '';
}

function newRecord(
  area: ChatArea,
  state: ServerState,
  memberId: number,
  desk: Desk,
  fields: NewRecord,
): ServiceChatRecord {
  // Counting up before use makes the first id 1. The caller must append the record itself, and do
  // so before creating another for the same conversation, or the id order breaks.
  area.lastId += 1;
  // Only real messages carry an avatar; notices get an empty one. The avatar is written into the
  // record, so a later change of picture does not alter records already made.
  const isMessage = fields.type === RECORD_MESSAGE;
  return {
    id: area.lastId,
    type: fields.type,
    from_type: fields.from_type,
    from_avatar: !isMessage ? '' : fields.from_type === 'user' ? memberAvatar(state, memberId) : desk.avatar,
    msg_type: fields.msg_type,
    msg: fields.msg,
    goods: fields.goods,
    create_time: fields.create_time ?? nowSeconds(),
  };
}

const areaOf = perState((state: ServerState, origin: string): ChatArea => {
  const area: ChatArea = { lastId: 0, conversations: new Map(), peers: new Set() };
  // Read once so that all seeded times count back from the same moment: minutesAgo 5 gives a time
  // 300 seconds earlier.
  const started = nowSeconds();
  for (const seed of seedConversations()) {
    // A seed whose shopId is 0 or absent is passed on as undefined, which selects the platform's
    // desk.
    const desk = deskOf(origin, seed.shopId ? String(seed.shopId) : undefined);
    // A seed that names an unknown shop is skipped and uses up no ids.
    if (!desk) continue;
    // goods_id and minutesAgo exist only in the seed, so they are taken out here and turned into a
    // goods card and a time. Goods not on sale leave the card null.
    const records = seed.records.map(({ goods_id, minutesAgo, ...fields }) => {
      const goods = goods_id === undefined ? undefined : goodsById(origin, goods_id);
      return newRecord(area, state, seed.memberId, desk, {
        ...fields,
        goods: goods ? goodsCard(goods, origin) : null,
        create_time: started - minutesAgo * 60,
      });
    });
    area.conversations.set(`${seed.memberId}:${desk.id}`, { records });
  }
  return area;
});

/** The member's conversation with the desk; the first look starts it with the desk's greeting. */
function conversationOf(state: ServerState, origin: string, memberId: number, desk: Desk): Conversation {
  const area = areaOf(state, origin);
  const key = `${memberId}:${desk.id}`;
  let conversation = area.conversations.get(key);
  if (!conversation) {
    const notice: NewRecord = {
      from_type: 'kefu',
      type: 2,
      msg_type: MSG_TEXT,
      msg: greeting(desk.name),
      goods: null,
    };
    // The greeting goes through newRecord like any other record, so it takes an id from the shared
    // counter. It is not pushed to sockets; they see it only by reading the records.
    conversation = { records: [newRecord(area, state, memberId, desk, notice)] };
    area.conversations.set(key, conversation);
  }
  return conversation;
}

/** Stores a record in the conversation and pushes it to the sockets that follow it. */
function addRecord(
  state: ServerState,
  origin: string,
  memberId: number,
  desk: Desk,
  fields: NewRecord,
): ServiceChatRecord {
  const area = areaOf(state, origin);
  // The conversation must be fetched before the record is made, because opening it may create the
  // greeting. With the counter at 5, the greeting gets 6 and the message 7; the other way round
  // the list would be out of order.
  const conversation = conversationOf(state, origin, memberId, desk);
  const record = newRecord(area, state, memberId, desk, fields);
  conversation.records.push(record);
  // Sockets get the record whichever side sent it, so a member's own message also reaches the
  // member's following sockets. It is stored by then, so a socket that reads the history on
  // receipt finds it there.
  for (const peer of area.peers) {
    if (peer.memberId === memberId && peer.deskId === desk.id) peer.push(record);
  }
  return record;
}

/** Lets a socket follow a conversation until the returned function is called. */
export function followConversation(state: ServerState, origin: string, peer: ChatPeer): () => void {
  // Following neither opens a conversation nor replays old records. The peer is removed by
  // identity, so the caller may change nothing but the same object leaves the set, and a second
  // call does no harm.
  const { peers } = areaOf(state, origin);
  peers.add(peer);
  return () => peers.delete(peer);
}

function pageSizeOf(ctx: RouteContext): number | undefined {
  const given = textParam(ctx, 'page_size');
  // A missing size means 20 and a larger one than 50 is cut to 50, while 0 or text that is no
  // whole number is an error.
  if (given === undefined) return DEFAULT_PAGE_SIZE;
  const size = wholeNumber(given);
  return size === undefined || size === 0 ? undefined : Math.min(size, MAX_PAGE_SIZE);
}

/** The newest records, or those before or after a record, oldest first. */
function recordsPage(records: readonly ServiceChatRecord[], ctx: RouteContext): ChatRecordsPage | string {
  const size = pageSizeOf(ctx);
  const beforeText = textParam(ctx, 'before_id');
  const afterText = textParam(ctx, 'after_id');
  const before = wholeNumber(beforeText);
  const after = wholeNumber(afterText);
  // A given id that cannot be read is refused; ignoring it would quietly answer with the newest
  // page instead.
  if (size === undefined || (beforeText !== undefined && before === undefined)) return '参数错误';
  if (afterText !== undefined && after === undefined) return '参数错误';
  // When both ids are given, after_id wins and before_id is left unused.
  if (after !== undefined) {
    const newer = records.filter((record) => record.id > after);
    // Takes the records directly after the given one, so a client can catch up without gaps: with
    // ids 1 to 10, after 4 and size 3, it gets 5, 6 and 7, and more is true.
    return { lists: newer.slice(0, size), more: newer.length > size };
  }
  const older = before === undefined ? [...records] : records.filter((record) => record.id < before);
  // Cuts from the end to stay next to the given record: with ids 1 to 10, before 8 and size 3, it
  // gets 5, 6 and 7. A size of 0 must never arrive here, as slice(-0) would return the whole list.
  return { lists: older.slice(-size), more: older.length > size };
}

function uploadedImage(state: ServerState, path: string): boolean {
  // Exactly one path segment may follow "uploads/"; it is the key under which the upload is looked
  // up.
  const match = /^uploads\/([^/]+)$/.exec(path);
  const upload = match?.[1] ? state.uploads.get(match[1]) : undefined;
  return !!upload && upload.contentType.startsWith('image/');
}

/** The message the member sends, checked; a text when it cannot be sent. */
function memberMessage(ctx: RouteContext, desk: Desk): NewRecord | string {
  const msgType = wholeNumber(textParam(ctx, 'msg_type'));
  const msg = bodyField(ctx.body, 'msg');
  // The side and the record type are fixed here, so a member can send neither as the desk nor as a
  // service notice.
  const base = { from_type: 'user' as const, type: RECORD_MESSAGE, goods: null };
  switch (msgType) {
    case MSG_TEXT:
      // Text of spaces alone is refused, but accepted text is stored as typed, without trimming.
      if (typeof msg !== 'string' || msg.trim() === '') return '请输入消息内容';
      return { ...base, msg_type: MSG_TEXT, msg };
    case MSG_IMAGE:
      // Only a picture this server stored: a record never points the desk at an address of the sender's choosing.
      if (typeof msg !== 'string' || !uploadedImage(ctx.state, msg)) return '图片不存在';
      return { ...base, msg_type: MSG_IMAGE, msg };
    case MSG_GOODS: {
      // The card is drawn from the catalog, never from what the client says the goods is.
      const goods = goodsById(ctx.origin, wholeNumber(textParam(ctx, 'goods_id')));
      if (!goods) return '商品不存在';
      // The platform's desk takes goods of any shop, while a shop's desk takes only its own: desk
      // 7 refuses goods of shop 9.
      if (desk.id !== PLATFORM_DESK_ID && goods.shop_id !== desk.id) return '该商品不属于本店';
      return { ...base, msg_type: MSG_GOODS, msg: '', goods: goodsCard(goods, ctx.origin) };
    }
    // A missing or unreadable msg_type also lands here.
    default:
      return '消息类型错误';
  }
}

export function register(router: Router): void {
  router.get(
    'kefu/records',
    loggedIn((ctx) => {
      const desk = deskOf(ctx.origin, textParam(ctx, 'shop_id'));
      if (!desk) return fail('客服不存在');
      const { records } = conversationOf(ctx.state, ctx.origin, ctx.member.id, desk);
      const page = recordsPage(records, ctx);
      return typeof page === 'string' ? fail(page) : ok(page, '获取成功');
    }),
  );

  router.post(
    'kefu/send',
    loggedIn((ctx) => {
      const desk = deskOf(ctx.origin, textParam(ctx, 'shop_id'));
      if (!desk) return fail('客服不存在');
      const message = memberMessage(ctx, desk);
      // A string is the reason for refusal; nothing has been stored or pushed at this point.
      if (typeof message === 'string') return fail(message);
      return ok(addRecord(ctx.state, ctx.origin, ctx.member.id, desk, message), '发送成功');
    }),
  );

  router.get('kefu/goods', (ctx) => {
    const goods = goodsById(ctx.origin, wholeNumber(textParam(ctx, 'goods_id')));
    return goods ? ok(goodsCard(goods, ctx.origin), '获取成功') : fail('商品不存在', 0);
  });
}

/**
 * Numbers become text so that a JSON 5 and a query "5" pass through the same parsing afterwards.
 * Any other kind of value counts as missing.
 */
function controlField(value: JsonValue, name: string): string | undefined {
  const field = bodyField(value, name);
  if (typeof field === 'string') return field;
  return typeof field === 'number' ? String(field) : undefined;
}

/**
 * `GET /__chat?member_id=&shop_id=`: the conversation's records, oldest first.
 * `POST /__chat {member_id, shop_id?, msg?, msg_type?, goods_id?, type?}`: a record sent as the desk
 * (`type` other than 1: a service notice); answers the record.
 */
export function serviceChatControl(
  state: ServerState,
  origin: string,
  method: string,
  url: URL,
  body: JsonValue,
): ControlAnswer {
  // Only GET reads the query; every other method reads the body and goes on to add a record.
  const read = (name: string) =>
    method === 'GET' ? (url.searchParams.get(name) ?? undefined) : controlField(body, name);
  const memberId = wholeNumber(read('member_id'));
  // Checked before any conversation is touched, because looking one up would create it for a
  // member who does not exist.
  if (memberId === undefined || !state.members.has(memberId)) {
    return { status: 404, body: { ok: false, error: `no member ${read('member_id') ?? ''}` } };
  }
  const desk = deskOf(origin, read('shop_id'));
  if (!desk) return { status: 404, body: { ok: false, error: `no shop ${read('shop_id') ?? ''}` } };
  if (method === 'GET') {
    return { status: 200, body: { data: conversationOf(state, origin, memberId, desk).records } };
  }
  // Without a readable type the record is an ordinary message.
  const type = wholeNumber(read('type')) ?? RECORD_MESSAGE;
  // Notices are always text: type 2 with msg_type 3 still gives a text notice and therefore needs
  // a msg.
  const msgType = type === RECORD_MESSAGE ? (wholeNumber(read('msg_type')) ?? MSG_TEXT) : MSG_TEXT;
  const msg = read('msg') ?? '';
  let fields: NewRecord;
  if (msgType === MSG_GOODS) {
    const goods = goodsById(origin, wholeNumber(read('goods_id')));
    if (!goods) return { status: 400, body: { ok: false, error: 'no goods on sale with that goods_id' } };
    fields = { from_type: 'kefu', type, msg_type: MSG_GOODS, msg: '', goods: goodsCard(goods, origin) };
  } else if (msgType === MSG_TEXT || msgType === MSG_IMAGE) {
    if (!msg) return { status: 400, body: { ok: false, error: 'msg is empty' } };
    fields = { from_type: 'kefu', type, msg_type: msgType, msg, goods: null };
  } else {
    return { status: 400, body: { ok: false, error: `msg_type ${msgType} is none of 1, 2, 3` } };
  }
  // Goes through the same storing step as a member's message, so following sockets receive the
  // desk's reply at once.
  return { status: 200, body: { data: addRecord(state, origin, memberId, desk, fields) } };
}

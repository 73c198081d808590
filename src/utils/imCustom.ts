/**
 * The app's IM custom messages: the payload kinds, the live share card, the call kit's signals, and
 * how each is read for display. Every JSON part is read defensively: a part that is no object, or
 * no JSON at all, makes the message an unsupported one rather than a fault.
 */
import type { CustomPayload, ImMessage } from '@/platform/im';
import { isRecord } from './guards';

export type ImCustomPayload = CustomPayload;

/** The room's goods as the live goods list gives it; the card reads these three. */
export interface LiveCommodity {
  image?: string;
  name?: string;
  min_price?: string | number;
}

/** The `description` of a live share card. */
export interface LiveShareCard {
  commodity?: LiveCommodity[];
  anchor_info?: { id?: number | string; avatar?: string; nickname?: string };
  broadcast_info?: { id?: number | string; room_id?: string; live_image?: string };
  /** Added by the message list from the live status check; 0 once the live has ended. */
  status?: number;
}

/** The call kit's signal in a custom message's `data`. */
export interface CallSignal {
  businessID?: number;
  actionType?: number;
  groupID?: string;
  inviteeList?: string[];
  /** JSON text of {call_end, data: {cmd}}. */
  data?: string;
}

export interface ConsultionItem {
  key: string;
  description?: string;
}

export type CustomRender =
  | { type: 'order'; title: string; imageUrl: string; price: number | string; description: string }
  | { type: 'consultion'; title: string; item: ConsultionItem[] | 0; description: string }
  | { type: 'evaluation'; title: string; score: number; description: string }
  | {
      type: 'live';
      id: number | string;
      roomid: string;
      avatar: string;
      nickname: string;
      imageUrl: string;
      commodity: LiveCommodity[];
      status: number | undefined;
    }
  | { type: 'group_create' | 'c2cCalling' | 'groupCalling' | 'notSupport'; text: string };

export const NOT_SUPPORTED_TEXT = '[自定义消息]';

/** A JSON text read as an object; null for anything else. */
export function jsonObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

function textOf(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback;
}

function customPayload(message: Pick<ImMessage, 'payload'>): ImCustomPayload | null {
  const payload = message.payload as Partial<ImCustomPayload>;
  return typeof payload?.data === 'string' ? (payload as ImCustomPayload) : null;
}

/** The live share card of a message, or null when it carries none that can be read. */
export function liveShareCard(message: Pick<ImMessage, 'payload'>): LiveShareCard | null {
  const payload = customPayload(message);
  if (payload?.data !== 'live') return null;
  return jsonObject(payload.description) as LiveShareCard | null;
}

/** The call signal of a message: null when `data` is no JSON object. */
function callSignal(payload: ImCustomPayload): CallSignal | null {
  return jsonObject(payload.data) as CallSignal | null;
}

const switchTexts: Record<string, string> = { switchToAudio: '切换语音通话', switchToVideo: '切换视频通话' };

/** The text of a call signal; empty for a signal that is not a call's or an action it does not know. */
export function extractCallingInfoFromMessage(message: Pick<ImMessage, 'payload'>): string {
  const payload = customPayload(message);
  const signal = payload && callSignal(payload);
  if (!signal || signal.businessID !== 1) return '';
  const inner = signal.data === undefined || signal.data === '' ? {} : jsonObject(signal.data);
  if (!inner) return '';
  const callEnd = inner.call_end;
  const cmd = isRecord(inner.data) ? textOf(inner.data.cmd) : '';
  const switched = switchTexts[cmd];
  switch (signal.actionType) {
    case 1:
      if (typeof callEnd === 'number' && callEnd >= 0 && !signal.groupID) return `通话时长：${callEnd}`;
      if (signal.groupID) return '结束群聊';
      return switched ?? '发起通话';
    case 2:
      return '取消通话';
    case 3:
      return switched ?? '已接听';
    case 4:
      return '拒绝通话';
    case 5:
      return switched ?? '无应答';
    default:
      return '';
  }
}

function orderRecord(payload: ImCustomPayload): CustomRender | null {
  const extension = jsonObject(payload.extension);
  if (!extension) return null;
  const price =
    typeof extension.price === 'number' || typeof extension.price === 'string' ? extension.price : 0;
  return {
    type: 'order',
    title: textOf(extension.title),
    imageUrl: textOf(extension.imageUrl),
    price,
    description: payload.description,
  };
}

function consultionRecord(payload: ImCustomPayload): CustomRender | null {
  const extension = jsonObject(payload.extension);
  if (!extension) return null;
  const item = Array.isArray(extension.item)
    ? extension.item.flatMap((entry: unknown) =>
        isRecord(entry) ? [{ key: textOf(entry.key), description: textOf(entry.description) }] : [],
      )
    : 0;
  return {
    type: 'consultion',
    title: textOf(extension.title),
    item,
    description: textOf(extension.description),
  };
}

function evaluationRecord(payload: ImCustomPayload): CustomRender | null {
  const extension = jsonObject(payload.extension);
  if (!extension) return null;
  const score = Number(extension.score);
  return {
    type: 'evaluation',
    title: payload.description,
    score: Number.isFinite(score) ? Math.max(0, Math.min(5, Math.trunc(score))) : 0,
    description: textOf(extension.comment),
  };
}

function liveRecord(payload: ImCustomPayload): CustomRender | null {
  const card = jsonObject(payload.description) as LiveShareCard | null;
  if (!card) return null;
  const broadcast = isRecord(card.broadcast_info) ? card.broadcast_info : {};
  const anchor = isRecord(card.anchor_info) ? card.anchor_info : {};
  return {
    type: 'live',
    id: typeof broadcast.id === 'number' ? broadcast.id : textOf(broadcast.id),
    roomid: textOf(broadcast.room_id),
    avatar: textOf(anchor.avatar),
    nickname: textOf(anchor.nickname),
    imageUrl: textOf(broadcast.live_image),
    commodity: Array.isArray(card.commodity) ? card.commodity.filter(isRecord) : [],
    status: typeof card.status === 'number' ? card.status : undefined,
  };
}

/**
 * What a custom message shows, as a one-element list. A group call that nobody answered names the
 * members who did not answer (else the caller) in the message's `nick`.
 */
export function parseCustom(message: ImMessage): [CustomRender] {
  const payload = customPayload(message);
  const notSupport: CustomRender = { type: 'notSupport', text: NOT_SUPPORTED_TEXT };
  if (!payload) return [notSupport];
  let record: CustomRender | null = null;
  switch (payload.data) {
    case 'order':
      record = orderRecord(payload);
      break;
    case 'consultion':
      record = consultionRecord(payload);
      break;
    case 'evaluation':
      record = evaluationRecord(payload);
      break;
    case 'live':
      record = liveRecord(payload);
      break;
    case 'group_create':
      record = { type: 'group_create', text: `${message.nick}创建群组` };
      break;
    default: {
      const signal = callSignal(payload);
      if (signal?.businessID !== 1) break;
      if (signal.data !== undefined && signal.data !== '' && !jsonObject(signal.data)) break;
      if (message.conversationType === 'GROUP') {
        if (signal.actionType === 5) {
          const invitees = Array.isArray(signal.inviteeList) ? signal.inviteeList : null;
          message.nick = invitees ? invitees.join(',') : message.from;
        }
        record = { type: 'groupCalling', text: extractCallingInfoFromMessage(message) };
      } else if (message.conversationType === 'C2C') {
        record = { type: 'c2cCalling', text: extractCallingInfoFromMessage(message) };
      }
    }
  }
  return [record ?? notSupport];
}

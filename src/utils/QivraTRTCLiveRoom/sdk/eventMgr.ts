import { isRecord } from '@/utils/guards';
import { CMD_GIFT, CMD_KICKOUT } from './constants';
import { logger } from './logger';
import { linkMicEvents, type LinkMicRequest } from './linkMic';
import { getCustomMsg } from './room';
import { state } from './state';
import type { BusListener, GiftPayload, RoomCommand, RoomUser } from './types';

/** What the event manager needs of the engine. */
export interface EventMgrEngine {
  addEventListener(listener: BusListener): void;
  removeEventListener(listener: BusListener): void;
  inRoomHook(): Promise<string>;
  getUserId(): string | null;
  getRoomOnlines(): Promise<number>;
  updateRoomUsers(members: readonly unknown[], entering: boolean): Promise<RoomUser[]>;
  hook_beforeLinkMicRev(request: LinkMicRequest): boolean;
  updateJoinAnchorMixStream(): Promise<void>;
}

/** A received room text, as `onRoomTextMessage` hands it over. */
export interface RoomTextMessage {
  nick: string;
  text: string;
  msgID: string;
  faceUrl: string;
}

export interface RoomOnlines {
  list: RoomUser[];
  count: number;
}

/** A received gift: the message's fields, the command, the gift's fields and who sent it. */
export interface GiftNotice extends GiftPayload {
  msgID?: unknown;
  groupID: string;
  sender?: unknown;
  customData?: unknown;
  cmd: string;
  data: { gift: GiftPayload; count: number };
  userId: string;
  nick: string;
}

const MAX_GIFT_COUNT = 9999;

function webAddressOrEmpty(value: unknown): value is string {
  if (value === '') return true;
  if (typeof value !== 'string') return false;
  try {
    return ['http:', 'https:'].includes(new URL(value).protocol);
  } catch {
    return false;
  }
}

/**
 * The gift command's data when it can be shown and counted: a text label, a numeric score, picture and
 * animation addresses that are empty or http(s), and a whole count from 1 to 9999. Anything else, sent
 * by any member of the room, is dropped.
 */
function giftData(data: unknown): { gift: GiftPayload; count: number } | null {
  if (!isRecord(data) || !isRecord(data.gift)) return null;
  const { count } = data;
  const { label, score, icon, url } = data.gift;
  if (typeof label !== 'string' || typeof score !== 'number' || !Number.isFinite(score)) return null;
  if (!webAddressOrEmpty(icon) || !webAddressOrEmpty(url)) return null;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_GIFT_COUNT)
    return null;
  return { gift: { label, score, icon, url }, count };
}

/** The sender of a received text or custom message: its `sender`, or its `groupMemberInfo`. */
function senderOf(message: Record<string, unknown>): { userID: string; nickName: string } {
  const sender = isRecord(message.sender)
    ? message.sender
    : isRecord(message.groupMemberInfo)
      ? message.groupMemberInfo
      : {};
  const userID = typeof sender.userID === 'string' ? sender.userID : '';
  const nickName = typeof sender.nickName === 'string' ? sender.nickName : '';
  return { userID, nickName };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export type EventHandler = (data: unknown, type: string) => void;
export type EventCallback = (data: unknown) => void;
/** Ends the subscription it was returned by. */
export type Unsubscribe = () => void;

/** The data with `customInfo.live`, a list of character codes, read as the JSON value they spell. */
function withLiveDecoded(data: unknown): unknown {
  if (!isRecord(data) || !isRecord(data.customInfo)) return data;
  const codes = data.customInfo.live;
  if (!Array.isArray(codes) || !codes.every((code) => typeof code === 'number')) return data;
  try {
    const live: unknown = JSON.parse(String.fromCharCode(...(codes as number[])));
    return { ...data, customInfo: { ...data.customInfo, live } };
  } catch {
    return data;
  }
}

export function QivraTRTCLiveRoomEventMgr({ QivraTRTCLiveRoom }: { QivraTRTCLiveRoom: EventMgrEngine }) {
  /** Calls `handler` for the bus payloads of the given type or types. */
  function evtWrapper(types: string | readonly string[], handler: EventHandler): Unsubscribe {
    const wanted: readonly string[] = typeof types === 'string' ? [types] : types;
    const listener: BusListener = (payload) => {
      if (!wanted.includes(payload.type)) return;
      try {
        handler(payload.data, payload.type);
      } catch (err) {
        // The runtime's bus stops at a throwing listener; the later subscribers must still be called.
        console.error(`live-room event handler for ${payload.type} failed:`, err);
      }
    };
    QivraTRTCLiveRoom.addEventListener(listener);
    return () => QivraTRTCLiveRoom.removeEventListener(listener);
  }

  const QivraTRTCRoomEvent = {
    onSelfInfoUpdated(callback?: EventCallback): Unsubscribe {
      return evtWrapper('onSelfInfoUpdated', (data) => callback?.(withLiveDecoded(data)));
    },
    onNetworkQuality(callback: EventCallback): Unsubscribe {
      return evtWrapper('onNetworkQuality', callback);
    },
    onStatistics(callback: EventCallback): Unsubscribe {
      return evtWrapper('onNetworkQuality', callback);
    },
    /** Subscribes to nothing and gives nothing back. */
    onLogin(): void {},
    onEnterJoinAnchor(callback: EventCallback): Unsubscribe {
      return evtWrapper('onEnterJoinAnchor', (data) => callback(isRecord(data) ? { ...data } : data));
    },
    onRoomTextMessage,
    onRoomTestMessage: onRoomTextMessage,
    onRoomOnlinesUpdate(callback: (update: RoomOnlines) => void): Unsubscribe {
      return roomEvent(['onMemberEnter', 'onMemberLeave'], async (event, _roomId, type) => {
        const entering = type === 'onMemberEnter';
        const count = await QivraTRTCLiveRoom.getRoomOnlines();
        const members = Array.isArray(event.memberList) ? (event.memberList as unknown[]) : [event.member];
        const list = await QivraTRTCLiveRoom.updateRoomUsers(members, entering);
        const next = entering ? count + members.length : count - members.length;
        state.set(state.ROOM_ONLINES, next);
        callback({ list, count: next });
      });
    },
    onBeKickout(callback: () => void): Unsubscribe {
      return roomCommand((command, message, roomId) => {
        if (command.cmd !== CMD_KICKOUT || !isRecord(command.data)) return;
        const own = QivraTRTCLiveRoom.getUserId();
        if (own && command.data.userId === own && senderOf(message).userID === roomId) callback();
      });
    },
    onGiftRev(callback: (notice: GiftNotice) => void): Unsubscribe {
      return roomCommand((command, message) => {
        if (command.cmd !== CMD_GIFT) return;
        const data = giftData(command.data);
        if (!data) return;
        const sender = senderOf(message);
        callback({
          ...message,
          groupID: text(message.groupID),
          cmd: command.cmd,
          data,
          ...data.gift,
          userId: sender.userID,
          nick: sender.nickName || sender.userID,
        });
      });
    },
    onRoomDestroy(callback: () => void): Unsubscribe {
      return roomEvent('onGroupDismissed', () => callback());
    },
    ...linkMicEvents({ evtWrapper, roomCommand, engine: QivraTRTCLiveRoom }),
  };

  /**
   * Hands `handle` the IM events of the current room; those of another group, or coming while no room is
   * current, are dropped. The room is checked when the event is handled, so a room change meanwhile counts.
   */
  function roomEvent(
    types: string | readonly string[],
    handle: (event: Record<string, unknown>, roomId: string, type: string) => void | Promise<void>,
  ): Unsubscribe {
    return evtWrapper(types, (data, type) => {
      void (async () => {
        const roomId = await QivraTRTCLiveRoom.inRoomHook().catch(() => null);
        if (!roomId || !isRecord(data) || data.groupID !== roomId) return;
        await handle(data, roomId, type);
      })().catch((err: unknown) => logger.warn(type, err));
    });
  }

  function roomCommand(
    handle: (
      command: RoomCommand,
      message: Record<string, unknown>,
      roomId: string,
      senderId: string,
    ) => void,
  ): Unsubscribe {
    return roomEvent('onRecvGroupCustomMessage', (message, roomId) => {
      const command = getCustomMsg(message);
      if (command) handle(command, message, roomId, senderOf(message).userID);
    });
  }

  function onRoomTextMessage(callback: (message: RoomTextMessage) => void): Unsubscribe {
    return roomEvent('onRecvGroupTextMessage', (message) => {
      const sender = senderOf(message);
      callback({
        nick: sender.nickName || sender.userID,
        text: text(message.text),
        msgID: text(message.msgID),
        faceUrl: text(message.faceUrl),
      });
    });
  }

  return { evtWrapper, QivraTRTCRoomEvent };
}

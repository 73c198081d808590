/**
 * The shop customer-service chat: its records, its calls and the frames of its live socket. The
 * fixture server reads this module too, so it imports nothing through the app's "@/" alias.
 */

/** 1 = a message; any other value = a service notice, drawn as its `msg` alone. */
export const RECORD_MESSAGE = 1;

export const MSG_TEXT = 1;
export const MSG_IMAGE = 2;
export const MSG_GOODS = 3;

export type ChatMsgType = typeof MSG_TEXT | typeof MSG_IMAGE | typeof MSG_GOODS;

/** The member's side ("user") or the service desk's ("kefu"). */
export type ChatSide = 'user' | 'kefu';

/** The goods of a goods-card message and of the goods bar; `image` is a server path or an address. */
export interface ChatGoods {
  id: number;
  image: string;
  name: string;
  min_price: number | string;
}

export interface ServiceChatRecord {
  /** Unique; it grows with every record, so a later record has a greater id. */
  id: number;
  type: number;
  from_type: ChatSide;
  /** A server path or an address; empty on notices. */
  from_avatar: string;
  msg_type: ChatMsgType;
  /** The text (with emoji codes), the image's server path, or the notice's text. */
  msg: string;
  /** Set on goods cards only. */
  goods: ChatGoods | null;
  /** Seconds since the epoch. */
  create_time: number;
}

/**
 * One slice of a conversation, oldest first. Without a cursor it is the newest records;
 * `before_id` asks for those older than that record, `after_id` for those newer.
 */
export interface ChatRecordsQuery {
  /** The shop; empty or missing is the platform's help desk. */
  shop_id?: string;
  before_id?: number;
  after_id?: number;
  page_size: number;
}

export interface ChatRecordsPage {
  lists: ServiceChatRecord[];
  /** Whether records lie beyond this slice in the direction asked. */
  more: boolean;
}

export type ChatSend =
  | { shop_id?: string; msg_type: typeof MSG_TEXT; msg: string }
  | { shop_id?: string; msg_type: typeof MSG_IMAGE; msg: string }
  | { shop_id?: string; msg_type: typeof MSG_GOODS; goods_id: number };

/** The socket's path on the application server's origin. */
export const serviceChatPath = '/service-chat';

/** The socket's first frame: the member is the one the login token names, never one the client says. */
export interface ChatJoinFrame {
  type: 'join';
  token: string;
  shop_id: string;
}

export type ChatServerFrame =
  | { type: 'ready' }
  /** The join was refused; the server closes the socket after it and no reconnect should follow. */
  | { type: 'refused'; msg: string }
  | { type: 'record'; record: ServiceChatRecord };

/** Close codes of the socket. */
export const ChatCloseCode = {
  /** The server's data was reset: reconnect and join again. */
  reset: 4000,
  refused: 4001,
  /** No join frame came in time, or a frame could not be read. */
  badJoin: 4002,
} as const;

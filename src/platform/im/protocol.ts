/**
 * The wire protocol between the IM stand-ins (IM client, call kit) and the fixture server's IM relay:
 * JSON text frames over one WebSocket. The client sends requests and gets exactly one reply per request
 * id; the relay also pushes events that answer no request. An operation is an entry of `RelayOps`, a
 * push an entry of `RelayPushes`; both sides are typed from these two tables.
 */

/** Who logs in: the IM client, the call kit. Sessions of different kinds never kick each other. */
export const loginKinds = ['im', 'callkit'] as const;
export type LoginKind = (typeof loginKinds)[number];

export interface LoginArgs {
  userID: string;
  userSig: string;
  kind: LoginKind;
}

export interface LoginData {
  userID: string;
  kind: LoginKind;
  /** The connection was already logged in as this user and kind. */
  repeatLogin: boolean;
}

export type NoArgs = Record<string, never>;
export type NoData = Record<string, never>;

export interface RelayOps {
  login: { args: LoginArgs; data: LoginData };
  logout: { args: NoArgs; data: NoData };
}

export type RelayOp = keyof RelayOps;

export type RequestFrame<K extends RelayOp = RelayOp> = K extends RelayOp
  ? { id: number; op: K; args: RelayOps[K]['args'] }
  : never;

export interface FailedReply {
  id: number;
  ok: false;
  code: number;
  message: string;
}

export type ReplyFrame<D = unknown> = { id: number; ok: true; data: D } | FailedReply;

/** Why the relay ended a session on its own. */
export type KickReason = 'multipleAccount';

export interface RelayPushes {
  /** The same user logged in with the same kind elsewhere; the relay closes this connection next. */
  KICKED_OUT: { reason: KickReason };
}

export type RelayPush = keyof RelayPushes;

export type PushFrame<E extends RelayPush = RelayPush> = E extends RelayPush
  ? { event: E; data: RelayPushes[E] }
  : never;

export type ServerFrame = ReplyFrame | PushFrame;

/** The path of the relay on the application server's origin. */
export const relayPath = '/im';

/**
 * Error codes of failed replies (relay) and of rejections the stand-ins raise themselves (client), kept in
 * one table so that no two mean different things.
 */
export const ImErrorCode = {
  /** The user signature is not the one issued for this user id. */
  userSigRefused: 70001,
  /** A request of an operation the relay does not know. */
  unknownOp: 60001,
  /** The request's arguments are missing or of the wrong type. */
  badArgs: 60002,
  /** The operation needs a logged-in session on this connection. */
  notLoggedIn: 60003,
  /** The relay failed while handling the request. */
  relayFailed: 60004,
  /** No relay address, or no WebSocket in this runtime. */
  noRelay: 61001,
  /** The connection could not be opened, or was lost before the reply came. */
  network: 61002,
  /** No reply within the request time-out. */
  timeout: 61003,
  /** The relay sent a frame the client cannot read. */
  badFrame: 61004,
} as const;

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type {
  AppConfig,
  CartLine,
  Member,
  Resume,
  ResumeConfig,
  Session,
  SessionGrant,
  StoredUpload,
  TradeOrder,
} from './model';
import { followFanPayments } from './distribution';
import { followWalletPayments } from './wallet';
import { addTradeOrder } from './orders';
import { followPoints } from './points';
import { createPayableTable, type PayableTable } from './payments';
import { seedConfig } from './seed/config';
import { seedFanTradeOrders } from './seed/distribution';
import { seedMembers, seedOAuthLinks } from './seed/members';
import { seedTradeOrders } from './seed/orders';
import { seedResumeConfig, seedResumes } from './seed/recruit';
import { seedCarts } from './seed/trade';

export interface ServerSettings {
  /** The server's own origin, no trailing "/"; seeded addresses point at it. */
  origin: string;
  /** HMAC key of IM user signatures. */
  imSigningKey: Buffer;
}

/** How long an IM user signature holds, in seconds: far beyond the 59 days of a login token. */
export const USER_SIG_LIFETIME_SECONDS = 180 * 24 * 3600;

/** Letters and digits of invite codes, without the look-alikes 0/O and 1/I. */
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** An SMS code that the server sent and has not taken back. */
export interface IssuedSmsCode {
  code: string;
  /** Milliseconds since the epoch. */
  issuedAt: number;
  /** Wrong codes tried against it. */
  misses: number;
}

/** What a new member brings; the state gives the rest. */
export interface NewMember {
  mobile: string;
  nickname: string;
  password_hash: string;
  superior_id: number | null;
  is_bind_wechat: 0 | 1;
}

/** Everything the fixture server remembers; a reset replaces it with a fresh `createState()`. */
export interface ServerState {
  readonly settings: ServerSettings;
  config: AppConfig;
  members: Map<number, Member>;
  /** Login token -> session. */
  sessions: Map<string, Session>;
  /** Member id -> the member's cart. */
  carts: Map<number, CartLine[]>;
  /** Order id -> trade order. */
  orders: Map<number, TradeOrder>;
  /** What the cashier can pay: trade orders and whatever else an area adds. */
  payables: PayableTable;
  /** Member id -> the member's resume. */
  resumes: Map<number, Resume>;
  resumeConfig: ResumeConfig;
  /** Stored file name ("<id>.<ext>") -> the uploaded bytes. */
  uploads: Map<string, StoredUpload>;
  /** "<SMS scene>:<mobile>" -> the last code sent for it. */
  smsCodes: Map<string, IssuedSmsCode>;
  /** "<provider>:<account>" (provider "weixin" or "apple") -> member id. */
  oauthLinks: Map<string, number>;
  /** Adds a member with the next id, its own member number and invite code, and an empty cart. */
  addMember(fields: NewMember): Member;
  /** Signs `memberId` in with a fresh token. Throws for an unknown member. */
  startSession(memberId: number): SessionGrant;
  memberByToken(token: string | undefined): Member | null;
  memberByInviteCode(code: string): Member | null;
  /** An IM signature of the IM user `sn`, issued at `nowMs`: "<expiry, Unix seconds>.<HMAC>". */
  userSig(sn: string, nowMs?: number): string;
  /** The signature was issued by this server for `sn` and has not expired at `nowMs`. */
  verifyUserSig(sn: string, sig: string, nowMs?: number): boolean;
}

export function createState(settings: ServerSettings): ServerState {
  const members = new Map(seedMembers(settings.origin).map((member) => [member.id, member]));
  const sessions = new Map<string, Session>();
  const seededCarts = seedCarts();
  const carts = new Map<number, CartLine[]>(
    [...members.keys()].map((id) => [id, (seededCarts.get(id) ?? []).map((line) => ({ ...line }))]),
  );
  const now = Math.floor(Date.now() / 1000);
  const orders = new Map<number, TradeOrder>();
  const payables = createPayableTable();
  for (const order of [...seedTradeOrders(now), ...seedFanTradeOrders(now)]) {
    addTradeOrder(orders, payables, order, now);
  }

  function newInviteCode(): string {
    const taken = new Set([...members.values()].map((member) => member.distribution_code));
    for (;;) {
      const code = Array.from(randomBytes(6), (byte) =>
        INVITE_ALPHABET.charAt(byte % INVITE_ALPHABET.length),
      ).join('');
      if (!taken.has(code)) return code;
    }
  }

  function signature(sn: string, expiresAt: number): string {
    return createHmac('sha256', settings.imSigningKey)
      .update(`im-user:${sn}:${expiresAt}`)
      .digest('base64url');
  }

  function userSig(sn: string, nowMs = Date.now()): string {
    const expiresAt = Math.floor(nowMs / 1000) + USER_SIG_LIFETIME_SECONDS;
    return `${expiresAt}.${signature(sn, expiresAt)}`;
  }

  const state: ServerState = {
    settings,
    config: seedConfig(settings.origin),
    members,
    sessions,
    carts,
    orders,
    payables,
    resumes: seedResumes(settings.origin, [...members.keys()]),
    resumeConfig: seedResumeConfig(),
    uploads: new Map(),
    smsCodes: new Map(),
    oauthLinks: new Map(seedOAuthLinks()),
    addMember(fields) {
      const id = Math.max(0, ...members.keys()) + 1;
      const sn = String(10000 + id);
      const member: Member = {
        ...fields,
        id,
        sn,
        avatar: `${settings.origin}/img/avatar/${sn}.png`,
        vip: 0,
        level_name: '普通会员',
        user_money: 0,
        user_integral: 0,
        coupon: 0,
        counters: { collect: 0, after_sale: 0 },
        shop_id: 0,
        earnest_money: 0,
        distribution_code: newInviteCode(),
        referral_partner_code: '',
        push_clientid: '',
      };
      members.set(id, member);
      carts.set(id, []);
      return member;
    },
    startSession(memberId) {
      const member = members.get(memberId);
      if (!member) throw new Error(`no member ${memberId}`);
      const token = randomBytes(24).toString('hex');
      sessions.set(token, { memberId, createdAt: Date.now() });
      return { token, sn: member.sn, user_sig: userSig(member.sn) };
    },
    memberByToken(token) {
      const session = token ? sessions.get(token) : undefined;
      return (session && members.get(session.memberId)) ?? null;
    },
    memberByInviteCode(code) {
      const wanted = code.trim().toUpperCase();
      return [...members.values()].find((member) => member.distribution_code === wanted) ?? null;
    },
    userSig,
    verifyUserSig(sn, sig, nowMs = Date.now()) {
      const match = /^(\d{1,12})\.([\w-]+)$/.exec(sig);
      if (!match) return false;
      const expiresAt = Number(match[1]);
      if (expiresAt * 1000 <= nowMs) return false;
      const expected = Buffer.from(signature(sn, expiresAt));
      const given = Buffer.from(match[2] ?? '');
      return given.length === expected.length && timingSafeEqual(given, expected);
    },
  };
  followFanPayments(state);
  followWalletPayments(state);
  followPoints(state);
  return state;
}

/**
 * What a route area keeps for each state, made on first use. Kept beside the state rather than in
 * it: a reset makes a new state, and with it fresh data.
 */
export function perState<T, A extends unknown[] = []>(
  make: (state: ServerState, ...args: A) => T,
): (state: ServerState, ...args: A) => T {
  const made = new WeakMap<ServerState, { value: T }>();
  return (state, ...args) => {
    let slot = made.get(state);
    if (!slot) {
      slot = { value: make(state, ...args) };
      made.set(state, slot);
    }
    return slot.value;
  };
}

import type { FaultRule, LogEntry } from '../../dev/server/control';
import type { OfferKind, VersionOffer } from '../../dev/server/routes/appVersion';
import type { LiveRoomsSnapshot, RelaySnapshot } from '../../dev/server/relay';
import type { PaidEntry } from '../../dev/server/routes/payment';
import type { SheetOutcome } from '../../src/platform/payment/protocol';
import type { MessagePayload, MessageType, WireMessage } from '../../src/platform/im/messages';

/** A message the relay writes as `from` into `conversationID` as `from` sees it. */
export interface InjectedMessage {
  from?: string;
  conversationID: string;
  type?: MessageType;
  payload: MessagePayload;
  /** Seconds since the epoch. */
  time?: number;
  /** The system conversation's owner. */
  to?: string;
}

type CloudCallScript = { errCode: number; errMsg?: string } | 'fail';

export interface FaceScript {
  getCertifyId?: CloudCallScript;
  face?: 'pass' | { errCode: number; message?: string };
  getAuthResult?: CloudCallScript;
}

export interface SessionInfo {
  token: string;
  sn: string;
  user_sig: string;
}

/** The tests' handle on the fixture server's control routes. */
export class ServerControl {
  constructor(readonly url: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.url}${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  }

  reset(): Promise<unknown> {
    return this.call('POST', '/__reset');
  }

  /** Makes the API route at `path` (relative to "/api/") misbehave as `rule` says. */
  fault(path: string, rule: Omit<FaultRule, 'path'>): Promise<unknown> {
    return this.call('POST', '/__faults', { ...rule, path });
  }

  clearFaults(): Promise<unknown> {
    return this.call('DELETE', '/__faults');
  }

  /** Starts a session for a seeded member (the default member when none is given). */
  async session(memberId?: number): Promise<SessionInfo> {
    const reply = await this.call<{ data: SessionInfo }>(
      'POST',
      '/__session',
      memberId ? { member_id: memberId } : {},
    );
    return reply.data;
  }

  /** The requests the API has received, oldest first, optionally only those of one path. */
  async log(path?: string): Promise<LogEntry[]> {
    const query = path ? `?path=${encodeURIComponent(path)}` : '';
    const reply = await this.call<{ data: LogEntry[] }>('GET', `/__log${query}`);
    return reply.data;
  }

  /** The app's own requests to `path`: the tests' look-ups send no `token` header. */
  async appLog(path: string): Promise<LogEntry[]> {
    return (await this.log(path)).filter((entry) => 'token' in entry.headers);
  }

  /** The bodies of the app's own requests to `path`, oldest first. */
  async appBodies(path: string): Promise<LogEntry['body'][]> {
    return (await this.appLog(path)).map((entry) => entry.body);
  }

  async appQueries(path: string): Promise<Record<string, string>[]> {
    return (await this.appLog(path)).map((entry) => entry.query);
  }

  /**
   * Keeps a guest on the page a test opens: the member summary and the daily sign-in check, which
   * a guest's launch sends and which would answer "not logged in" and open the login page, fail quietly.
   */
  async quietGuestLaunch(): Promise<void> {
    await this.fault('user/center', { kind: 'failQuiet' });
    await this.fault('sign/lists', { kind: 'failQuiet' });
  }

  /** Sets what the app-version list offers until the next reset. */
  async offerAppVersions(offers: Partial<Record<OfferKind, Partial<VersionOffer>>>): Promise<void> {
    await this.call('POST', '/__appVersion', offers);
  }

  /** Empties the request log. */
  async clearLog(): Promise<void> {
    await this.call('DELETE', '/__log');
  }

  /** The last SMS code sent to `mobile` that still holds, for the scene `key` when given. */
  async smsCode(mobile: string, key?: string): Promise<string> {
    const query = new URLSearchParams({ mobile, ...(key ? { key } : {}) });
    const reply = await this.call<{ data: { code: string } }>('GET', `/__sms?${query}`);
    return reply.data.code;
  }

  /** Scripts how the next payment sheet ends, with no one tapping it. */
  /** Ships a paid express order, as its shop would. */
  async shipOrder(orderId: number): Promise<void> {
    await this.call('POST', '/__orders/ship', { order_id: orderId });
  }

  /** Passes the audit of the newest work waiting for one; answers its id. */
  async passAudit(): Promise<number> {
    const reply = await this.call<{ data: { id: number } }>('POST', '/__community/audit', {});
    return reply.data.id;
  }

  async scriptPayment(outcome: SheetOutcome): Promise<void> {
    await this.call('POST', '/__payment', { outcome });
  }

  /**
   * Scripts the next face check: each cloud call's answer ({errCode, errMsg}, or "fail" for a call that
   * fails) and how its face screen ends ("pass", or {errCode, message?}).
   */
  async scriptFace(script: FaceScript): Promise<void> {
    await this.call('POST', '/__face', script);
  }

  /** A member's own activity code and the id of its referrer (null for none). */
  async toker(memberId: number): Promise<{ code: string; referrer_id: number | null }> {
    const reply = await this.call<{ data: { code: string; referrer_id: number | null } }>(
      'GET',
      `/__toker?member_id=${memberId}`,
    );
    return reply.data;
  }

  /** The records paid so far, in the order they were paid. */
  async paid(): Promise<PaidEntry[]> {
    const reply = await this.call<{ data: PaidEntry[] }>('GET', '/__payment');
    return reply.data;
  }

  /** Writes a message into a conversation as a named member; it reaches the open sessions at once. */
  async injectMessage(message: InjectedMessage): Promise<WireMessage> {
    const reply = await this.call<{ data: WireMessage }>('POST', '/__im/message', message);
    return reply.data;
  }

  /** Every message of a conversation as `userID` sees it, oldest first. */
  async imMessages(userID: string, conversationID: string): Promise<(WireMessage & { deleted: boolean })[]> {
    const query = new URLSearchParams({ userID, conversationID });
    const reply = await this.call<{ data: (WireMessage & { deleted: boolean })[] }>(
      'GET',
      `/__im/messages?${query}`,
    );
    return reply.data;
  }

  /** How long a call invitation rings before it counts as not answered. */
  /** Adds IM users of these ids until the next reset. */
  async addImUsers(userIDs: string[]): Promise<void> {
    await this.call('POST', '/__im/users', { userIDs });
  }

  /** Queues the group ids the server hands out next (in use or not); sets how many groups a member may be in. */
  async groupSettings(settings: { next_ids?: string[]; group_limit?: number }): Promise<void> {
    await this.call('POST', '/__im/groups', settings);
  }

  async setCallTimeout(ms: number): Promise<void> {
    await this.call('POST', '/__im/settings', { call_timeout_ms: ms });
  }

  /** Sets a live room's status (1 live, 0 not). */
  async setLive(room_id: string, status: 0 | 1, id?: number): Promise<void> {
    await this.call('POST', '/__live', { room_id, status, ...(id === undefined ? {} : { id }) });
  }

  /** Sets a broadcast's status, or takes it off the live pass list (`listed` false) or puts it back. */
  async setBroadcast(id: number, change: { status?: number; listed?: boolean; rejection_reason?: string }) {
    await this.call('POST', '/__live/broadcast', { id, ...change });
  }

  /** Sets the status of a member's current reservation, booking one first when there is none; its id. */
  async setReservation(member_id: number, status: number, rejection_reason?: string): Promise<number> {
    const reply = await this.call<{ id: number }>('POST', '/__live/reservation', {
      member_id,
      status,
      ...(rejection_reason === undefined ? {} : { rejection_reason }),
    });
    return reply.id;
  }

  /** Sets a member's live rights: 1 approved, -1 never applied, 2 rejected, others pending. */
  async setLivePermission(member_id: number, status: number): Promise<void> {
    await this.call('POST', '/__livePermission', { member_id, status });
  }

  /** What `AppLive/canLive` answers for the broadcast `id` in place of what its state says. */
  async setCanLive(id: number, answer: { status?: number; end?: number }): Promise<void> {
    await this.call('POST', '/__live/canLive', { id, ...answer });
  }

  /** Sets a member's live coins to spend (`live_coin`) and earned as an anchor (`earnings`). */
  async setLiveCoins(member_id: number, coins: { live_coin?: number; earnings?: number }): Promise<void> {
    await this.call('POST', '/__live/coins', { member_id, ...coins });
  }

  /** Whether the member's shop is asked for its deposit before selling in a live (1) or not (0). */
  async setShopEarnest(member_id: number, ask_shop_earnest: 0 | 1): Promise<void> {
    await this.call('POST', '/__live/earnest', { member_id, ask_shop_earnest });
  }

  /** Replaces the gift list until the next reset (ids from 1 in order). */
  async setGifts(lists: { gift_name: string; gift_price: number; gift_svga_url?: string }[]): Promise<void> {
    await this.call('POST', '/__live/gifts', { lists });
  }

  /** Makes the relay refuse the next `count` room commands. */
  async refuseRoomCommands(count: number): Promise<void> {
    await this.call('POST', '/__im/settings', { refuse_room_commands: count });
  }

  /** Sets the earned coins a withdrawn yuan takes and the live-coin withdrawal fee in percent. */
  async setLiveWithdrawConfig(config: { withdrawal_ratio?: number; poundage?: number }): Promise<void> {
    await this.call('POST', '/__live/withdrawConfig', config);
  }

  /** Opens or closes recharging. */
  async setRechargeOpen(open: boolean): Promise<void> {
    await this.call('POST', '/__wallet', { open_racharge: open });
  }

  /** The live rooms: their groups and members, the cloud's room records, TRTC rooms, streams and calls. */
  async liveRooms(): Promise<LiveRoomsSnapshot> {
    const reply = await this.call<{ data: LiveRoomsSnapshot }>('GET', '/__im/live');
    return reply.data;
  }

  /** How many members a page of a live room's member list holds. */
  async setMemberPageSize(size: number): Promise<void> {
    await this.call('POST', '/__im/settings', { member_page_size: size });
  }

  /** The IM relay's sessions and its log of logins, logouts, kicks and refusals, oldest first. */
  async im(): Promise<RelaySnapshot> {
    const reply = await this.call<{ data: RelaySnapshot }>('GET', '/__im');
    return reply.data;
  }
}

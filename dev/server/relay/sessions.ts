import type { LoginKind, PushFrame } from '../../../src/platform/im/protocol';

export interface RelaySessionInfo {
  userID: string;
  kind: LoginKind;
  /** Login time, milliseconds since the epoch. */
  since: number;
}

export type RelayEventType = 'login' | 'logout' | 'kick' | 'refused';

export interface RelayEvent {
  time: number;
  type: RelayEventType;
  userID: string;
  kind: LoginKind;
}

/** What `GET /__im` answers in `data`. */
export interface RelaySnapshot {
  sessions: RelaySessionInfo[];
  events: RelayEvent[];
}

/** One client connection, as the session table sees it. */
export interface Peer {
  session: RelaySessionInfo | null;
  push(frame: PushFrame): void;
  /** Ends the connection; frames that still arrive on it are ignored. */
  close(): void;
}

const eventLimit = 1000;

function slotOf(userID: string, kind: LoginKind): string {
  return `${kind}:${userID}`;
}

/** The relay's logged-in sessions, at most one connection per user and kind, and the log of what happened. */
export class SessionTable {
  private readonly slots = new Map<string, Peer>();
  private readonly events: RelayEvent[] = [];

  /** `onSessionEnd` hears of every session that ends: by logout, a dropped connection or a newer login. */
  constructor(private readonly onSessionEnd: (session: RelaySessionInfo) => void = () => undefined) {}

  /** Logs `peer` in as `userID`; an older connection of the same user and kind is kicked out. */
  login(peer: Peer, userID: string, kind: LoginKind): { repeatLogin: boolean } {
    if (peer.session?.userID === userID && peer.session.kind === kind) return { repeatLogin: true };
    this.logout(peer);
    const slot = slotOf(userID, kind);
    const older = this.slots.get(slot);
    if (older?.session) {
      this.onSessionEnd(older.session);
      older.session = null;
      older.push({ event: 'KICKED_OUT', data: { reason: 'multipleAccount' } });
      older.close();
      this.record('kick', userID, kind);
    }
    peer.session = { userID, kind, since: Date.now() };
    this.slots.set(slot, peer);
    this.record('login', userID, kind);
    return { repeatLogin: false };
  }

  logout(peer: Peer): void {
    const session = this.forget(peer);
    if (session) this.record('logout', session.userID, session.kind);
  }

  /** The connection ended without a logout. */
  dropped(peer: Peer): void {
    this.forget(peer);
  }

  /** The connection logged in as `userID` with `kind`, if there is one. */
  peerOf(userID: string, kind: LoginKind): Peer | undefined {
    return this.slots.get(slotOf(userID, kind));
  }

  refused(userID: string, kind: LoginKind): void {
    this.record('refused', userID, kind);
  }

  snapshot(): RelaySnapshot {
    const sessions = [...this.slots.values()].flatMap((peer) => (peer.session ? [{ ...peer.session }] : []));
    return { sessions: sessions.sort((a, b) => a.since - b.since), events: [...this.events] };
  }

  private forget(peer: Peer): RelaySessionInfo | null {
    const session = peer.session;
    if (!session) return null;
    peer.session = null;
    const slot = slotOf(session.userID, session.kind);
    if (this.slots.get(slot) === peer) this.slots.delete(slot);
    this.onSessionEnd(session);
    return session;
  }

  private record(type: RelayEventType, userID: string, kind: LoginKind): void {
    this.events.push({ time: Date.now(), type, userID, kind });
    if (this.events.length > eventLimit) this.events.splice(0, this.events.length - eventLimit);
  }
}

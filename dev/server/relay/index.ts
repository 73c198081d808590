import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { frameObject, frameText } from '../socketFrames';
import { ImErrorCode, relayPath, type PushFrame, type ServerFrame } from '../../../src/platform/im/protocol';
import type { ServerState } from '../state';
import { CallTable } from './calls';
import { liveRoomRecords, type LiveRoomRecord } from '../cloud/liveRoom';
import { LiveHub, type LiveSnapshot } from './live';
import { relayControl } from './control';
import { dispatch, failure, isRelayOp, type OpContext, type OpOutcome } from './ops';
import { SessionTable, type Peer, type RelaySessionInfo, type RelaySnapshot } from './sessions';
import { imWorld, type ImWorld, type RoomGroupInfo, type StoredMessage } from './world';
import type { ControlAnswer } from '../control';
import type { JsonValue } from '../router';

export type { RelayEvent, RelayEventType, RelaySessionInfo, RelaySnapshot } from './sessions';

/** What `GET /__im/live` answers in `data`. */
export interface LiveRoomsSnapshot extends LiveSnapshot {
  rooms: RoomGroupInfo[];
  cloudRooms: LiveRoomRecord[];
}

/** The IM relay: WebSocket connections on `relayPath` of the fixture server's own port. */
export interface Relay {
  /** Takes over an HTTP upgrade request: the relay's path becomes a connection, any other is refused. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  snapshot(): RelaySnapshot;
  /** The live rooms: their groups, TRTC rooms, streams and the record of TRTC calls. */
  liveSnapshot(): LiveRoomsSnapshot;
  /** The IM control routes (`/__im/...`): inject a message, read a conversation, change a setting. */
  control(method: string, url: URL, body: JsonValue): ControlAnswer;
  /** Drops every session and closes every connection; clients still logged in come back by themselves. */
  reset(): void;
  close(): void;
}

/** Files travel over the upload endpoint; frames stay small. */
const maxFrameBytes = 1024 * 1024;
const resetCloseCode = 4000;
const unreadableCloseCode = 1007;

interface RequestParts {
  id: number;
  op: string;
  args: unknown;
}

function parseRequest(text: string): RequestParts | null {
  const value = frameObject(text);
  if (!value) return null;
  const { id, op, args } = value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof op !== 'string') return null;
  return { id, op, args };
}

class Connection implements Peer {
  session: RelaySessionInfo | null = null;
  closing = false;

  constructor(private readonly ws: WebSocket) {}

  push(frame: PushFrame): void {
    this.send(frame);
  }

  reply(id: number, outcome: OpOutcome<unknown>): void {
    this.send(
      outcome.ok
        ? { id, ok: true, data: outcome.data }
        : { id, ok: false, code: outcome.code, message: outcome.message },
    );
  }

  close(code = 1000, reason = ''): void {
    if (this.closing) return;
    this.closing = true;
    this.ws.close(code, reason);
  }

  terminate(): void {
    this.closing = true;
    this.ws.terminate();
  }

  private send(frame: ServerFrame): void {
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(JSON.stringify(frame));
  }
}

export function createRelay(currentState: () => ServerState): Relay {
  const wss = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes });
  const connections = new Set<Connection>();
  const world = (): ImWorld => imWorld(currentState());

  function pushIm(userID: string, frame: PushFrame): void {
    sessions.peerOf(userID, 'im')?.push(frame);
  }

  function pushLists(userIDs: readonly string[]): void {
    for (const userID of new Set(userIDs)) {
      const peer = sessions.peerOf(userID, 'im');
      peer?.push({
        event: 'CONVERSATION_LIST_UPDATED',
        data: { conversationList: world().conversationList(userID) },
      });
    }
  }

  /**
   * Each participant gets the message as they see it; `except` (the sending connection) has its reply.
   * Every participant's conversation list follows, the sender's too.
   */
  function deliver(message: StoredMessage, except?: Peer): void {
    const participants = world().participants(message);
    for (const userID of participants) {
      const peer = sessions.peerOf(userID, 'im');
      if (peer && peer !== except) {
        peer.push({ event: 'MESSAGE_RECEIVED', data: { messageList: [world().viewOf(message, userID)] } });
      }
    }
    pushLists(participants);
  }

  const newCalls = () =>
    new CallTable({
      world,
      deliver,
      pushCall: (userID, frame) => sessions.peerOf(userID, 'callkit')?.push(frame),
    });
  const newLive = () =>
    new LiveHub({ world, pushLive: (userID, frame) => sessions.peerOf(userID, 'live')?.push(frame) });
  // A call kit that goes away leaves its call; a TRTC login, its room.
  const newSessions = () =>
    new SessionTable((session) => {
      if (session.kind === 'callkit') calls.sessionEnded(session.userID);
      if (session.kind === 'trtc') live.trtcSessionEnded(session.userID);
    });
  let calls = newCalls();
  let live = newLive();
  let sessions = newSessions();

  function context(peer: Peer): OpContext {
    return { peer, sessions, state: currentState(), world: world(), calls, live, deliver, pushIm, pushLists };
  }

  function receive(connection: Connection, raw: RawData, isBinary: boolean): void {
    const request = isBinary ? null : parseRequest(frameText(raw));
    if (!request) return connection.close(unreadableCloseCode, 'unreadable frame');
    const { id, op, args } = request;
    if (!isRelayOp(op)) return connection.reply(id, failure(ImErrorCode.unknownOp, `未知操作: ${op}`));
    try {
      connection.reply(id, dispatch(op, args, context(connection)));
    } catch (err) {
      console.error(`fixture server: IM relay op ${op} failed:`, err);
      connection.reply(id, failure(ImErrorCode.relayFailed, '服务器内部错误'));
    }
  }

  function accept(ws: WebSocket): void {
    const connection = new Connection(ws);
    connections.add(connection);
    ws.on('message', (raw, isBinary) => {
      if (!connection.closing) receive(connection, raw, isBinary);
    });
    ws.on('close', () => {
      connections.delete(connection);
      sessions.dropped(connection);
      live.connectionClosed(connection);
    });
    // ws closes the connection itself after a protocol error (an oversized frame, say).
    ws.on('error', () => undefined);
  }

  return {
    handleUpgrade(req, socket, head) {
      if (new URL(req.url ?? '/', 'http://relay').pathname !== relayPath) {
        socket.end('HTTP/1.1 404 Not Found\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
        return;
      }
      wss.handleUpgrade(req, socket, head, accept);
    },
    snapshot: () => sessions.snapshot(),
    liveSnapshot: () => ({
      rooms: world().roomGroups(),
      cloudRooms: [...liveRoomRecords(currentState()).values()],
      ...live.snapshot(),
    }),
    control: (method, url, body) => relayControl({ world: world(), deliver }, method, url, body),
    reset() {
      calls.reset();
      calls = newCalls();
      live = newLive();
      sessions = newSessions();
      for (const connection of connections) {
        connection.session = null;
        connection.close(resetCloseCode, 'reset');
      }
    },
    close() {
      calls.reset();
      for (const connection of connections) connection.terminate();
      wss.close();
    },
  };
}

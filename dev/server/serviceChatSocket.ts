import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { frameObject, frameText } from './socketFrames';
import {
  ChatCloseCode,
  serviceChatPath,
  type ChatJoinFrame,
  type ChatServerFrame,
} from '../../src/api/types/serviceChat';
import { deskOf, followConversation } from './routes/serviceChat';
import type { ServerState } from './state';

/** The service chat's live records: one WebSocket per open chat page, on `serviceChatPath`. */
export interface ServiceChatSocket {
  /** Whether the upgrade request is for this socket's path. */
  owns(req: IncomingMessage): boolean;
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Closes every connection with the reset code; pages come back and join the fresh data. */
  reset(): void;
  close(): void;
}

/** Only the join frame travels from the page; records go over the API. */
const maxFrameBytes = 16 * 1024;
const joinWaitMs = 10_000;

function parseJoin(text: string): ChatJoinFrame | null {
  const value = frameObject(text);
  if (!value) return null;
  const { type, token, shop_id } = value;
  if (type !== 'join' || typeof token !== 'string' || typeof shop_id !== 'string') return null;
  return { type, token, shop_id };
}

export function createServiceChatSocket(currentState: () => ServerState, origin: string): ServiceChatSocket {
  const wss = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes });
  const connections = new Set<WebSocket>();

  function send(ws: WebSocket, frame: ChatServerFrame): void {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  }

  function refuse(ws: WebSocket, msg: string): void {
    send(ws, { type: 'refused', msg });
    ws.close(ChatCloseCode.refused, 'refused');
  }

  function accept(ws: WebSocket): void {
    connections.add(ws);
    let unfollow: (() => void) | null = null;
    const joinTimer = setTimeout(() => ws.close(ChatCloseCode.badJoin, 'no join'), joinWaitMs);
    ws.on('message', (raw, isBinary) => {
      if (unfollow) return;
      clearTimeout(joinTimer);
      const join = isBinary ? null : parseJoin(frameText(raw));
      if (!join) return ws.close(ChatCloseCode.badJoin, 'unreadable join');
      const state = currentState();
      const member = state.memberByToken(join.token);
      if (!member) return refuse(ws, '请先登录');
      const desk = deskOf(origin, join.shop_id);
      if (!desk) return refuse(ws, '客服不存在');
      unfollow = followConversation(state, origin, {
        memberId: member.id,
        deskId: desk.id,
        push: (record) => send(ws, { type: 'record', record }),
      });
      send(ws, { type: 'ready' });
    });
    ws.on('close', () => {
      clearTimeout(joinTimer);
      connections.delete(ws);
      unfollow?.();
    });
    // ws closes the connection itself after a protocol error (an oversized frame, say).
    ws.on('error', () => undefined);
  }

  return {
    owns: (req) => new URL(req.url ?? '/', 'http://socket').pathname === serviceChatPath,
    handleUpgrade(req, socket, head) {
      wss.handleUpgrade(req, socket, head, accept);
    },
    reset() {
      for (const ws of connections) ws.close(ChatCloseCode.reset, 'reset');
    },
    close() {
      for (const ws of connections) ws.terminate();
      wss.close();
    },
  };
}

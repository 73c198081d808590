import {
  ImErrorCode,
  loginKinds,
  type LoginKind,
  type RelayOp,
  type RelayOps,
} from '../../../src/platform/im/protocol';
import type { ServerState } from '../state';
import type { Peer, SessionTable } from './sessions';

export type OpOutcome<D> = { ok: true; data: D } | { ok: false; code: number; message: string };

export interface OpContext {
  peer: Peer;
  sessions: SessionTable;
  state: ServerState;
}

/** One operation of the relay. Arguments come from the client and are checked before `run` sees them. */
interface OpHandler<K extends RelayOp> {
  /** The arguments, or null when they are unusable. */
  parse(args: unknown): RelayOps[K]['args'] | null;
  /** The connection must be logged in. */
  needsSession: boolean;
  run(ctx: OpContext, args: RelayOps[K]['args']): OpOutcome<RelayOps[K]['data']>;
}

export function failure(code: number, message: string): OpOutcome<never> {
  return { ok: false, code, message };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isLoginKind(value: unknown): value is LoginKind {
  return typeof value === 'string' && (loginKinds as readonly string[]).includes(value);
}

/** The signature the server issued with the member's session, for the member whose `sn` is the user id. */
function memberSignature(state: ServerState, userID: string, userSig: string): boolean {
  return (
    [...state.members.values()].some((member) => member.sn === userID) && state.verifyUserSig(userID, userSig)
  );
}

const signatureChecks: Record<LoginKind, (state: ServerState, userID: string, userSig: string) => boolean> = {
  im: memberSignature,
  callkit: memberSignature,
};

export const ops: { [K in RelayOp]: OpHandler<K> } = {
  login: {
    needsSession: false,
    parse(args) {
      if (!isRecord(args)) return null;
      const { userID, userSig, kind } = args;
      if (typeof userID !== 'string' || !userID || userID.length > 64) return null;
      if (typeof userSig !== 'string' || userSig.length > 512 || !isLoginKind(kind)) return null;
      return { userID, userSig, kind };
    },
    run({ peer, sessions, state }, { userID, userSig, kind }) {
      if (!signatureChecks[kind](state, userID, userSig)) {
        sessions.refused(userID, kind);
        return failure(ImErrorCode.userSigRefused, '用户签名校验失败');
      }
      const { repeatLogin } = sessions.login(peer, userID, kind);
      return { ok: true, data: { userID, kind, repeatLogin } };
    },
  },
  logout: {
    needsSession: false,
    parse: () => ({}),
    run({ peer, sessions }) {
      sessions.logout(peer);
      return { ok: true, data: {} };
    },
  },
};

export function isRelayOp(op: string): op is RelayOp {
  return Object.hasOwn(ops, op);
}

export function dispatch<K extends RelayOp>(
  op: K,
  args: unknown,
  ctx: OpContext,
): OpOutcome<RelayOps[K]['data']> {
  const handler: OpHandler<K> = ops[op];
  const parsed = handler.parse(args);
  if (parsed === null) return failure(ImErrorCode.badArgs, `参数错误: ${op}`);
  if (handler.needsSession && !ctx.peer.session) return failure(ImErrorCode.notLoggedIn, '未登录');
  return handler.run(ctx, parsed);
}

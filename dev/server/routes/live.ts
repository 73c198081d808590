/**
 * The live rights of each member (`AppLive/isPermission`), set by tests through
 * `POST /__livePermission {member_id, status, rejection_reason}`; a member without an entry has
 * not applied (-1).
 */
import { livePaths } from '../../../src/api/livePaths';
import type { ControlAnswer } from '../control';
import { ok } from '../envelope';
import { bodyField, loggedIn, type JsonValue, type Router } from '../router';
import { perState, type ServerState } from '../state';

interface LivePermissionRecord {
  status: number;
  rejection_reason: string;
}

const permissionsOf = perState((_state: ServerState) => new Map<number, LivePermissionRecord>());

export function register(router: Router): void {
  router.get(
    livePaths.isPermission,
    loggedIn((ctx) =>
      ok(permissionsOf(ctx.state).get(ctx.member.id) ?? { status: -1, rejection_reason: '' }, '获取成功'),
    ),
  );
}

export function livePermissionControl(state: ServerState, body: JsonValue): ControlAnswer {
  const memberId = bodyField(body, 'member_id');
  const status = bodyField(body, 'status');
  const reason = bodyField(body, 'rejection_reason') ?? '';
  if (typeof memberId !== 'number' || !state.members.has(memberId)) {
    return { status: 404, body: { ok: false, error: `no member ${String(memberId)}` } };
  }
  if (typeof status !== 'number' || !Number.isInteger(status)) {
    return { status: 400, body: { ok: false, error: 'status: a whole number' } };
  }
  if (typeof reason !== 'string')
    return { status: 400, body: { ok: false, error: 'rejection_reason: a text' } };
  const record = { status, rejection_reason: reason };
  permissionsOf(state).set(memberId, record);
  return { status: 200, body: { ok: true, data: record } };
}

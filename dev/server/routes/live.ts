import { ok } from '../envelope';
import type { ControlAnswer } from '../control';
import { loggedIn, textParam, type JsonValue, type Router } from '../router';
import { seedLiveRooms, type SeedLiveRoom } from '../seed/live';
import { perState, type ServerState } from '../state';

const liveRooms = perState((): SeedLiveRoom[] => seedLiveRooms());

function roomOf(
  state: ServerState,
  roomId: string | undefined,
  id: string | undefined,
): SeedLiveRoom | undefined {
  return liveRooms(state).find(
    (room) => room.room_id === roomId && (id === undefined || String(room.id) === id),
  );
}

export function register(router: Router): void {
  router.get(
    'AppLive/isLive',
    loggedIn((ctx) => {
      const room = roomOf(ctx.state, textParam(ctx, 'room_id'), textParam(ctx, 'id'));
      return ok({ status: room?.status ?? 0 });
    }),
  );
}

/** `POST /__live {room_id, id?, status}`: sets a room's live status (1 live, 0 not), adding the room when new. */
export function liveControl(state: ServerState, body: JsonValue): ControlAnswer {
  const record = body !== null && typeof body === 'object' && !Array.isArray(body) ? body : {};
  const { room_id, id, status } = record;
  if (typeof room_id !== 'string' || !room_id)
    return { status: 400, body: { ok: false, error: 'room_id: a text' } };
  if (status !== 0 && status !== 1) return { status: 400, body: { ok: false, error: 'status: 0 or 1' } };
  if (id !== undefined && (typeof id !== 'number' || !Number.isSafeInteger(id))) {
    return { status: 400, body: { ok: false, error: 'id: the broadcast id, a number' } };
  }
  const rooms = liveRooms(state);
  const room = rooms.find((entry) => entry.room_id === room_id && (id === undefined || entry.id === id));
  if (room) room.status = status;
  else rooms.push({ room_id, id: id ?? 0, status });
  return { status: 200, body: { ok: true } };
}

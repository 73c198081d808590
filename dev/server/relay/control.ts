import { parseConversationID } from '../../../src/platform/im/messages';
import type { ControlAnswer } from '../control';
import type { JsonValue } from '../router';
import { isMessageType, isRecord, parsePayload } from './payloads';
import type { ImWorld, StoredMessage } from './world';

interface ControlContext {
  world: ImWorld;
  deliver(message: StoredMessage): void;
}

function bad(error: string): ControlAnswer {
  return { status: 400, body: { ok: false, error } };
}

/**
 * `POST /__im/message {from, conversationID, type?, payload, time?, to?}`: a message written as `from`
 * into the conversation `conversationID` as `from` sees it ("C2C<id>", "GROUP<id>"; "@TIM#SYSTEM" with
 * `to`, the member whose system conversation it goes to). `type` is "text" by default, `time` seconds
 * since the epoch (now by default). It reaches the open IM sessions of everyone in the conversation.
 */
function inject({ world, deliver }: ControlContext, body: JsonValue): ControlAnswer {
  if (!isRecord(body)) return bad('the body is a JSON object');
  const { from, conversationID, type = 'text', payload, time, to } = body;
  const parsed = typeof conversationID === 'string' ? parseConversationID(conversationID) : null;
  if (!parsed) return bad('conversationID: "C2C<user id>", "GROUP<group id>" or "@TIM#SYSTEM"');
  if (!isMessageType(type)) return bad('type: an IM message type such as "text" or "custom"');
  const content = parsePayload(type, payload);
  if (!content) return bad(`payload: a payload of type ${type}`);
  if (time !== undefined && (typeof time !== 'number' || !Number.isSafeInteger(time) || time < 0)) {
    return bad('time: seconds since the epoch');
  }
  const when = time ?? Math.floor(Date.now() / 1000);
  if (parsed.type === '@TIM#SYSTEM') {
    if (typeof to !== 'string' || !world.profileOf(to))
      return bad('to: the user whose system conversation it is');
    const message = world.store({
      conversationType: parsed.type,
      from: '@TIM#SYSTEM',
      to,
      time: when,
      type,
      payload: content,
    });
    deliver(message);
    return { status: 200, body: { data: world.viewOf(message, to) } };
  }
  if (typeof from !== 'string' || !world.profileOf(from)) return bad('from: a known IM user id');
  const allowed = world.conversationKey(from, conversationID as string);
  if (!allowed.ok) return bad(allowed.message);
  if (parsed.type === 'C2C' && !world.profileOf(parsed.id))
    return bad('the conversation names no known IM user');
  const message = world.store({
    conversationType: parsed.type,
    from,
    to: parsed.id,
    time: when,
    type,
    payload: content,
  });
  deliver(message);
  return { status: 200, body: { data: world.viewOf(message, from) } };
}

/**
 * `GET /__im/messages?userID=&conversationID=`: every message of the conversation as `userID` sees it,
 * oldest first, with `deleted` set on those the user deleted.
 */
function read({ world }: ControlContext, url: URL): ControlAnswer {
  const userID = url.searchParams.get('userID') ?? '';
  const conversationID = url.searchParams.get('conversationID') ?? '';
  const found = world.conversationKey(userID, conversationID);
  if (!world.profileOf(userID) || !found.ok)
    return bad('userID and conversationID: a user and one of their conversations');
  return { status: 200, body: { data: world.history(userID, found.data.key) } };
}

/** `POST /__im/users {userIDs}`: IM users of these ids (none of them a member), named "用户" + id, until the next reset. */
function addUsers({ world }: ControlContext, body: JsonValue): ControlAnswer {
  const userIDs = isRecord(body) ? body.userIDs : undefined;
  const valid =
    Array.isArray(userIDs) &&
    userIDs.length <= 1000 &&
    userIDs.every((id) => typeof id === 'string' && /^[A-Za-z0-9_-]{1,32}$/.test(id));
  if (!valid) return bad('userIDs: up to 1000 ids of letters, digits, "_" and "-"');
  for (const userID of userIDs as string[]) world.addUser(userID);
  return { status: 200, body: { ok: true } };
}

function wholeAtLeast(value: unknown, min: number): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min;
}

/**
 * `POST /__im/settings {call_timeout_ms?, member_page_size?, refuse_room_commands?}`: how long an
 * invitation rings before it counts as not answered; how many members a page of a live room's member
 * list holds; how many of the next room commands the relay refuses.
 */
function settings({ world }: ControlContext, body: JsonValue): ControlAnswer {
  const {
    call_timeout_ms: timeout,
    member_page_size: pageSize,
    refuse_room_commands: refused,
  } = isRecord(body) ? body : {};
  if (timeout === undefined && pageSize === undefined && refused === undefined) {
    return bad('call_timeout_ms, member_page_size or refuse_room_commands');
  }
  if (refused !== undefined && !wholeAtLeast(refused, 0)) return bad('refuse_room_commands: at least 0');
  if (timeout !== undefined && !wholeAtLeast(timeout, 100)) {
    return bad('call_timeout_ms: milliseconds, at least 100');
  }
  if (pageSize !== undefined && !wholeAtLeast(pageSize, 1)) return bad('member_page_size: at least 1');
  if (timeout !== undefined) world.settings.callTimeoutMs = timeout;
  if (pageSize !== undefined) world.settings.memberPageSize = pageSize;
  if (refused !== undefined) world.settings.refuseRoomCommands = refused;
  return { status: 200, body: { ok: true } };
}

/**
 * `POST /__im/groups {next_ids?, group_limit?}`: the group ids `TencentIm/getTencentImGroupchatId` hands
 * out next, before fresh ones (an id may be one in use); how many groups a member may be in when creating one.
 */
function groupSettings({ world }: ControlContext, body: JsonValue): ControlAnswer {
  const { next_ids: nextIDs, group_limit: limit } = isRecord(body) ? body : {};
  if (nextIDs === undefined && limit === undefined) return bad('next_ids or group_limit');
  const ids =
    Array.isArray(nextIDs) &&
    nextIDs.length <= 100 &&
    nextIDs.every((id) => typeof id === 'string' && /^[A-Za-z0-9_-]{1,48}$/.test(id))
      ? (nextIDs as string[])
      : null;
  if (nextIDs !== undefined && !ids) return bad('next_ids: up to 100 ids of letters, digits, "_" and "-"');
  if (limit !== undefined && !wholeAtLeast(limit, 0)) return bad('group_limit: a whole number');
  if (ids) world.queuedGroupIDs.push(...ids);
  if (limit !== undefined) world.settings.groupLimit = limit;
  return { status: 200, body: { ok: true } };
}

export function relayControl(ctx: ControlContext, method: string, url: URL, body: JsonValue): ControlAnswer {
  const route = `${method} ${url.pathname}`;
  switch (route) {
    case 'POST /__im/message':
      return inject(ctx, body);
    case 'GET /__im/messages':
      return read(ctx, url);
    case 'POST /__im/settings':
      return settings(ctx, body);
    case 'POST /__im/users':
      return addUsers(ctx, body);
    case 'POST /__im/groups':
      return groupSettings(ctx, body);
    default:
      return { status: 404, body: { ok: false, error: `no control route ${route}` } };
  }
}

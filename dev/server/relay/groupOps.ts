/*
 * Defines the relay's group operations, each pairing a check of raw arguments with a run against
 * the world. `parse` gives typed arguments, or null when something does not fit, and `run` acts on
 * them for the user `me`. Operations that change a group's profile or membership then push fresh
 * conversation lists, but only after the world reports success. Reading a profile or list, or
 * setting a name card, pushes nothing.
 */
import type { GroupType, InviteOption, JoinOption } from '../../../src/platform/im/messages';
import type { GroupProfileChange, ImGroupOps } from '../../../src/platform/im/protocol';
import { idList, idText, noArgs, withGroup, type OpContext, type OpHandler } from './ops';
import { isRecord } from './payloads';

const maxGroupName = 30;
const maxNotification = 300;
const maxAvatar = 1024;
const maxNameCard = 50;
const maxReason = 256;

/**
 * A request to create an `AVChatRoom` fails in `parse`, since that type is not listed.
 */
const createdTypes: readonly Exclude<GroupType, 'AVChatRoom'>[] = ['Private', 'Public', 'ChatRoom'];
const inviteOptions: readonly InviteOption[] = ['FreeAccess', 'NeedPermission', 'DisableInvite'];
const joinOptions: readonly JoinOption[] = ['FreeAccess', 'NeedPermission', 'DisableApply'];

/**
 * Accepts the empty string and a length of exactly `max`. Length counts UTF-16 units, so many
 * emoji take two.
 */
function textUpTo(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max;
}

/**
 * Returns the entry from the list, which gives the caller the narrow type without a cast.
 */
function oneOf<T extends string>(list: readonly T[], value: unknown): T | undefined {
  return list.find((entry) => entry === value);
}

/**
 * An empty user list is refused just like a malformed one.
 */
function withMembers(args: unknown): { groupID: string; userIDList: string[] } | null {
  const base = withGroup(args);
  const userIDList = isRecord(args) ? idList(args.userIDList) : null;
  return base && userIDList && userIDList.length > 0 ? { ...base, userIDList } : null;
}

/**
 * One bad field refuses the whole change, so no part of it is applied. Fields not sent stay out of
 * the result.
 */
function profileChange(args: unknown): GroupProfileChange | null {
  const base = withGroup(args);
  if (!base || !isRecord(args)) return null;
  const { name, avatar, notification, muteAllMembers } = args;
  const change: GroupProfileChange = { ...base };
  if (name !== undefined) {
    // A group's name cannot be emptied, whereas the avatar and notification below accept an empty
    // string.
    if (!textUpTo(name, maxGroupName) || !name) return null;
    change.name = name;
  }
  if (avatar !== undefined) {
    if (!textUpTo(avatar, maxAvatar)) return null;
    change.avatar = avatar;
  }
  if (notification !== undefined) {
    if (!textUpTo(notification, maxNotification)) return null;
    change.notification = notification;
  }
  if (muteAllMembers !== undefined) {
    if (typeof muteAllMembers !== 'boolean') return null;
    change.muteAllMembers = muteAllMembers;
  }
  // `groupID` is the first key, so a change needs a second. Sending only the id gives null; adding
  // `muteAllMembers: false` gives two keys and passes, because presence counts, not the value.
  return Object.keys(change).length > 1 ? change : null;
}

/** Everyone who was or is in the group hears of its change through their conversation lists. */
function pushGroup(ctx: OpContext, groupID: string, also: readonly string[] = []): void {
  // Members are read after the change, so those who just left are missing and must come in through
  // `also`. Someone in both lists is pushed to once, as `pushLists` removes duplicates.
  ctx.pushLists([...ctx.world.groupMembers(groupID).map((member) => member.userID), ...also]);
}

export const groupOps: { [K in keyof ImGroupOps]: OpHandler<K> } = {
  createGroup: {
    needsSession: true,
    parse(args) {
      // A missing or null name becomes the empty string, which is allowed here though not in an
      // update.
      if (!isRecord(args) || !idText(args.groupID) || !textUpTo(args.name ?? '', maxGroupName)) return null;
      const type = oneOf(createdTypes, args.type);
      // Both options default to `FreeAccess` when absent, but an unknown value is refused. `type`
      // has no default.
      const inviteOption = oneOf(inviteOptions, args.inviteOption ?? 'FreeAccess');
      const joinOption = oneOf(joinOptions, args.joinOption ?? 'FreeAccess');
      if (!type || !inviteOption || !joinOption) return null;
      return {
        type,
        name: (args.name as string | undefined) ?? '',
        groupID: args.groupID,
        inviteOption,
        joinOption,
      };
    },
    run(ctx, args, me) {
      const created = ctx.world.createGroup(me, args);
      if (created.ok) ctx.pushLists([me]);
      return created;
    },
  },
  getGroupProfile: {
    needsSession: true,
    parse: withGroup,
    run: ({ world }, { groupID }, me) => world.groupDetails(me, groupID),
  },
  updateGroupProfile: {
    needsSession: true,
    parse: profileChange,
    run(ctx, change, me) {
      const changed = ctx.world.updateGroup(me, change);
      if (changed.ok) pushGroup(ctx, change.groupID);
      return changed;
    },
  },
  setGroupMemberNameCard: {
    needsSession: true,
    parse(args) {
      const base = withGroup(args);
      // An empty name card passes, but a missing one does not.
      if (!base || !isRecord(args) || !idText(args.userID) || !textUpTo(args.nameCard, maxNameCard))
        return null;
      return { ...base, userID: args.userID, nameCard: args.nameCard };
    },
    run: ({ world }, { groupID, userID, nameCard }, me) => world.setNameCard(me, groupID, userID, nameCard),
  },
  addGroupMember: {
    needsSession: true,
    parse: withMembers,
    run(ctx, { groupID, userIDList }, me) {
      const added = ctx.world.invite(me, groupID, userIDList);
      // The invitation can succeed without adding anybody, and then no list needs refreshing.
      if (added.ok && added.data.successUserIDList.length) pushGroup(ctx, groupID);
      return added;
    },
  },
  deleteGroupMember: {
    needsSession: true,
    parse(args) {
      const base = withMembers(args);
      if (!base || !isRecord(args) || !textUpTo(args.reason ?? '', maxReason)) return null;
      return { ...base, reason: (args.reason as string | undefined) ?? '' };
    },
    run(ctx, { groupID, userIDList }, me) {
      const removed = ctx.world.removeMembers(me, groupID, userIDList);
      // The removed users are named explicitly because the group's member list no longer holds
      // them.
      if (removed.ok) pushGroup(ctx, groupID, userIDList);
      return removed;
    },
  },
  quitGroup: {
    needsSession: true,
    parse: withGroup,
    run(ctx, { groupID }, me) {
      const quit = ctx.world.quitGroup(me, groupID);
      // The one who quit is no longer a member, so they are added by hand.
      if (quit.ok) pushGroup(ctx, groupID, [me]);
      return quit;
    },
  },
  dismissGroup: {
    needsSession: true,
    parse: withGroup,
    run(ctx, { groupID }, me) {
      const dismissed = ctx.world.dismissByOwner(me, groupID);
      if (!dismissed.ok) return dismissed;
      // The recipients come from the outcome, not from `groupMembers` as elsewhere, because the
      // group is already dismissed here. The reply carries only the id, so the member list stays
      // inside the relay.
      ctx.pushLists(dismissed.data.memberIDs);
      return { ok: true, data: { groupID } };
    },
  },
  getGroupList: {
    needsSession: true,
    parse: noArgs,
    run: ({ world }, _args, me) => ({ ok: true, data: world.groupList(me) }),
  },
};

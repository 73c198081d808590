/*
 * Checks what members may do with groups: creating, changing, muting, inviting, removing, paging
 * members and leaving. Each test logs in the members it needs, lets one act, and compares the
 * direct answer with what others see in their pushed conversation lists or in a later query.
 * Refusals are told apart by error code, since several rules can forbid the same operation.
 * `relay.control` changes server settings that a client cannot reach, such as the group limit, the
 * ids handed out next and the known users.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import TIM, { type Conversation, type ImClient } from '@/platform/im';
import { ImErrorCode } from '@/platform/im/protocol';
import { crowdGroups } from '../../dev/server/seed/im';
import { listeningMember, serveRelay, type ListeningMember } from './relayServer';

const { TYPES } = TIM;
const MEMBERS_GROUP = '600001';
const WORK_GROUP = '600002';

const relay = serveRelay();
const clients: ImClient[] = [];

function member(id: number): Promise<ListeningMember> {
  return listeningMember(relay, id, clients);
}

/**
 * Asks for the Meeting type with free access for joining and inviting; the relay's answer names
 * that type `ChatRoom`.
 */
function meeting(groupID: string, name = '新群') {
  return {
    type: TYPES.GRP_MEETING,
    name,
    groupID,
    inviteOption: TYPES.INVITE_OPTIONS_FREE_ACCESS,
    joinOption: TYPES.JOIN_OPTIONS_FREE_ACCESS,
  } as const;
}

/** Waits for a pushed list in which the group is present (or absent). */
async function listHolds(lists: Conversation[][], groupID: string, present: boolean): Promise<void> {
  // Looks at the newest list, so the number of pushes before it does not matter. With no list yet
  // the expression is undefined, which equals neither true nor false; a wait for absence therefore
  // also needs at least one push and cannot pass too early.
  await vi.waitFor(() =>
    expect(lists.at(-1)?.some((conversation) => conversation.conversationID === `GROUP${groupID}`)).toBe(
      present,
    ),
  );
}

afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.logout()));
});

describe('creating groups', () => {
  test('the creator owns a free Meeting group; an id in use and the group limit are refused', async () => {
    const a = await member(1);
    const created = await a.client.createGroup(meeting('G7', '周末群'));
    expect(created.data.group).toMatchObject({
      groupID: 'G7',
      name: '周末群',
      type: 'ChatRoom',
      ownerID: '10001',
      joinOption: 'FreeAccess',
      inviteOption: 'FreeAccess',
      memberCount: 1,
      selfInfo: { role: 'Owner', messageRemindType: 'AcceptAndNotify' },
    });
    await listHolds(a.lists, 'G7', true);

    await expect(a.client.createGroup(meeting(MEMBERS_GROUP))).rejects.toMatchObject({
      code: ImErrorCode.groupIDInUse,
    });
    // A already has G7 at this point, so a limit of 1 leaves no room for G8. Setting the limit any
    // earlier would have spoiled the creation above.
    await relay.control.groupSettings({ group_limit: 1 });
    await expect(a.client.createGroup(meeting('G8'))).rejects.toMatchObject({
      code: ImErrorCode.groupCountLimit,
    });
  });

  test('the server hands out fresh ids, or the queued ones first', async () => {
    const { token } = (await member(1)).session;
    // Goes through the web API with the member's token, not through the IM client. Two calls in a
    // row must give different ids.
    const issue = async () => {
      const res = await fetch(`${relay.control.url}/api/TencentIm/getTencentImGroupchatId`, {
        headers: { token },
      });
      return ((await res.json()) as { data: { id: string } }).data.id;
    };
    const first = await issue();
    expect(await issue()).not.toBe(first);
    // A queued id is handed out as it is, even one that belongs to an existing group. That makes
    // it possible to provoke the id-in-use refusal.
    await relay.control.groupSettings({ next_ids: [MEMBERS_GROUP] });
    expect(await issue()).toBe(MEMBERS_GROUP);
  });
});

describe('what only the owner may do', () => {
  test('the owner changes name, avatar, notice and mute-all; other members are refused', async () => {
    const a = await member(1);
    const b = await member(2);
    const changed = await a.client.updateGroupProfile({
      groupID: MEMBERS_GROUP,
      name: '新名字',
      notification: '公告',
      avatar: 'https://img/a.png',
    });
    expect(changed.data.group).toMatchObject({
      name: '新名字',
      notification: '公告',
      avatar: 'https://img/a.png',
    });
    // B did not make the change, so the new name has to reach him by a push, hence the wait.
    await vi.waitFor(() =>
      expect(
        b.lists.at(-1)?.find((entry) => entry.conversationID === `GROUP${MEMBERS_GROUP}`)?.groupProfile.name,
      ).toBe('新名字'),
    );
    // Each change is sent alone. Sent together, one refused field would hide that another is let
    // through.
    for (const change of [
      { name: '抢群' },
      { notification: 'x' },
      { avatar: '' },
      { muteAllMembers: true },
    ]) {
      await expect(b.client.updateGroupProfile({ groupID: MEMBERS_GROUP, ...change })).rejects.toMatchObject({
        code: ImErrorCode.notGroupOwner,
      });
    }
    await expect(
      b.client.deleteGroupMember({ groupID: MEMBERS_GROUP, userIDList: ['10003'] }),
    ).rejects.toMatchObject({ code: ImErrorCode.notGroupOwner });
    await expect(b.client.dismissGroup(MEMBERS_GROUP)).rejects.toMatchObject({
      code: ImErrorCode.notGroupOwner,
    });
  });

  test('with everyone muted only the owner sends into the group', async () => {
    const a = await member(1);
    const b = await member(2);
    const muted = await a.client.updateGroupProfile({ groupID: MEMBERS_GROUP, muteAllMembers: true });
    expect(muted.data.group.muteAllMembers).toBe(true);
    // Builds and sends in one step for either client, so the two attempts below differ in the
    // sender and the text alone.
    const say = (client: ImClient, text: string) =>
      client.sendMessage(
        client.createTextMessage({ to: MEMBERS_GROUP, conversationType: 'GROUP', payload: { text } }),
      );
    await expect(say(b.client, '我能说话吗')).rejects.toMatchObject({ code: ImErrorCode.groupMuted });
    await expect(say(a.client, '群主发言')).resolves.toBeTruthy();
  });

  test('the owner cannot quit, a Work group is never dismissed, and removal takes members only', async () => {
    const a = await member(1);
    const b = await member(2);
    await expect(a.client.quitGroup(MEMBERS_GROUP)).rejects.toMatchObject({
      code: ImErrorCode.ownerCannotQuit,
    });
    // The code names the kind of group instead of a missing ownership, so the Work rule is what
    // refuses here.
    await expect(b.client.dismissGroup(WORK_GROUP)).rejects.toMatchObject({
      code: ImErrorCode.workGroupKept,
    });
    // 10002 is a member but 21001 is not, and the whole request fails. Nobody was removed by it:
    // taking out 10002 alone still succeeds below.
    await expect(
      a.client.deleteGroupMember({ groupID: MEMBERS_GROUP, userIDList: ['10002', '21001'] }),
    ).rejects.toMatchObject({ code: ImErrorCode.notGroupMember });
    // Even the owner cannot name himself for removal; the refusal carries the same code that other
    // members get.
    await expect(
      a.client.deleteGroupMember({ groupID: MEMBERS_GROUP, userIDList: ['10001'] }),
    ).rejects.toMatchObject({ code: ImErrorCode.notGroupOwner });

    const removed = await a.client.deleteGroupMember({ groupID: MEMBERS_GROUP, userIDList: ['10002'] });
    expect(removed.data.userIDList).toEqual(['10002']);
    // The removed member learns of it through a list that no longer holds the group.
    await listHolds(b.lists, MEMBERS_GROUP, false);
  });
});

describe('members and their own settings', () => {
  test('member pages run by offset, earliest joined first, and end with offset 0', async () => {
    const d = await member(4);
    const pages: string[][] = [];
    let offset = 0;
    // Offset 0 means both the start and the end, so the loop must run once before testing it. With
    // 250 members and a count of 100 the answers are 100, 200 and then 0, giving pages of 100, 100
    // and 50.
    do {
      const page = await d.client.getGroupMemberList({ groupID: crowdGroups.members250, count: 100, offset });
      pages.push(page.data.memberList.map((entry) => entry.userID));
      offset = page.data.offset;
    } while (offset !== 0);
    expect(pages.map((page) => page.length)).toEqual([100, 100, 50]);
    expect(pages[0]?.[0]).toBe('10004');
    expect(pages[2]?.at(-1)).toBe('21249');
    // A count above the group's size is accepted: 300 returns all 250 at once, and the offset of 0
    // says that nothing is left.
    const first300 = await d.client.getGroupMemberList({ groupID: crowdGroups.members250, count: 300 });
    expect(first300.data).toMatchObject({ offset: 0 });
    expect(first300.data.memberList).toHaveLength(250);
  });

  test('an invitation answers what became of each invitee', async () => {
    const b = await member(2);
    const c = await member(3);
    // Makes 31001 known to the relay before the invitation. Without this it would be as unknown as
    // `nobody` and land among the failures.
    await relay.control.addImUsers(['31001']);
    const added = await b.client.addGroupMember({
      groupID: WORK_GROUP,
      userIDList: ['10003', '10001', 'nobody', '31001'],
    });
    // One bad invitee does not fail the request, unlike a removal. 10001 is already in the group,
    // `nobody` does not exist, and the other two are added.
    expect(added.data).toMatchObject({
      successUserIDList: ['10003', '31001'],
      existedUserIDList: ['10001'],
      failureUserIDList: ['nobody'],
      overLimitUserIDList: [],
    });
    await listHolds(c.lists, WORK_GROUP, true);
  });

  test('the profile carries the member’s own name card and remind type; a quit drops the group', async () => {
    const a = await member(1);
    const b = await member(2);
    const card = await b.client.setGroupMemberNameCard({
      groupID: MEMBERS_GROUP,
      userID: '10002',
      nameCard: '_航_',
    });
    expect(card.data.member).toMatchObject({ userID: '10002', nameCard: '_航_' });
    // An ordinary member may set his own card but not that of 10003; the refusal is the owner's
    // code.
    await expect(
      b.client.setGroupMemberNameCard({ groupID: MEMBERS_GROUP, userID: '10003', nameCard: '别人' }),
    ).rejects.toMatchObject({ code: ImErrorCode.notGroupOwner });
    // The remind type is set by a separate call but read back through the profile, next to the
    // role and the card.
    await b.client.setMessageRemindType({ groupID: MEMBERS_GROUP, messageRemindType: 'Discard' });
    const profile = await b.client.getGroupProfile({ groupID: MEMBERS_GROUP });
    expect(profile.data.group.selfInfo).toMatchObject({
      role: 'Member',
      nameCard: '_航_',
      messageRemindType: 'Discard',
    });

    expect((await b.client.quitGroup(MEMBERS_GROUP)).data).toEqual({ groupID: MEMBERS_GROUP });
    await listHolds(b.lists, MEMBERS_GROUP, false);
    // After quitting, B is treated like any outsider and cannot read the profile.
    await expect(b.client.getGroupProfile({ groupID: MEMBERS_GROUP })).rejects.toMatchObject({
      code: ImErrorCode.notGroupMember,
    });
    // A's query confirms that the relay dropped the membership itself and not merely B's view of
    // it.
    const left = await a.client.getGroupMemberList({ groupID: MEMBERS_GROUP, count: 100 });
    expect(left.data.memberList.map((entry) => entry.userID)).not.toContain('10002');
  });

  test('the group list holds the member’s groups but live rooms, with their newest message', async () => {
    const a = await member(1);
    const b = await member(2);
    const list = (await b.client.getGroupList()).data.groupList;
    expect(list.map((group) => group.groupID)).not.toContain('700001');
    expect(list.find((group) => group.groupID === MEMBERS_GROUP)?.lastMessage?.messageForShow).toBe('大家好');

    // Dismissing goes further than quitting: it is the owner's call, and the group disappears for
    // B, who did nothing.
    await a.client.dismissGroup(MEMBERS_GROUP);
    await listHolds(b.lists, MEMBERS_GROUP, false);
    expect((await b.client.getGroupList()).data.groupList.map((group) => group.groupID)).not.toContain(
      MEMBERS_GROUP,
    );
  });
});

/*
 * Offers the member's friends for invitation into a group and adds the ticked ones. Friends and
 * group members are requested side by side; whichever reply comes later completes the filtered
 * rows, and neither touches them while the search field holds text. The shared id search writes to
 * the same rows and restores the filtered friends when the field is emptied. The navigation bar
 * button sends the ticked ids and leaves once somebody was added.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { onLoad, onNavigationBarButtonTap } from '@dcloudio/uni-app';
import { Friend } from '@/api/friendApi';
import type { MemberRelationRow } from '@/api/types/friend';
import { ImError } from '@/platform/im';
import { queryText } from '@/composables/catalogPages';
import { useUserSearch, type UserSearch } from '@/composables/useGroupMembers';
import { $Router } from '@/router';
import { imClient, warnOnFailure } from '@/utils/im';
import { laterOnThisPage } from '@/utils/onThisPage';
import { rowsOf } from '@/utils/relations';
import { toast } from '@/utils/tools';

/** How many of the group's members the friend list is checked against. */
export const INVITATION_MEMBER_COUNT = 300;
/**
 * Milliseconds between the success toast and going back, so that the toast is seen first.
 */
const BACK_DELAY_MS = 400;

/** A friend (or a user found by id) as the checklist shows it: `id` is the IM user id. */
export interface InviteRow {
  id: string;
  avatar: string;
  name: string;
}

export interface GroupInvitation extends UserSearch {
  rows: ShallowRef<InviteRow[]>;
  groupID: Ref<string>;
  checkboxChange: (ticked: string[]) => void;
}

function friendRow(row: MemberRelationRow): InviteRow {
  // `sn` is used as the IM user id: `outsiders` compares it with the members' `userID`, and the
  // invitation sends it.
  return { id: row.sn, avatar: row.avatar, name: row.nickname };
}

/** The invitation checklist: the member's friends outside the group's first members, or a user found by id. */
export function useGroupInvitation(): GroupInvitation {
  const groupID = ref('');
  const rows = shallowRef<InviteRow[]>([]);
  let friends: InviteRow[] = [];
  // Null until the members arrive, which means no filtering; if that request fails, all friends
  // stay listed.
  let memberIDs: ReadonlySet<string> | null = null;
  let ticked: string[] = [];

  // With friends A, B and C and member B, this gives A and C. It is computed anew on each call, so
  // a restore after a search uses whatever has loaded by then.
  const outsiders = () => (memberIDs ? friends.filter((row) => !memberIDs?.has(row.id)) : friends);
  const search = useUserSearch<InviteRow>(
    (shown) => {
      rows.value = shown;
    },
    outsiders,
    (profile) => ({ id: profile.userID, avatar: profile.avatar, name: profile.nick }),
  );

  onLoad((query) => {
    groupID.value = queryText(query?.groupID);
    Friend({ type: 2 }).then(
      (reply) => {
        friends = (rowsOf<MemberRelationRow>(reply.data?.list) ?? []).map(friendRow);
        // Text in the field means the rows may hold search results, which a late reply must not
        // overwrite.
        if (!search.searchText.value) rows.value = outsiders();
      },
      () => undefined,
    );
    imClient()
      ?.getGroupMemberList({ groupID: groupID.value, count: INVITATION_MEMBER_COUNT, offset: 0 })
      .then(({ data }) => {
        memberIDs = new Set(data.memberList.map((member) => member.userID));
        if (!search.searchText.value) rows.value = outsiders();
      }, warnOnFailure('getGroupMemberList'));
  });

  onNavigationBarButtonTap(async () => {
    const client = imClient();
    if (!client) return;
    if (!ticked.length) {
      toast({ title: '请选择' });
      return;
    }
    // Holds only the ids the service reports as added; one out of three is enough to count as
    // success below.
    let invited: string[];
    try {
      invited = (await client.addGroupMember({ groupID: groupID.value, userIDList: [...ticked] })).data
        .successUserIDList;
    } catch (err) {
      toast({ title: err instanceof ImError ? err.message : String(err), icon: 'error' });
      return;
    }
    // Nobody could be brought in: saying "邀请成功" and leaving would hide that.
    if (!invited.length) {
      toast({ title: '邀请失败', icon: 'error' });
      return;
    }
    toast({ title: '邀请成功' });
    laterOnThisPage(BACK_DELAY_MS, () => $Router.back(2));
  });

  return {
    ...search,
    rows,
    groupID,
    checkboxChange(ids) {
      ticked = ids;
    },
  };
}

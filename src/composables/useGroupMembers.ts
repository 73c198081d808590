import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { onLoad, onNavigationBarButtonTap } from '@dcloudio/uni-app';
import type { UserProfile } from '@/platform/im';
import { queryText } from '@/composables/catalogPages';
import { askConfirm } from '@/composables/useUserInformation';
import { $Router } from '@/router';
import { imClient, warnOnFailure } from '@/utils/im';
import type { PageLoader } from '@/utils/paging';
import { chatUrl } from '@/utils/relations';
import { storedText } from '@/utils/tools';

export const MEMBER_LIST_PAGE_SIZE = 100;
export const REMOVAL_PAGE_SIZE = 20;
const REMOVAL_REASON = '你违规了，我要踢你！';

/** One IM user as the member pages show it. */
export type MemberRow = Pick<UserProfile, 'userID' | 'avatar' | 'nick'>;

export interface UserSearch {
  searchText: Ref<string>;
  /** Stores the text; an emptied field brings back the rows to restore. */
  userIDInput: (text: string) => void;
  /** Looks the typed id up: the rows become the users found, or "用户不存在" and an emptied field. */
  getuserProfile: () => Promise<void>;
}

/**
 * The search by exact IM user id of the group pages. `show` puts rows on screen, `restore` names those
 * an emptied field brings back, `rowOf` turns a found profile into a row.
 */
export function useUserSearch<T>(
  show: (rows: T[]) => void,
  restore: () => T[],
  rowOf: (profile: UserProfile) => T,
): UserSearch {
  const searchText = ref('');
  return {
    searchText,
    userIDInput(text) {
      searchText.value = text;
      if (!text) show(restore());
    },
    async getuserProfile() {
      const client = imClient();
      const wanted = searchText.value;
      if (!client || !wanted) return;
      let profiles: UserProfile[];
      try {
        profiles = (await client.getUserProfile({ userIDList: [wanted] })).data;
      } catch (err) {
        warnOnFailure('getUserProfile')(err);
        return;
      }
      if (profiles.length) {
        show(profiles.map(rowOf));
        return;
      }
      uni.showToast({ title: '用户不存在', icon: 'error' });
      searchText.value = '';
    },
  };
}

export interface GroupMemberPages extends UserSearch {
  groupID: Ref<string>;
  rows: ShallowRef<MemberRow[]>;
  /** The paged list's loader: each page replaces the rows shown. */
  upCallback: PageLoader<MemberRow>;
}

function rowOf({ userID, avatar, nick }: UserProfile): MemberRow {
  return { userID, avatar, nick };
}

/** The group's members a page at a time; `withoutSelf` leaves the member himself out of every page. */
function useGroupMemberPages(withoutSelf: boolean): GroupMemberPages {
  const groupID = ref('');
  const rows = shallowRef<MemberRow[]>([]);
  let lastPage: MemberRow[] = [];

  onLoad((query) => {
    groupID.value = queryText(query?.groupID);
  });

  const upCallback: PageLoader<MemberRow> = async (pageNo, pageSize) => {
    const client = imClient();
    if (!client) return undefined;
    let page;
    try {
      page = (
        await client.getGroupMemberList({
          groupID: groupID.value,
          count: pageSize,
          offset: pageSize * (pageNo - 1),
        })
      ).data;
    } catch (err) {
      warnOnFailure('getGroupMemberList')(err);
      return undefined;
    }
    const own = withoutSelf ? storedText('userSnID') : '';
    lastPage = page.memberList.filter((member) => member.userID !== own).map(rowOf);
    rows.value = lastPage;
    return { list: page.memberList.map(rowOf), more: Boolean(page.offset) };
  };

  const search = useUserSearch<MemberRow>(
    (shown) => {
      rows.value = shown;
    },
    () => lastPage,
    rowOf,
  );
  return { groupID, rows, upCallback, ...search };
}

export interface GroupMemberList extends GroupMemberPages {
  handleRoute: (row: MemberRow) => void;
}

/** The member list: every row opens a chat with its user. */
export function useGroupMemberList(): GroupMemberList {
  return { ...useGroupMemberPages(false), handleRoute: (row) => $Router.push(chatUrl(row.userID)) };
}

export interface GroupRemoval extends GroupMemberPages {
  checkboxChange: (ticked: string[]) => void;
}

/** The owner's removal checklist; "确定" asks, removes the ticked members and goes back past the profile. */
export function useGroupRemoval(): GroupRemoval {
  const pages = useGroupMemberPages(true);
  let ticked: string[] = [];

  onNavigationBarButtonTap(async () => {
    const client = imClient();
    if (!client || !(await askConfirm('提示', '确定删除成员？'))) return;
    try {
      await client.deleteGroupMember({
        groupID: pages.groupID.value,
        userIDList: [...ticked],
        reason: REMOVAL_REASON,
      });
    } catch (err) {
      warnOnFailure('deleteGroupMember')(err);
      return;
    }
    $Router.back(2);
  });

  return {
    ...pages,
    checkboxChange(ids) {
      ticked = ids;
    },
  };
}

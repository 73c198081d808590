/*
 * Backs a checklist from which a group call is started. The load query gives the group and the
 * media type, and a first batch of the group's members fills the list; a lookup by user id
 * replaces that list with the profiles found. The page reports its ticks as ids, and confirming,
 * from the page or the navigation bar button, hands them to the call kit.
 */
import { ref, type Ref } from 'vue';
import { onLoad, onNavigationBarButtonTap } from '@dcloudio/uni-app';
import { GROUP_PREFIX, type UserProfile } from '@/platform/im';
import type { CallMediaType } from '@/platform/callkit';
import { callKit, imClient, warnOnFailure } from '@/utils/im';

export const PICKER_PAGE_SIZE = 50;

/** One row of the checklist. */
export interface PickerEntry extends UserProfile {
  checked: boolean;
}

export interface GroupCallPicker {
  groupID: Ref<string>;
  callMediaType: Ref<string>;
  friendList: Ref<PickerEntry[]>;
  /**
   * The ticked user ids, which are what `confirm` calls; the `checked` flags only mirror them.
   */
  seldata: Ref<string[]>;
  userID: Ref<string>;
  onTicksChange: (ticked: string[]) => void;
  onSearchFocus: () => void;
  search: () => Promise<void>;
  confirm: () => void;
}

function entryOf(profile: UserProfile): PickerEntry {
  return { userID: profile.userID, nick: profile.nick, avatar: profile.avatar, checked: false };
}

/** The page that picks the group members to call: the group's members, or a member found by id. */
export function useGroupCallPicker(): GroupCallPicker {
  const groupID = ref('');
  const callMediaType = ref('');
  const friendList = ref<PickerEntry[]>([]);
  const seldata = ref<string[]>([]);
  const userID = ref('');
  /** The id last looked up since the field took the focus: confirming and then leaving looks once. */
  let searched = '';

  // Cuts by length without comparing, so the query's id has to carry the prefix: with a
  // five-character prefix, the first five characters go, whatever they are.
  const groupOf = () => groupID.value.slice(GROUP_PREFIX.length);

  onLoad((query) => {
    groupID.value = typeof query?.groupID === 'string' ? query.groupID : '';
    callMediaType.value = typeof query?.callMediaType === 'string' ? query.callMediaType : '';
    imClient()
      ?.getGroupMemberList({ groupID: groupOf(), count: PICKER_PAGE_SIZE, offset: 0 })
      .then(({ data }) => {
        friendList.value = data.memberList.map(entryOf);
      }, warnOnFailure('getGroupMemberList'));
  });

  async function search(): Promise<void> {
    const wanted = userID.value.trim();
    if (!wanted || wanted === searched) return;
    // Set before the request, so a second trigger that comes while it is pending stops at the
    // check above.
    searched = wanted;
    try {
      const reply = await imClient()?.getUserProfile({ userIDList: [wanted] });
      const profiles = reply?.data ?? [];
      if (profiles.length > 0) {
        friendList.value = profiles.map(entryOf);
        return;
      }
    } catch (err) {
      warnOnFailure('getUserProfile')(err);
    }
    // Reached when no profile came back, when there is no client and after a failed request alike.
    uni.showToast({ title: '用户不存在', icon: 'error' });
    userID.value = '';
  }

  function confirm(): void {
    if (seldata.value.length === 0) {
      uni.showToast({ title: '请选择', icon: 'none' });
      return;
    }
    // The media type stays the query's text until here: "2" becomes 2, an absent one ("") becomes
    // 0.
    callKit()?.groupCall(
      {
        groupID: groupOf(),
        userIDList: [...seldata.value],
        callMediaType: Number(callMediaType.value) as CallMediaType,
      },
      (result) => console.log(result.code === 0 ? 'group call started' : `group call failed: ${result.msg}`),
    );
  }

  onNavigationBarButtonTap(confirm);

  return {
    groupID,
    callMediaType,
    friendList,
    seldata,
    userID,
    // `ticked` is the full set of ticked ids, not a change to it, so entries left out are
    // unticked.
    onTicksChange: (ticked) => {
      seldata.value = ticked;
      for (const entry of friendList.value) entry.checked = ticked.includes(entry.userID);
    },
    onSearchFocus: () => {
      friendList.value = [];
      searched = '';
    },
    search,
    confirm,
  };
}

/*
 * Holds the state and actions of a group's profile page. On load, three requests run side by side,
 * for the group, some of its members and the member's own profile, and each fills its refs when it
 * arrives. Edits of avatar, name, notice and muting go through one update step that shows the
 * group the service returns, while the name card and the reminder have calls of their own.
 * Quitting and dismissing share a last step that records the group as left and then offers to go
 * back.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { onLoad } from '@dcloudio/uni-app';
import type { GroupDetails, GroupMember } from '@/platform/im';
import { action } from '@/api/friendApi';
import { queryText } from '@/composables/catalogPages';
import { askConfirm } from '@/composables/useUserInformation';
import { groupAvatarPresets } from '@/config/settings';
import type { PagePath } from '@/router/pagePaths';
import { $Router } from '@/router';
import { appendLeftGroup } from '@/utils/conversations';
import {
  REMINDER_ENTRIES,
  REMINDER_TYPES,
  groupAvatar,
  reminderIndex as indexOfRemind,
  validNameCard,
  validNotice,
} from '@/utils/groups';
import { imClient, warnOnFailure } from '@/utils/im';
import { chatUrl } from '@/utils/relations';
import { toast } from '@/utils/tools';

/**
 * `satisfies` has the compiler check the path against the known pages while the constant keeps its
 * literal type.
 */
export const GROUP_MEMBERS_PAGE = '/im/group/group-userList/group-userList' satisfies PagePath;
export const GROUP_REMOVAL_PAGE = '/im/group/delete-friends/delete' satisfies PagePath;
export const GROUP_INVITATION_PAGE = '/im/group/invitation-friends/invitation' satisfies PagePath;

/** How many members the profile's grid shows. */
const GRID_SIZE = 30;
const RETRY_TEXT = '请按照提示重新输入';

/** A modal "提示" with only its confirm button. */
function inform(content: string): Promise<void> {
  // `complete` fires whether the modal succeeded or failed, so a caller awaiting this is not left
  // hanging and needs no catch.
  return new Promise((resolve) => {
    uni.showModal({ title: '提示', content, showCancel: false, complete: () => resolve() });
  });
}

export interface GroupProfilePage {
  groupID: Ref<string>;
  group: ShallowRef<GroupDetails | null>;
  /**
   * Sorted by join time, the earliest first.
   */
  members: ShallowRef<GroupMember[]>;
  ownID: Ref<string>;
  ownNameCard: Ref<string>;
  isOwner: ComputedRef<boolean>;
  /** The picker's entry: the reminder's own, or the first when it has none. */
  reminderEntry: ComputedRef<number>;
  reminderEntries: readonly string[];
  muteFlag: Ref<boolean>;
  presets: typeof groupAvatarPresets;
  avatarOpen: Ref<boolean>;
  chosenAvatar: Ref<string>;
  nameOpen: Ref<boolean>;
  newName: Ref<string>;
  cardOpen: Ref<boolean>;
  /**
   * What the field shows, valid or not; `newCard` holds the last text that passed the check and is
   * what gets sent.
   */
  cardField: Ref<string>;
  newCard: Ref<string>;
  noticeOpen: Ref<boolean>;
  newNotice: Ref<string>;
  qrOpen: Ref<boolean>;
  handleRoute: (member: GroupMember) => void;
  addfriends: () => void;
  delfriends: () => void;
  togroupUserList: () => void;
  changeAvatar: () => void;
  handleEditSubmitAvatar: () => Promise<void>;
  handleEditToggle: () => void;
  handleEditSubmit: () => Promise<void>;
  handleEdit: () => void;
  Input: (text: string) => void;
  change: () => Promise<void>;
  handleNotification: () => void;
  notificationSubmit: () => Promise<void>;
  bindPickerChange: (index: number) => void;
  banned: () => Promise<void>;
  exit: () => Promise<void>;
  dissovle: () => Promise<void>;
}

/**
 * Registers a page hook, so it has to be called synchronously in the page's setup.
 */
export function useGroupProfile(): GroupProfilePage {
  const groupID = ref('');
  const group = shallowRef<GroupDetails | null>(null);
  const members = shallowRef<GroupMember[]>([]);
  const ownID = ref('');
  const ownNameCard = ref('');
  // Undefined until the group's profile arrives. `reminderEntry` passes 0 and 1 through and turns
  // both undefined and 2 into 0.
  const reminder = ref<0 | 1 | 2 | undefined>(undefined);
  const muteFlag = ref(false);
  const avatarOpen = ref(false);
  const chosenAvatar = ref('');
  const nameOpen = ref(false);
  const newName = ref('');
  const cardOpen = ref(false);
  const cardField = ref('');
  const newCard = ref('');
  const noticeOpen = ref(false);
  const newNotice = ref('');
  const qrOpen = ref(false);

  // The role waits for both the own profile and the group's.
  const isOwner = computed(() => Boolean(ownID.value && group.value && group.value.ownerID === ownID.value));

  function showGroup(next: GroupDetails): void {
    // The ref is shallow, so a change shows only when the whole object is replaced. The copy also
    // leaves the object that came from the client as it was.
    group.value = { ...next, avatar: groupAvatar(next.avatar) };
  }

  onLoad((query) => {
    groupID.value = queryText(query?.id);
    const client = imClient();
    if (!client || !groupID.value) return;
    client.getGroupProfile({ groupID: groupID.value }).then(({ data }) => {
      showGroup(data.group);
      muteFlag.value = data.group.muteAllMembers;
      ownNameCard.value = data.group.selfInfo.nameCard;
      reminder.value = indexOfRemind(data.group.selfInfo.messageRemindType);
    }, warnOnFailure('getGroupProfile'));
    client.getGroupMemberList({ groupID: groupID.value, count: GRID_SIZE, offset: 0 }).then(({ data }) => {
      // `sort` works in place, hence the copy. Join times 30, 10, 20 come out as 10, 20, 30.
      members.value = [...data.memberList].sort((a, b) => a.joinTime - b.joinTime);
    }, warnOnFailure('getGroupMemberList'));
    client.getMyProfile().then(({ data }) => {
      ownID.value = data.userID;
      // The nick only stands in until the group's name card is known. If the group arrived first,
      // its card stays; if it arrives later, it overwrites the nick. Both orders end with the
      // card.
      if (!group.value) ownNameCard.value = data.nick;
    }, warnOnFailure('getMyProfile'));
  });

  // Builds a tap handler; the group id is read at the tap, not when the handler is made, since it
  // is still empty during setup.
  const withGroup = (path: PagePath) => () => $Router.push({ path, query: { groupID: groupID.value } });

  // Sends only the fields given in `change`. Null means that there was no client or the request
  // failed, and callers announce success only on a non-null result. `operation` is the label for
  // the failure warning.
  async function update(
    change: { avatar?: string; name?: string; notification?: string; muteAllMembers?: boolean },
    operation: string,
  ): Promise<GroupDetails | null> {
    const client = imClient();
    if (!client) return null;
    try {
      const { data } = await client.updateGroupProfile({ groupID: groupID.value, ...change });
      showGroup(data.group);
      return data.group;
    } catch (err) {
      warnOnFailure(operation)(err);
      return null;
    }
  }

  async function handleEditSubmitAvatar(): Promise<void> {
    // Nothing chosen yet: confirming would wipe the group's avatar.
    if (!chosenAvatar.value) return;
    const changed = await update({ avatar: chosenAvatar.value }, 'updateGroupProfile');
    // The chooser closes whether the update worked or not; only the notice depends on the result.
    avatarOpen.value = false;
    if (changed) await inform('群头像更换成功');
  }

  async function handleEditSubmit(): Promise<void> {
    const name = newName.value;
    // An empty or unchanged name sends nothing and leaves the dialog open, as it is closed only
    // after this check.
    if (!name || name === group.value?.name) return;
    nameOpen.value = false;
    if (await update({ name }, 'updateGroupProfile')) await inform('修改成功');
  }

  // The field follows every input, but only valid text moves on to `newCard`. After a valid "ab"
  // and then a rejected text, `newCard` is still "ab".
  function Input(text: string): void {
    cardField.value = text;
    if (validNameCard(text)) newCard.value = text;
    else toast({ title: RETRY_TEXT });
  }

  async function change(): Promise<void> {
    const client = imClient();
    if (!client || !newCard.value) return;
    try {
      const { data } = await client.setGroupMemberNameCard({
        groupID: groupID.value,
        userID: ownID.value,
        nameCard: newCard.value,
      });
      // Closed only after the service accepted the card; on failure the dialog stays open with the
      // text in place.
      cardOpen.value = false;
      // Taken from the reply, so the page shows the card as the service stored it.
      ownNameCard.value = data.member.nameCard;
    } catch (err) {
      warnOnFailure('setGroupMemberNameCard')(err);
      return;
    }
    await inform('修改成功');
  }

  async function notificationSubmit(): Promise<void> {
    const text = newNotice.value;
    // An empty notice is not sent, and the editor stays open.
    if (!text) return;
    noticeOpen.value = false;
    if (!validNotice(text)) {
      toast({ title: RETRY_TEXT });
      return;
    }
    if (await update({ notification: text }, 'updateGroupProfile')) await inform('修改成功');
  }

  function bindPickerChange(index: number): void {
    const type = REMINDER_TYPES[index];
    const client = imClient();
    // An index outside `REMINDER_TYPES` gives no type and is ignored, which is what allows the
    // cast below.
    if (!type || !client) return;
    // Shown at once, without waiting for the service to answer.
    reminder.value = index as 0 | 1;
    client
      .setMessageRemindType({ groupID: groupID.value, messageRemindType: type })
      .catch(warnOnFailure('setMessageRemindType'));
  }

  async function banned(): Promise<void> {
    const changed = await update({ muteAllMembers: !muteFlag.value }, 'updateGroupProfile');
    // The flag follows the group in the reply rather than the tap, so a failed request leaves it
    // as it was.
    if (changed) muteFlag.value = changed.muteAllMembers;
  }

  /**
   * Records the group as left as soon as the IM service has let the member go: he is out of it whether
   * he confirms the notice or not. The notice only informs; confirming it leaves past the chat.
   */
  async function leave(
    done: string,
    run: (id: string) => Promise<{ data: { groupID: string } }>,
    operation: string,
  ): Promise<void> {
    // 0 when the group's profile has not loaded; leaving works without it.
    const createTime = group.value?.createTime ?? 0;
    let id: string;
    try {
      id = (await run(groupID.value)).data.groupID;
    } catch (err) {
      warnOnFailure(operation)(err);
      // Still a member after a failure: nothing is recorded and the page stays.
      return;
    }
    appendLeftGroup({ id, createTime });
    if (await askConfirm('提示', done)) $Router.back(2);
  }

  async function exit(): Promise<void> {
    const client = imClient();
    // Asked before anything is sent; declining changes nothing. `leave` asks a second time, but
    // only about going back.
    if (!client || !(await askConfirm('提示', '确定退出群聊？'))) return;
    // The arrow keeps `client` as the receiver; passing `client.quitGroup` bare would lose it.
    await leave('成功退出', (id) => client.quitGroup(id), 'quitGroup');
  }

  async function dissovle(): Promise<void> {
    const client = imClient();
    const current = group.value;
    // The loaded group is needed here for its type and its name, so nothing happens before the
    // profile has arrived.
    if (!client || !current) return;
    // 'Private' is the value the IM SDK uses for its Work type, which is why the notice speaks of
    // Work.
    if (current.type === 'Private') {
      await inform('不能解散 Work 类型的群组');
      return;
    }
    if (!(await askConfirm('提示', '确定解散群聊？'))) return;
    // Told before the dismissal, while the group still exists; its answer is not read.
    action({ type: 102, groupname: current.name }).catch(() => undefined);
    await leave('成功解散', (id) => client.dismissGroup(id), 'dismissGroup');
  }

  return {
    groupID,
    group,
    members,
    ownID,
    ownNameCard,
    isOwner,
    reminderEntry: computed(() => (reminder.value === 0 || reminder.value === 1 ? reminder.value : 0)),
    reminderEntries: REMINDER_ENTRIES,
    muteFlag,
    presets: groupAvatarPresets,
    avatarOpen,
    chosenAvatar,
    nameOpen,
    newName,
    cardOpen,
    cardField,
    newCard,
    noticeOpen,
    newNotice,
    qrOpen,
    handleRoute(member) {
      // The member's own entry opens no chat.
      if (member.userID !== ownID.value) $Router.push(chatUrl(member.userID));
    },
    addfriends: withGroup(GROUP_INVITATION_PAGE),
    delfriends: withGroup(GROUP_REMOVAL_PAGE),
    togroupUserList: withGroup(GROUP_MEMBERS_PAGE),
    changeAvatar() {
      if (!isOwner.value) return;
      // Forgets an earlier pick, so that confirming without choosing again stops at the empty
      // check in `handleEditSubmitAvatar`.
      chosenAvatar.value = '';
      avatarOpen.value = true;
    },
    handleEditSubmitAvatar,
    handleEditToggle() {
      // Starts from the current name; submitting it untouched is a no-op.
      newName.value = group.value?.name ?? '';
      nameOpen.value = true;
    },
    handleEditSubmit,
    handleEdit() {
      cardField.value = ownNameCard.value;
      // Both refs start from the current card, so confirming without typing sends that card again,
      // unless it is empty.
      newCard.value = ownNameCard.value;
      cardOpen.value = true;
    },
    Input,
    change,
    handleNotification() {
      if (!isOwner.value) return;
      // Starts from the group's present notice, dropping any draft left from an earlier opening.
      newNotice.value = group.value?.notification ?? '';
      noticeOpen.value = true;
    },
    notificationSubmit,
    bindPickerChange,
    banned,
    exit,
    dissovle,
  };
}

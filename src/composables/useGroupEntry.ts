import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { onShow } from '@dcloudio/uni-app';
import { action, getTencentImGroupchatId } from '@/api/friendApi';
import TIM, { ImError, type GroupProfile } from '@/platform/im';
import { $Router } from '@/router';
import { groupAvatar, groupChatUrl, groupTimeText } from '@/utils/groups';
import { imClient, warnOnFailure } from '@/utils/im';
import { replyCodeIs, toast } from '@/utils/tools';

const { TYPES } = TIM;

export interface CreateGroupPage {
  name: Ref<string>;
  creating: Ref<boolean>;
  bindConfirmCreate: () => Promise<void>;
}

/** The create page: a group id from the server, a free Meeting group under it, then its chat. */
export function useCreateGroup(): CreateGroupPage {
  const name = ref('');
  const creating = ref(false);

  async function bindConfirmCreate(): Promise<void> {
    // A second tap while one creation is under way would make a second group.
    if (creating.value) return;
    const client = imClient();
    if (!client) return;
    creating.value = true;
    const groupname = name.value;
    try {
      let groupID: string;
      try {
        const reply = await getTencentImGroupchatId();
        if (!replyCodeIs(reply.code, 1) || !reply.data?.id) return;
        groupID = String(reply.data.id);
      } catch {
        return;
      }
      let created: string;
      try {
        const { data } = await client.createGroup({
          type: TYPES.GRP_MEETING,
          name: groupname,
          groupID,
          inviteOption: TYPES.INVITE_OPTIONS_FREE_ACCESS,
          joinOption: TYPES.JOIN_OPTIONS_FREE_ACCESS,
        });
        created = data.group.groupID;
      } catch (err) {
        warnOnFailure('createGroup')(err);
        toast({ title: '群数量已达上限或该群组ID被使用' });
        return;
      }
      // Reported only for a group that exists; the answer is not read.
      action({ type: 101, groupname }).catch(() => undefined);
      $Router.push(groupChatUrl(created));
    } finally {
      creating.value = false;
    }
  }

  return { name, creating, bindConfirmCreate };
}

export interface JoinGroupPage {
  groupID: Ref<string>;
  found: ShallowRef<GroupProfile | null>;
  foundAvatar: ComputedRef<string>;
  isMember: Ref<boolean>;
  onInput: () => void;
  onConfirm: () => void;
  onBlur: () => void;
  bindConfirmJoin: () => Promise<void>;
}

/** The join page: a search by group id that only looks, and a button that joins (or just opens the chat). */
export function useJoinGroup(): JoinGroupPage {
  const groupID = ref('');
  const found = shallowRef<GroupProfile | null>(null);
  const isMember = ref(false);
  let joining = false;
  /** The text the last search looked for, until the field changes: a confirm and the blur after it search once. */
  let searched: string | null = null;

  async function searchGroupByID(): Promise<void> {
    const client = imClient();
    const wanted = groupID.value;
    searched = wanted;
    if (!client || !wanted) return;
    isMember.value = false;
    client.getGroupList().then(({ data }) => {
      if (groupID.value === wanted) isMember.value = data.groupList.some((group) => group.groupID === wanted);
    }, warnOnFailure('getGroupList'));
    try {
      const { group } = (await client.searchGroupByID(wanted)).data;
      if (group.groupID) found.value = group;
    } catch (err) {
      const code = err instanceof ImError ? err.code : 0;
      toast({ title: code === 10007 ? '讨论组类型群不允许申请加群' : '未找到该群组' });
    }
  }

  async function bindConfirmJoin(): Promise<void> {
    const group = found.value;
    const client = imClient();
    if (!group || !client || joining) return;
    if (isMember.value) {
      $Router.push(groupChatUrl(group.groupID));
      return;
    }
    joining = true;
    try {
      const { status } = (await client.joinGroup({ groupID: group.groupID, type: group.type })).data;
      if (status === TYPES.JOIN_STATUS_SUCCESS || status === TYPES.JOIN_STATUS_ALREADY_IN_GROUP) {
        isMember.value = true;
        $Router.push(groupChatUrl(group.groupID));
      }
    } catch (err) {
      warnOnFailure('joinGroup')(err);
    } finally {
      joining = false;
    }
  }

  return {
    groupID,
    found,
    foundAvatar: computed(() => groupAvatar(found.value?.avatar ?? '')),
    isMember,
    onInput: () => {
      searched = null;
    },
    onConfirm: () => void searchGroupByID(),
    onBlur: () => {
      if (groupID.value !== searched) void searchGroupByID();
    },
    bindConfirmJoin,
  };
}

/** A row of the group list. */
export interface GroupListRow {
  groupID: string;
  name: string;
  avatar: string;
  messageForShow: string;
  timeText: string;
}

export interface GroupListPage {
  rows: ShallowRef<GroupListRow[]>;
  handleRoute: (row: GroupListRow) => void;
}

/** The member's groups, fetched again on every show, each with its newest message and how old it is. */
export function useGroupList(): GroupListPage {
  const rows = shallowRef<GroupListRow[]>([]);

  async function mess(): Promise<void> {
    const client = imClient();
    if (!client) return;
    try {
      const { groupList } = (await client.getGroupList()).data;
      const now = Date.now();
      rows.value = groupList.map((group) => ({
        groupID: group.groupID,
        name: group.name,
        avatar: groupAvatar(group.avatar),
        messageForShow: group.lastMessage?.messageForShow ?? '',
        timeText: group.lastMessage ? groupTimeText(group.lastMessage.lastTime, now) : '',
      }));
    } catch (err) {
      warnOnFailure('getGroupList')(err);
    }
  }

  onShow(() => void mess());

  return { rows, handleRoute: (row) => $Router.push(groupChatUrl(row.groupID)) };
}

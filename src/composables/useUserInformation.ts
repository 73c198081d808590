/*
 * Backs a page about one chat member, reached with the member's id, avatar address, nickname,
 * remark and relation in the query. Loading turns these into refs and settles the mode, from which
 * the computed flags decide which rows and buttons appear. The actions then fetch the IM client at
 * call time, do nothing without one, and change local state only after the request has succeeded.
 * Adding and blacklisting are tracked by two separate flags, since the mode itself is set only on
 * load.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { onLoad } from '@dcloudio/uni-app';
import TIM from '@/platform/im';
import { queryText } from '@/composables/catalogPages';
import { imClient, warnOnFailure } from '@/utils/im';
import { chatUrl } from '@/utils/relations';
import { $Router } from '@/router';
import { storedText } from '@/utils/tools';

const { TYPES } = TIM;

export type InformationMode = 'own' | 'friend' | 'stranger' | 'blocked';

const modesByIndex: Readonly<Record<string, InformationMode>> = {
  '1': 'friend',
  '2': 'stranger',
  '3': 'blocked',
};

/** The mode of the page: the member's own id always shows the own mode, else the query's `index`. */
export function informationMode(id: string, index: string, ownID: string): InformationMode {
  // The check for a non-empty id matters when neither id is known: two empty strings would be
  // equal and would show the own mode.
  if (id && id === ownID) return 'own';
  // An index without an entry falls back to the mode with the add button: '1' gives 'friend',
  // while '7' gives 'stranger'.
  return modesByIndex[index] ?? 'stranger';
}

/** Shows a dialog with a cancel button; resolves whether the member confirmed. */
export function askConfirm(title: string, content: string): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({
      title,
      content,
      success: (result) => resolve(Boolean(result.confirm)),
      // A dialog that could not be shown counts as a refusal, so callers waiting on the answer do
      // not hang and go on to nothing destructive.
      fail: () => resolve(false),
    });
  });
}

export interface UserInformation {
  id: Ref<string>;
  url: Ref<string>;
  nick: Ref<string>;
  remark: Ref<string>;
  mode: Ref<InformationMode>;
  /** A direct add made the member a friend: "添加好友" goes and "删除好友" comes. */
  added: Ref<boolean>;
  blocked: Ref<boolean>;
  showsRemark: ComputedRef<boolean>;
  showsNick: ComputedRef<boolean>;
  showsAdd: ComputedRef<boolean>;
  showsDelete: ComputedRef<boolean>;
  showsBlacklistButton: ComputedRef<boolean>;
  remarkPopup: Ref<boolean>;
  remarkField: Ref<string>;
  addPopup: Ref<boolean>;
  wording: Ref<string>;
  addRemark: Ref<string>;
  openRemark: () => void;
  handleEditSubmit: () => Promise<void>;
  friendApplication: () => Promise<void>;
  deleteFriend: () => Promise<void>;
  toggleBlacklist: () => Promise<void>;
  sendMessage: () => void;
}

export function useUserInformation(): UserInformation {
  const id = ref('');
  const url = ref('');
  const nick = ref('');
  const remark = ref('');
  const mode = ref<InformationMode>('stranger');
  const added = ref(false);
  const blocked = ref(false);
  const remarkPopup = ref(false);
  const remarkField = ref('');
  const addPopup = ref(false);
  const wording = ref('');
  const addRemark = ref('');

  onLoad((query) => {
    id.value = queryText(query?.id);
    url.value = queryText(query?.url);
    nick.value = queryText(query?.nick);
    remark.value = queryText(query?.remark);
    mode.value = informationMode(id.value, queryText(query?.index), storedText('userSnID'));
    // Seeds the flag from the mode; from here on toggleBlacklist changes it while the mode stays
    // put.
    blocked.value = mode.value === 'blocked';
  });

  const other = computed(() => mode.value !== 'own');

  async function handleEditSubmit(): Promise<void> {
    // An empty field returns before the popup closes, so it stays open and nothing is sent.
    if (!remarkField.value) return;
    remarkPopup.value = false;
    const client = imClient();
    if (!client) return;
    try {
      const reply = await client.updateFriend({ userID: id.value, remark: remarkField.value });
      // The remark shown is the one in the reply, not the typed text; after a failure the old one
      // remains.
      remark.value = reply.data.remark;
    } catch (err) {
      warnOnFailure('updateFriend')(err);
    }
  }

  async function friendApplication(): Promise<void> {
    const client = imClient();
    if (!client) return;
    let code: number;
    try {
      const reply = await client.addFriend({
        to: id.value,
        source: 'AddSource_Type_Web',
        remark: addRemark.value,
        wording: wording.value,
        type: TYPES.SNS_ADD_TYPE_BOTH,
      });
      code = reply.data.code;
    } catch (err) {
      warnOnFailure('addFriend')(err);
      return;
    }
    // This code closes the popup but leaves `added` false, so a stranger's page keeps its add
    // button. Code 0 sets `added`, which hides that button and shows the delete one.
    if (code === 30539) {
      if (await askConfirm('提示', '申请添加好友成功')) addPopup.value = false;
    } else if (code === 0 && (await askConfirm('提示', '添加好友成功'))) {
      addPopup.value = false;
      added.value = true;
    }
  }

  async function deleteFriend(): Promise<void> {
    const client = imClient();
    if (!client || !(await askConfirm('提示', '确定删除好友'))) return;
    try {
      await client.deleteFriend({ userIDList: [id.value], type: TYPES.SNS_DELETE_TYPE_BOTH });
    } catch (err) {
      warnOnFailure('deleteFriend')(err);
      return;
    }
    // Reached only after the deletion went through; a cancelled dialog or a failed request leaves
    // the member on this page.
    $Router.back(2);
  }

  async function toggleBlacklist(): Promise<void> {
    const client = imClient();
    // Fixed before the dialog opens, so the question asked, the request sent and the final state
    // all refer to the same direction.
    const adding = !blocked.value;
    if (!client || !(await askConfirm('提示', adding ? '确定是否加入黑名单' : '确定是否移除黑名单'))) return;
    try {
      if (adding) await client.addToBlacklist({ userIDList: [id.value] });
      else await client.removeFromBlacklist({ userIDList: [id.value] });
    } catch (err) {
      warnOnFailure(adding ? 'addToBlacklist' : 'removeFromBlacklist')(err);
      return;
    }
    blocked.value = adding;
  }

  return {
    id,
    url,
    nick,
    remark,
    mode,
    added,
    blocked,
    showsRemark: computed(() => mode.value === 'friend' || mode.value === 'blocked'),
    showsNick: computed(() => mode.value === 'stranger'),
    showsAdd: computed(() => mode.value === 'stranger' && !added.value),
    showsDelete: computed(() => mode.value === 'friend' || (mode.value === 'stranger' && added.value)),
    showsBlacklistButton: other,
    remarkPopup,
    remarkField,
    addPopup,
    wording,
    addRemark,
    openRemark() {
      // Each opening starts from the current remark, dropping text left over from an earlier edit.
      remarkField.value = remark.value;
      remarkPopup.value = true;
    },
    handleEditSubmit,
    friendApplication,
    deleteFriend,
    toggleBlacklist,
    sendMessage: () => $Router.push(chatUrl(id.value)),
  };
}

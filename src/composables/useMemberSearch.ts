/*
 * Searches members by the text of a field and acts on a found row: follow, unfollow, open the chat
 * or open the member's page. The relation number of a row decides its button, and the same lookup
 * decides what a tap does. Each search replaces the results as a whole, and a follow change runs
 * the search again.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { userSearch } from '@/api/friendApi';
import type { MemberRelationRow } from '@/api/types/friend';
import { $Router } from '@/router';
import { chatUrl, communityUserUrl, followMember, rowsOf } from '@/utils/relations';
import { toast } from '@/utils/tools';

/** The button of each `relation`, and the follow status it sends (none: it opens the chat). */
export const relationButtons: Readonly<Record<0 | 1 | 2 | 3, { text: string; status?: 1 | 2 }>> = {
  0: { text: '关注', status: 1 },
  1: { text: '回关', status: 1 },
  2: { text: '已关注', status: 2 },
  3: { text: '发消息' },
};

export function relationButton(row: MemberRelationRow): { text: string; status?: 1 | 2 } {
  // Falls back twice: a row without a relation counts as 0, and a number outside the table also
  // gets entry 0, so callers always receive a button.
  return relationButtons[row.relation ?? 0] ?? relationButtons[0];
}

export interface MemberSearch {
  serchValue: Ref<string>;
  results: ShallowRef<MemberRelationRow[]>;
  getuserProfile: () => Promise<void>;
  /** The keyboard's search key: the field's text as it stands then is the one searched. */
  onSearchKey: (event: { detail: { value: string } }) => Promise<void>;
  handleRelation: (row: MemberRelationRow) => Promise<void>;
  gohomepage: (row: MemberRelationRow) => void;
}

export function useMemberSearch(): MemberSearch {
  const serchValue = ref('');
  const results = shallowRef<MemberRelationRow[]>([]);

  async function getuserProfile(): Promise<void> {
    let data: unknown;
    try {
      data = (await userSearch({ params: serchValue.value, page_no: 1, page_size: 20 })).data;
    } catch {
      return;
    }
    const rows = rowsOf<MemberRelationRow>(data);
    // An unusable reply, like a failed request, keeps the earlier results; only an empty list
    // clears them and shows the toast.
    if (!rows) return;
    results.value = rows;
    if (rows.length === 0) toast({ title: '用户不存在', icon: 'error' });
  }

  return {
    serchValue,
    results,
    getuserProfile,
    onSearchKey(event) {
      serchValue.value = event.detail.value;
      return getuserProfile();
    },
    async handleRelation(row) {
      const { status } = relationButton(row);
      if (status === undefined) {
        $Router.push(chatUrl(row.sn));
        return;
      }
      // The row is not edited here: its new relation comes from searching again with the field's
      // current text.
      if (await followMember(row.id, status)) await getuserProfile();
    },
    gohomepage: (row) => $Router.push(communityUserUrl(row.id)),
  };
}

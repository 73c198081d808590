import { ref, watch } from 'vue';
import { Friend } from '@/api/friendApi';
import { AppLivegoodsList, getBroadcastInfo } from '@/api/live';
import type { MemberRelationRow } from '@/api/types/friend';
import type { BroadcastInfo, RoomGoods } from '@/api/types/live';
import { TYPES } from '@/platform/im/constants';
import { $Router } from '@/router';
import { imClient } from '@/utils/im';
import { copy, livePassPhrase, replyCodeIs, toast } from '@/utils/tools';

const FRIENDS_PAGE_SIZE = 20;

export interface ShareRow extends MemberRelationRow {
  /** Shared while the sheet is open: the row offers only "发消息". */
  isSend: boolean;
  /** A share of this row is on its way. */
  sending?: boolean;
}

function isBroadcastInfo(data: unknown): data is BroadcastInfo {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

/** The live share sheet: the pass phrase, the member's friends page by page, and a card per friend. */
export function useLiveShare(sessionId: number, roomId: string) {
  const keyword = ref('');
  const friends = ref<ShareRow[]>([]);
  const ended = ref(false);
  const roomInfo = ref<BroadcastInfo | null>(null);
  let page = 0;
  let loading = false;
  let generation = 0;

  const infoReady: Promise<BroadcastInfo | null> = getBroadcastInfo({ id: sessionId }).then(
    (reply) => {
      roomInfo.value = isBroadcastInfo(reply.data) ? reply.data : null;
      return roomInfo.value;
    },
    () => null,
  );
  const goodsReady: Promise<RoomGoods[]> = AppLivegoodsList({ room_id: roomId }).then(
    (reply) => (replyCodeIs(reply.code, 1) && Array.isArray(reply.data) ? reply.data : []),
    () => [],
  );

  /** Asks for the next page; `restart` starts over from page 1 with the search text as it stands. */
  async function loadFriends(restart = false): Promise<void> {
    if (restart) {
      generation += 1;
      page = 0;
      ended.value = false;
      loading = false;
    }
    if (loading || ended.value) return;
    loading = true;
    const asked = generation;
    page += 1;
    const pageNo = page;
    try {
      const reply = await Friend({
        type: '2',
        keyword: keyword.value,
        page_size: FRIENDS_PAGE_SIZE,
        page_no: pageNo,
      });
      if (asked !== generation) return;
      const rows = (reply.data?.list ?? []).map((row): ShareRow => ({ ...row, isSend: false }));
      friends.value = pageNo === 1 ? rows : [...friends.value, ...rows];
      ended.value = !reply.data?.more;
    } catch {
      // The page may be asked for again from the bottom of the list.
      if (asked === generation) page -= 1;
    } finally {
      if (asked === generation) loading = false;
    }
  }

  watch(keyword, (value, before) => {
    if (!value && before) void loadFriends(true);
  });

  function copyPassPhrase(): void {
    const roomNumber = roomInfo.value?.broadcast_info?.room_id;
    if (!sessionId || !roomNumber) return;
    copy(livePassPhrase(sessionId, roomNumber), '口令复制成功');
  }

  /**
   * Sends the room to one friend as a live card, once the room information has come (a card
   * without it cannot be read); the row offers "发消息" only once the card has gone out.
   */
  async function share(row: ShareRow): Promise<void> {
    if (row.isSend || row.sending) return;
    row.sending = true;
    const [info, goods] = await Promise.all([infoReady, goodsReady]);
    const client = imClient();
    try {
      if (!info || !client) throw new Error('no room information');
      const message = client.createCustomMessage({
        to: row.sn,
        conversationType: TYPES.CONV_C2C,
        payload: {
          data: 'live',
          description: JSON.stringify({ commodity: goods.slice(0, 1), ...info }),
          extension: '',
        },
      });
      await client.sendMessage(message);
      row.isSend = true;
    } catch {
      toast({ title: '分享失败' });
    } finally {
      row.sending = false;
    }
  }

  function openChat(row: ShareRow): void {
    $Router.push(`/im/chat/chat?conversationID=${TYPES.CONV_C2C}${row.sn}`);
  }

  void loadFriends();

  return { keyword, friends, ended, roomInfo, loadFriends, copyPassPhrase, share, openChat };
}

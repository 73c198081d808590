import { ref, type Ref } from 'vue';
import { apiCommunityCommentAdd } from '@/api/communityApi';
import type { WorkComment } from '@/api/types/community';
import { rootGetters } from '@/store';
import { Client, type ClientValue } from '@/utils/enums';
import { isRecord } from '@/utils/guards';
import { toLogin } from '@/utils/loginHelpers';
import { currentPage, getClient, replyCodeIs, toast, trottle } from '@/utils/tools';

export const COMMUNITY_TAB_ROUTE = 'pages/community/community';
const SEND_WINDOW_MS = 500;
/** The tab bar's height on the community tab, under the keyboard's top. */
const COMMUNITY_TAB_BAR = 54;
/** What an iPhone's keyboard height counts beyond the keyboard itself (its bar and the safe area). */
const IOS_KEYBOARD_EXTRA = 108;

function keyboardHeightOf(event: unknown): number {
  const detail = isRecord(event) ? event.detail : undefined;
  return isRecord(detail) ? Number(detail.height) || 0 : 0;
}

/** How far the popup stands above the screen's bottom for a keyboard of `keyboardHeight`; never below 0. */
export function keyboardOffset(keyboardHeight: number, onCommunityTab: boolean, client: ClientValue): number {
  let offset = keyboardHeight;
  if (onCommunityTab) offset -= COMMUNITY_TAB_BAR;
  else if (client === Client.IOS) offset -= IOS_KEYBOARD_EXTRA;
  return Math.max(offset, 0);
}

export interface CommentInputOptions {
  communityId: () => number | string;
  /** The comment answered; empty for a top comment. */
  pid: () => number | string | undefined;
  /** The popup closes itself after a send. */
  close: () => void;
  /** The comment the server created. */
  created: (comment: WorkComment) => void;
}

export interface CommentInput {
  content: Ref<string>;
  isFocus: Ref<boolean>;
  height: Ref<number>;
  handleComment: () => void;
  /** The text area's focus event; the runtime gives the keyboard's height as `detail.height`. */
  handleFocus: (event: unknown) => void;
  handleBlur: () => void;
}

/** The text of a comment or a reply and its sending: one send per 500 ms, and none while one is under way. */
export function useCommentInput(options: CommentInputOptions): CommentInput {
  const content = ref('');
  const isFocus = ref(true);
  const height = ref(0);
  let sending = false;

  async function send(): Promise<void> {
    if (!rootGetters().isLogin) {
      toLogin();
      return;
    }
    if (sending) return;
    sending = true;
    try {
      const reply = await apiCommunityCommentAdd({
        article_id: options.communityId(),
        pid: options.pid(),
        comment: content.value,
      });
      toast({ title: String(reply.msg ?? '') });
      if (replyCodeIs(reply.code, 1)) {
        options.close();
        options.created(reply.data);
        content.value = '';
      }
    } catch {
      // The request client has shown what it could; the text stays for another try.
    } finally {
      sending = false;
    }
  }

  return {
    content,
    isFocus,
    height,
    handleComment: trottle(() => void send(), SEND_WINDOW_MS),
    handleFocus: (event) => {
      isFocus.value = true;
      const keyboard = keyboardHeightOf(event);
      const onCommunityTab = currentPage()?.route === COMMUNITY_TAB_ROUTE;
      void getClient().then((client) => {
        height.value = keyboardOffset(keyboard, onCommunityTab, client);
      });
    },
    handleBlur: () => {
      isFocus.value = false;
    },
  };
}

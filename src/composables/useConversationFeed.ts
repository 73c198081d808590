import { onLoad, onUnload } from '@dcloudio/uni-app';
import TIM, { type Conversation, type ImClient, type ImEvent } from '@/platform/im';
import { rootGetters } from '@/store';
import { imClient, warnOnFailure } from '@/utils/im';

const { EVENT } = TIM;

export interface ConversationFeed {
  /** Asks the IM client for the list. */
  load(): Promise<void>;
}

/**
 * A page's IM conversation list: the list `load` asks for, and from the page's load to its unload
 * every update. A list reaches `show` only while the member is logged in.
 */
export function useConversationFeed(show: (list: readonly Conversation[]) => void): ConversationFeed {
  let subscribed: ImClient | undefined;
  const loggedIn = () => Boolean(rootGetters().token);

  function onUpdated(event: ImEvent<typeof EVENT.CONVERSATION_LIST_UPDATED>): void {
    if (loggedIn()) show(event.data);
  }

  onLoad(() => {
    // The login page runs this hook again: the page keeps its one subscription.
    const client = imClient();
    if (client && !subscribed) {
      client.on(EVENT.CONVERSATION_LIST_UPDATED, onUpdated);
      subscribed = client;
    }
  });
  onUnload(() => {
    subscribed?.off(EVENT.CONVERSATION_LIST_UPDATED, onUpdated);
    subscribed = undefined;
  });

  return {
    load: async () => {
      const client = imClient();
      if (!client) return;
      try {
        const reply = await client.getConversationList();
        if (loggedIn()) show(reply.data.conversationList);
      } catch (err) {
        warnOnFailure('getConversationList')(err);
      }
    },
  };
}

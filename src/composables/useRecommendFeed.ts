import { ref, type Ref } from 'vue';
import { articletopLists, classifyItemLists } from '@/api/catalogApi';
import { getSignLists, userSignIn } from '@/api/promotionApi';
import type { FeedCard, FeedEntry, FeedGroup, TopArticle } from '@/api/types/home';
import { pageOfReply, type PageResult } from '@/utils/paging';
import { replyCodeIs, toast } from '@/utils/tools';

export const FEED_PAGE_SIZE = 4;
const TOP_NEWS_QUERY = { page_no: 1, page_size: 5 } as const;

const GATHERED_KIND = 7;
const DOUBLED_FORMS: Readonly<Record<number, number>> = { 2: 22, 3: 33, 4: 44 };

/**
 * One page of the feed as the card list draws it: the kind-7 entries leave their places and come
 * back as one group at the end of the page, and each news, shop and video entry takes its wide
 * form (22, 33, 44) when `random` draws a digit above 4.
 */
export function regroupFeedPage(list: readonly FeedCard[], random: () => number = Math.random): FeedEntry[] {
  const gathered: FeedCard[] = [];
  const entries: FeedEntry[] = [];
  for (const entry of list) {
    if (replyCodeIs(entry.classify_type, GATHERED_KIND)) gathered.push(entry);
    else entries.push(withDrawnForm(entry, random));
  }
  if (gathered.length) {
    const group: FeedGroup = { classify_type: GATHERED_KIND, list: gathered };
    entries.push(group);
  }
  return entries;
}

function withDrawnForm(entry: FeedCard, random: () => number): FeedCard {
  const doubled = typeof entry.classify_type === 'number' ? DOUBLED_FORMS[entry.classify_type] : undefined;
  if (doubled === undefined || Math.floor(random() * 10) <= 4) return entry;
  return { ...entry, classify_type: doubled };
}

type FeedReply = ReturnType<typeof classifyItemLists>;
type TopNewsReply = ReturnType<typeof articletopLists>;

/** A page of the feed for the paged list; only `more` ends the paging, however short the page. */
async function loadFeedPage(
  pageNo: number,
  pageSize: number,
  random: () => number,
  asked: FeedReply = classifyItemLists({ page_no: pageNo, page_size: pageSize }),
): Promise<PageResult<FeedEntry> | undefined> {
  const page = pageOfReply(await asked);
  if (!page) return undefined;
  return { list: regroupFeedPage(page.list, random), more: page.more };
}

/** Page 1 of the feed and the top news, asked for while the page that shows them is still loading. */
export interface FeedHead {
  feed: FeedReply;
  topNews: TopNewsReply;
}

export interface FeedHeadStart {
  /** Settles once page 1 has been answered, or has failed. */
  answered: Promise<void>;
  /** The head, once: for the first load of page 1. Nothing after that, or once dropped. */
  take(): FeedHead | undefined;
  /** Forgets the head, so that the next load asks afresh. */
  drop(): void;
}

/**
 * Asks for what the feed shows first without waiting for its panel to be drawn; the panel's first
 * load of page 1 takes the replies instead of asking again.
 */
export function startFeedHead(): FeedHeadStart {
  let head: FeedHead | undefined = {
    feed: classifyItemLists({ page_no: 1, page_size: FEED_PAGE_SIZE }),
    topNews: articletopLists({ ...TOP_NEWS_QUERY }),
  };
  // A head that is dropped unread must not leave a failure unhandled; a taken one is read as usual.
  const answered = head.feed.then(
    () => undefined,
    () => undefined,
  );
  head.topNews.catch(() => undefined);
  return {
    answered,
    take: () => {
      const taken = head;
      head = undefined;
      return taken;
    },
    drop: () => {
      head = undefined;
    },
  };
}

export interface RecommendFeed {
  /** The daily sign-in prompt is open. */
  signShow: Ref<boolean>;
  topList: Ref<TopArticle[]>;
  /** Asks whether the member has signed in today and opens the prompt when not. */
  getSignListsFun(): Promise<void>;
  /** The prompt's button: closes it and signs in. */
  signComfirm(): Promise<void>;
  /** The paged list's loader; page 1 (every refresh) asks for the top news beside it. */
  loadPage(pageNo: number, pageSize: number): Promise<PageResult<FeedEntry> | undefined>;
}

/** `headStart` gives the replies asked for before the panel existed, if any. */
export function useRecommendFeed(
  random: () => number = Math.random,
  headStart: () => FeedHeadStart | undefined = () => undefined,
): RecommendFeed {
  const signShow = ref(false);
  const topList = ref<TopArticle[]>([]);

  async function getSignListsFun(): Promise<void> {
    try {
      const reply = await getSignLists();
      if (!replyCodeIs(reply.code, 1)) return;
      // The flag may come as a numeric text, as codes do.
      if (replyCodeIs(reply.data?.user?.today_sign, 0)) signShow.value = true;
    } catch {
      // No answer, no prompt.
    }
  }

  async function signComfirm(): Promise<void> {
    signShow.value = false;
    try {
      const reply = await userSignIn();
      if (replyCodeIs(reply.code, 1)) toast({ title: '签到成功！' });
    } catch {
      // The request client has shown what it could.
    }
  }

  async function refreshTopNews(asked: TopNewsReply = articletopLists({ ...TOP_NEWS_QUERY })): Promise<void> {
    try {
      const reply = await asked;
      const list = reply.data?.list;
      if (Array.isArray(list)) topList.value = list;
    } catch {
      // The block keeps what it shows.
    }
  }

  function loadPage(pageNo: number, pageSize: number): Promise<PageResult<FeedEntry> | undefined> {
    if (pageNo !== 1) return loadFeedPage(pageNo, pageSize, random);
    const head = pageSize === FEED_PAGE_SIZE ? headStart()?.take() : undefined;
    void refreshTopNews(head?.topNews);
    return loadFeedPage(pageNo, pageSize, random, head?.feed);
  }

  return { signShow, topList, getSignListsFun, signComfirm, loadPage };
}

/** What the home page calls on the feed panel. */
export interface HomeTuijianExpose {
  /** Refreshes the top news and page 1 as a pull-down would. */
  triggerDownScroll(): void;
}

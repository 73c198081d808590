/** An entry of the feed's kind 7, which the client gathers and does not draw. */
export interface GatheredSeed {
  id: number;
  title: string;
}

/**
 * One place of the recommend feed, by what it shows: a news article, goods, a shop or a work by
 * id, a goods row or a strip of works, or an entry of kind 7.
 */
export type FeedSlot =
  | { classify_type: 1; goods: number }
  | { classify_type: 2; news: number }
  | { classify_type: 3; shop: number }
  | { classify_type: 4; work: number }
  | { classify_type: 7; gathered: GatheredSeed }
  | { classify_type: 11; id: number; goods: number[] }
  | { classify_type: 444; id: number; works: number[] };

/** The members who have already signed in on the day the server starts (or is reset). */
export function seedSignedToday(): number[] {
  return [1, 2];
}

/**
 * Four pages of four: the first holds three entries of kind 7 beside one news article; the others
 * show every card kind, a member's own shop (shop 1 is member 2's) and own work (205 is member
 * 1's), and an operator's work.
 */
export function seedFeed(): FeedSlot[] {
  return [
    { classify_type: 2, news: 4 },
    { classify_type: 7, gathered: { id: 701, title: '本周话题：你家乡的特产是什么' } },
    { classify_type: 7, gathered: { id: 702, title: '本周话题：最爱的一款茶' } },
    { classify_type: 7, gathered: { id: 703, title: '本周话题：春日出游去哪儿' } },

    { classify_type: 1, goods: 1 },
    { classify_type: 3, shop: 2 },
    { classify_type: 4, work: 201 },
    { classify_type: 11, id: 301, goods: [4, 6, 7, 3, 2] },

    { classify_type: 444, id: 401, works: [202, 203, 204] },
    { classify_type: 3, shop: 1 },
    { classify_type: 4, work: 205 },
    { classify_type: 2, news: 5 },

    { classify_type: 7, gathered: { id: 704, title: '本周话题：晒晒你的书桌' } },
    { classify_type: 1, goods: 7 },
    { classify_type: 3, shop: 4 },
    { classify_type: 4, work: 206 },
  ];
}

/** Someone who publishes community works: a seeded member (ids 1 to 3) or a creator who is no member. */
export interface AuthorSeed {
  user_id: number;
  nickname: string;
  avatar: string;
}

/** A short video of the community. */
export interface WorkSeed {
  id: number;
  user_id: number;
  content: string;
  /** The cover picture. */
  image: string;
  like: number;
  cate_name: string;
  /** 2: an operator's work, which no one follows from the feed. */
  type: 1 | 2;
}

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

/** The creators who are no members; members publish under their own id and nickname. */
export function seedCreators(origin: string): AuthorSeed[] {
  return [
    { user_id: 21, nickname: '山间小鹿', avatar: `${origin}/img/avatar/creator_21.png` },
    { user_id: 22, nickname: '维茉拉官方', avatar: `${origin}/img/avatar/creator_22.png` },
  ];
}

export function seedWorks(origin: string): WorkSeed[] {
  const cover = (id: number) => `${origin}/img/work/${id}.png`;
  return [
    {
      id: 201,
      user_id: 21,
      content: '清晨的武夷山，云雾绕着茶园，一壶岩茶刚刚好。',
      image: cover(201),
      like: 328,
      cate_name: '旅行',
      type: 1,
    },
    {
      id: 202,
      user_id: 21,
      content: '南丰蜜桔采摘季，果园里的一天',
      image: cover(202),
      like: 96,
      cate_name: '美食',
      type: 1,
    },
    {
      id: 203,
      user_id: 3,
      content: '手作青瓷杯上釉的全过程',
      image: cover(203),
      like: 57,
      cate_name: '手工',
      type: 1,
    },
    {
      id: 204,
      user_id: 2,
      content: '实木床头柜开箱',
      image: cover(204),
      like: 12,
      cate_name: '家居',
      type: 1,
    },
    {
      id: 205,
      user_id: 1,
      content: '周末在家泡一壶正山小种，配一本闲书。',
      image: cover(205),
      like: 41,
      cate_name: '生活',
      type: 1,
    },
    {
      id: 206,
      user_id: 22,
      content: '维茉拉春季焕新，带你逛一逛改版后的商城首页。',
      image: cover(206),
      like: 1024,
      cate_name: '官方',
      type: 2,
    },
  ];
}

/** The authors each member follows in the community. */
export function seedCommunityFollows(): Map<number, number[]> {
  return new Map([[1, [21]]]);
}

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

import type { ClipName } from '../videos';

/** Someone who publishes community works: a seeded member (ids 1 to 3) or a creator who is no member. */
export interface AuthorSeed {
  user_id: number;
  nickname: string;
  avatar: string;
}

/** A goods a work promotes, with the author's selling line (may be empty). */
export interface WorkGoodsLink {
  goods_id: number;
  remark: string;
}

/** A work's media: some pictures, a video clip served under /video/ (its cover comes first), or the media list a member sent. */
export type WorkMediaSeed =
  { pictures: number } | { clip: ClipName } | { sent: { image: string; type: number }[] };

/** 0 under review, 1 published, 2 audit failed. */
export type WorkStatusSeed = 0 | 1 | 2;

/** A community work: a short video or a picture post. */
export interface WorkSeed {
  id: number;
  user_id: number;
  content: string;
  /** The cover picture. */
  image: string;
  media: WorkMediaSeed;
  /** Likes by people who are no seeded member. */
  like: number;
  cate_id: number;
  cate_name: string;
  /** 2: an operator's work, which no one follows from the feed. */
  type: 1 | 2;
  /** 0 for none. */
  topic_id: number;
  goods: WorkGoodsLink[];
  shops: number[];
  status: WorkStatusSeed;
  /** The reviewer's remark; empty for a published work. */
  audit_remark: string;
  /** "YYYY-MM-DD HH:mm". */
  create_time: string;
  is_recommend: 0 | 1;
}

export interface TopicSeed {
  id: number;
  name: string;
  /** Views of the topic page. */
  click: number;
}

export interface CategorySeed {
  id: number;
  name: string;
}

/** A comment on a work; `pid` 0 for a top comment. 0 awaits review, 1 is shown to everyone. */
export interface CommentSeed {
  id: number;
  article_id: number;
  user_id: number;
  pid: number;
  comment: string;
  /** "YYYY-MM-DD HH:mm:ss". */
  create_time: string;
  status: 0 | 1;
}

/** The creators who are no members; members publish under their own id and nickname. */
export function seedCreators(origin: string): AuthorSeed[] {
  return [
    { user_id: 21, nickname: '山间小鹿', avatar: `${origin}/img/avatar/creator_21.png` },
    { user_id: 22, nickname: '维茉拉官方', avatar: `${origin}/img/avatar/creator_22.png` },
  ];
}

export function seedCategories(): CategorySeed[] {
  return [
    { id: 1, name: '旅行' },
    { id: 2, name: '美食' },
    { id: 3, name: '手工' },
    { id: 4, name: '家居' },
    { id: 5, name: '生活' },
    { id: 6, name: '官方' },
  ];
}

/** Topic 7 carries an "&" in its name, which an address must encode. */
export function seedTopics(): TopicSeed[] {
  return [
    { id: 7, name: '周末 & 露营', click: 1280 },
    { id: 8, name: '城市漫步', click: 640 },
    { id: 9, name: '茶与生活', click: 2210 },
  ];
}

type WorkRow = Omit<
  WorkSeed,
  'image' | 'cate_id' | 'type' | 'goods' | 'shops' | 'audit_remark' | 'is_recommend'
> &
  Partial<Pick<WorkSeed, 'type' | 'goods' | 'shops' | 'audit_remark' | 'is_recommend'>>;

/**
 * The works of the home feed keep their ids (201 to 206). 201 links five goods, the first with an
 * empty selling line; 202 names two shops; 207 carries the long comment thread; 208 and 209 are
 * member 1's works that failed their audit and await it; 210, the newest, is a four-second video.
 */
const workRows: WorkRow[] = [
  {
    id: 201,
    user_id: 21,
    content: '清晨的武夷山，云雾绕着茶园，一壶岩茶刚刚好。\n下山路上又买了两罐。',
    media: { clip: 'upright.mp4' },
    like: 328,
    cate_name: '旅行',
    topic_id: 7,
    goods: [
      { goods_id: 4, remark: '' },
      { goods_id: 3, remark: '手工开片，一壶四杯' },
      { goods_id: 10, remark: '' },
      { goods_id: 12, remark: '' },
      { goods_id: 15, remark: '' },
    ],
    status: 1,
    create_time: '2024-05-18 09:12',
  },
  {
    id: 202,
    user_id: 21,
    content: '南丰蜜桔采摘季，果园里的一天',
    media: { pictures: 3 },
    like: 96,
    cate_name: '美食',
    topic_id: 9,
    shops: [4, 2],
    status: 1,
    create_time: '2024-05-20 16:40',
  },
  {
    id: 203,
    user_id: 3,
    content: '手作青瓷杯上釉的全过程',
    media: { clip: 'short.mp4' },
    like: 57,
    cate_name: '手工',
    topic_id: 0,
    goods: [{ goods_id: 22, remark: '龙泉窑青瓷，一对成礼' }],
    status: 1,
    create_time: '2024-05-22 11:05',
  },
  {
    id: 204,
    user_id: 2,
    content: '实木床头柜开箱',
    media: { pictures: 1 },
    like: 12,
    cate_name: '家居',
    topic_id: 0,
    shops: [1],
    status: 1,
    create_time: '2024-05-25 20:18',
  },
  {
    id: 205,
    user_id: 1,
    content: '周末在家泡一壶正山小种，配一本闲书。',
    media: { pictures: 2 },
    like: 41,
    cate_name: '生活',
    topic_id: 9,
    status: 1,
    create_time: '2024-05-26 15:30',
  },
  {
    id: 206,
    user_id: 22,
    content: '维茉拉春季焕新，带你逛一逛改版后的商城首页。',
    media: { clip: 'wide.mp4' },
    like: 1024,
    cate_name: '官方',
    type: 2,
    topic_id: 0,
    status: 1,
    create_time: '2024-05-28 10:00',
    is_recommend: 1,
  },
  {
    id: 207,
    user_id: 2,
    content: '露营第一晚\n星星多得数不过来，<b>一定</b>要再来。',
    media: { pictures: 2 },
    like: 233,
    cate_name: '旅行',
    topic_id: 7,
    status: 1,
    create_time: '2024-06-01 19:20',
  },
  {
    id: 208,
    user_id: 1,
    content: '自制桂花乌龙，欢迎来店里尝尝',
    media: { pictures: 1 },
    like: 0,
    cate_name: '美食',
    topic_id: 0,
    status: 2,
    audit_remark: '封面含有联系方式，请修改后重新提交',
    create_time: '2024-06-03 08:45',
  },
  {
    id: 209,
    user_id: 1,
    content: '阳台上的小茶席',
    media: { pictures: 1 },
    like: 0,
    cate_name: '生活',
    topic_id: 8,
    status: 0,
    audit_remark: '预计24小时内完成审核',
    create_time: '2024-06-04 21:10',
  },
  {
    id: 210,
    user_id: 2,
    content: '四秒学会温杯：热水绕杯一圈，倒掉即可。',
    media: { clip: 'brief.mp4' },
    like: 18,
    cate_name: '生活',
    topic_id: 9,
    status: 1,
    create_time: '2024-06-06 18:00',
  },
];

export function seedWorks(origin: string): WorkSeed[] {
  const categories = seedCategories();
  return workRows.map((row) => ({
    type: 1,
    goods: [],
    shops: [],
    audit_remark: '',
    is_recommend: 0,
    ...row,
    image: `${origin}/img/work/${row.id}.png`,
    cate_id: categories.find((category) => category.name === row.cate_name)?.id ?? 0,
  }));
}

/** The authors each member follows in the community. */
export function seedCommunityFollows(): Map<number, number[]> {
  return new Map([[1, [21, 3]]]);
}

/** The introduction and cover picture of members' community pages; the others have none. */
export function seedCommunityProfiles(origin: string): Map<number, { signature: string; image: string }> {
  return new Map([
    [1, { signature: '爱喝茶的店主，偶尔出门看看星空。', image: `${origin}/img/work/204.png` }],
    [2, { signature: '<b>露营</b>爱好者 & 茶友', image: '' }],
  ]);
}

/** The works each member likes. */
export function seedLikes(): Map<number, number[]> {
  return new Map([[1, [202]]]);
}

const threadLines = [
  '好美的星空',
  '请问营地在哪里？',
  '收藏了，下个月就去',
  '装备清单可以分享一下吗',
  '帐篷是哪个牌子的',
  '夜里冷不冷？',
  '拍得真好',
  '羡慕了',
];

/** "YYYY-MM-DD HH:mm:ss" of a moment given in minutes after 2024-06-01 00:00 (server time is taken as UTC). */
function minutesIn(minutes: number): string {
  const at = new Date(Date.UTC(2024, 5, 1) + minutes * 60_000);
  return at.toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Work 207 has 25 published top comments, newest first by id (1001 newest), so that pages of ten
 * end on page 3; top comment 1023 there holds two replies, and member 1 has a pending reply to
 * the first of them (timed between the two) and a pending top comment. Work 201 has a short thread.
 */
export function seedComments(): CommentSeed[] {
  const users = [21, 3, 22, 2];
  const thread: CommentSeed[] = Array.from({ length: 25 }, (_, index) => ({
    id: 1001 + index,
    article_id: 207,
    user_id: users[index % users.length] ?? 21,
    pid: 0,
    comment: `${threadLines[index % threadLines.length] ?? ''}（${index + 1}）`,
    create_time: minutesIn(24 * 60 - index * 30),
    status: 1,
  }));
  const topOnPage3 = 24 * 60 - 22 * 30;
  return [
    ...thread,
    {
      id: 1101,
      article_id: 207,
      user_id: 21,
      pid: 1023,
      comment: '在山谷那边',
      create_time: minutesIn(topOnPage3 + 10),
      status: 1,
    },
    {
      id: 1102,
      article_id: 207,
      user_id: 3,
      pid: 1023,
      comment: '我也想知道',
      create_time: minutesIn(topOnPage3 + 40),
      status: 1,
    },
    {
      id: 1103,
      article_id: 207,
      user_id: 1,
      pid: 1101,
      comment: '谢谢，记下了',
      create_time: minutesIn(topOnPage3 + 20),
      status: 0,
    },
    {
      id: 1104,
      article_id: 207,
      user_id: 1,
      pid: 0,
      comment: '我的评论还在审核',
      create_time: minutesIn(2 * 24 * 60),
      status: 0,
    },
    {
      id: 1201,
      article_id: 201,
      user_id: 3,
      pid: 0,
      comment: '第一次见到这么美的茶园\n下次也想去',
      create_time: '2024-05-18 10:02:00',
      status: 1,
    },
    {
      id: 1202,
      article_id: 201,
      user_id: 21,
      pid: 1201,
      comment: '五月最好看',
      create_time: '2024-05-18 10:30:00',
      status: 1,
    },
    {
      id: 1203,
      article_id: 201,
      user_id: 2,
      pid: 0,
      comment: '大红袍已下单',
      create_time: '2024-05-18 09:40:00',
      status: 1,
    },
  ];
}

import type { PageQuery } from './common';

/** 10 a picture, 20 a video. */
export type MediaType = 10 | 20;

/** One entry of a work's media list, as the server answers it. */
export interface WorkMedia {
  /** The picture's address, or the video's for a video entry. */
  image: string;
  type: MediaType | number;
}

/** One entry of the media list as the publish page sends it. */
export interface WorkMediaForm {
  path: string;
  type: MediaType | number;
  cover_image?: string;
  is_vertical?: number | boolean;
}

export interface WorkAuthor {
  id: number;
  avatar: string;
  nickname: string;
}

/** A goods a work names, as the work record carries it. */
export interface WorkGoods {
  id: number;
  image: string;
  name: string;
  goods_id?: number;
}

/** A shop a work names, as the work record carries it. */
export interface WorkShop {
  id: number;
  logo: string;
  name: string;
}

export interface CommunityTopic {
  id: number;
  name: string;
}

export interface CommunityCategory {
  id: number;
  name: string;
}

/** 0 under review, 2 audit failed; any other value is published. */
export type WorkStatus = number;

/**
 * A work (short video or picture post) as list, detail and feed replies carry it. Every field but
 * `id` may be missing: the client shows what is present.
 */
export interface CommunityWork {
  id: number;
  content?: string;
  /** The cover picture. */
  image?: string;
  images?: WorkMedia[];
  user?: WorkAuthor;
  /** The author, flat, as the card lists carry it. */
  avatar?: string;
  nickname?: string;
  create_time?: string;
  like?: number;
  is_like?: number | boolean;
  /** Comments, as the follow feed counts them. */
  comment?: number;
  /** Comments, as the detail and the players count them. */
  total_comment?: number;
  goods_data?: WorkGoods[];
  shop_data?: WorkShop[];
  /** A work without a topic carries an empty value. */
  topic?: CommunityTopic | null | [] | '';
  status?: WorkStatus;
  status_desc?: string;
  audit_remark_desc?: string;
  is_author?: number;
  is_follow?: number;
  is_recommend?: number;
  /** Set on the client: the work belongs to the user page's own member. */
  isSelf?: boolean | string;
  /** Set on the client: whose works the player pages through; 0 one's own. */
  other_user_id?: number | string;
}

/** A comment on a work, in the comment list, the member's pending list and the reply to a new comment. */
export interface WorkComment {
  /** Compared by value: 12 and "12" are one comment. */
  id: number | string;
  /** The comment this one answers; a top comment has none. */
  pid?: number | string | null;
  /** Empty for a top comment, the ids above it for a reply. */
  ancestor_relation?: string | null;
  /** "YYYY-MM-DD HH:mm:ss". */
  create_time: string;
  /** The replies under a top comment, oldest first. */
  child?: WorkComment[];
  /** Set on the client for every comment of a received page. */
  loading?: boolean;
  comment: string;
  user_id?: number;
  nickname?: string;
  avatar?: string;
  /** The author of the answered reply, for a reply to a reply. */
  reply_nickname?: string;
  /** 1 when the commenter wrote the work. */
  is_author?: number;
}

/** A goods a work promotes, as its goods cards show it. */
export interface LinkedGoods {
  id: number;
  image: string;
  name: string;
  sales_total: number | string;
  /** A short selling line; may be empty. */
  remark: string;
  goods_price: string | number;
}

/** A shop a work names, as its shop cards show it. */
export interface LinkedShop {
  id: number;
  logo: string;
  name: string;
}

/** A member's community profile. */
export interface CommunityUserCenter {
  id: number | '';
  sn: string;
  nickname: string;
  avatar: string;
  image: string;
  signature: string;
  follow: number;
  fans: number;
  like: number;
  is_self: number;
  is_follow: number;
  is_followed?: number;
  is_black?: number;
  is_blacked?: number;
  notes?: string;
}

export type SortOrder = 'asc' | 'desc';

export interface ArticleListQuery extends PageQuery {
  cate_id?: number | string;
  /** 0 the chosen region, 1 the whole country. */
  show_all: number | string;
}

export interface ArticleListData {
  list: CommunityWork[];
  more: number | boolean;
  has_new?: number | boolean;
}

export interface TopicArticleQuery extends PageQuery {
  topic_id?: number | string;
  sort_hot?: SortOrder | '';
  sort_new?: SortOrder | '';
}

export interface TopicArticleData {
  click: number;
  lists: { list: CommunityWork[]; more: number };
}

export interface WorkSearchQuery extends PageQuery {
  keyword: string;
}

export interface WorksListQuery extends PageQuery {
  user_id?: number | string;
  sn?: string;
}

export interface WorkList {
  list: CommunityWork[];
  more: number;
}

export interface VideoFeedQuery extends PageQuery {
  /** The work opened first. */
  id?: number | string;
  other_user_id?: number | string;
}

export interface CommentListData {
  list: WorkComment[];
  more: number;
}

/** The work form of the publish page; `id` only when editing. */
export interface WorkForm {
  id?: number | string;
  image: WorkMediaForm[];
  upimage?: unknown[];
  content: string;
  goods: number[];
  shop: number[];
  topic_id?: number | string;
  is_index_recommend: 0 | 1;
}

/** 1 an article, 2 a work. */
export type PromotedContent = 1 | 2;

export interface RecommendReply {
  /** Non-zero when the promotion was made and paid. */
  cost: number;
  /** The points the promotion needs. */
  integral_cost: number;
}

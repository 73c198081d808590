/** The review list's kind: "1" lines waiting for a review, "2" lines reviewed. */
export type ReviewListType = '1' | '2';

/** A bought goods line as the review form shows it. */
export interface ReviewGoodsInfo {
  goods_name: string;
  /** Yuan, one piece. */
  goods_price: string;
  goods_num: number;
  goods_item: { image: string; spec_value_str: string };
  shop: { name: string };
}

/** One entry of the review list: a bought goods line and, once reviewed, the member's review. */
export interface ReviewEntry extends ReviewGoodsInfo {
  /** The order line's id; the form loads and reviews the line by it. */
  id: number;
  order_id: number;
  goods_id: number;
  /** "YYYY-MM-DD HH:mm:ss": when the order was received, or when the line was reviewed. */
  create_time: string;
  /** The review's text and photos; empty while not reviewed. */
  comment: string;
  image: string[];
}

export interface ReviewListQuery {
  type: ReviewListType;
  page_no: number;
  page_size: number;
}

/** A review as the form sends it; ratings are 1 to 5 stars, photos the uploads' stored paths. */
export interface ReviewForm {
  id: number;
  goods_comment: number;
  description_comment: number;
  service_comment: number;
  express_comment: number;
  comment: string;
  image: string[];
}

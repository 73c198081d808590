import request from '@/utils/request';
import type { CartListing, CartSelectRequest } from './types/cart';
import type { PageQuery, PagedData } from './types/common';
import type {
  AdItem,
  BrandGroup,
  BubbleTip,
  CategoryNode,
  CollectedGoods,
  CommentSummary,
  DistributionGoodsPage,
  GoodsComment,
  GoodsDetail,
  GoodsListItem,
  GoodsListQuery,
  LevelOneCategory,
  MallHomeData,
  SearchWords,
} from './types/catalog';
import type { MenuItem, NoticeItem, NoticeKind } from './types/content';
import type {
  ArticleCategory,
  ArticleDetail,
  ArticleSummary,
  ArticleType,
  FeedCard,
  GeocoderResult,
  TerritoryInfo,
  TopArticle,
} from './types/home';
import type { RegionEntry } from './types/region';

export function getCartNum() {
  return request.get<{ num: number }>('cart/num');
}

/** A server menu: type 1 the mall home's navigation grid, 2 the mine tab's service grid. */
export function getMenu(params: { type: 1 | 2 }) {
  return request.get<MenuItem[]>('menu/lists', { params });
}

export function getNoticeLists(params: { page_size: number; page_no: number; type: NoticeKind }) {
  return request.get<PagedData<NoticeItem>>('notice/lists', { params });
}

/** The pinned news of the home feed. */
export function articletopLists(params: PageQuery) {
  return request.get<PagedData<TopArticle>>('article/top', { params });
}

/** The home feed, a page of entries of every card form. */
export function classifyItemLists(params: PageQuery) {
  return request.get<PagedData<FeedCard>>('index/feed', { params });
}

export function getTerritoryInfo() {
  return request.get<TerritoryInfo>('territory/info');
}

/** Specialty goods by sales. */
export function territoryGoodLists(params: PageQuery & { sort_by_sales: 'desc'; is_culture: 1 }) {
  return request.get<PagedData<GoodsListItem>>('territory/goods', { params });
}

export function getRegionAll() {
  return request.get<RegionEntry[]>('region/all');
}

/** Reverse geocoding of "latitude,longitude". */
export function getGeocoder(params: { location: string }) {
  return request.get<GeocoderResult>('region/geocoder', { params });
}

export function helpcategory(params: { type: ArticleType }) {
  return request.get<ArticleCategory[]>('article/category', { params });
}

export function getArticleList(params: PageQuery & { type: ArticleType; cid?: number | string }) {
  return request.get<PagedData<ArticleSummary>>('article/lists', { params });
}

export function getArticleDetail(params: { id: number | string; type?: ArticleType | '' }) {
  return request.get<ArticleDetail>('article/detail', { params });
}

/** The goods the member has collected, a page at a time. */
export function getCollectGoods(params: PageQuery) {
  return request.get<PagedData<CollectedGoods>>('goods/collectLists', { params });
}

/** Collects a goods (`is_collect` 1) or removes it from the collection (0). */
export function collectGoods(data: { goods_id: number; is_collect: 0 | 1 }) {
  return request.post<null>('goods/collect', data);
}

/** Goods of the whole mall, filtered and sorted as the query says, a page at a time. */
export function getGoodsList(params: GoodsListQuery) {
  return request.get<PagedData<GoodsListItem>>('goods/lists', { params });
}

/** The hot keywords and the member's search history. */
export function getSearchpage() {
  return request.get<SearchWords>('search/words');
}

/** Empties the member's search history. */
export function clearSearch() {
  return request.post<null>('search/clear');
}

/** The expert (distribution) goods, a page at a time. */
export function distributionGoods(params: PageQuery) {
  return request.get<DistributionGoodsPage>('distribution/goods', { params });
}

export function getLevelOneList() {
  return request.get<LevelOneCategory[]>('category/levelOne');
}

/** The categories right under category `id`, each with its own; `id` 0 gives the level-one categories. */
export function getListByLevelOne(params: { id: number | string }) {
  return request.get<CategoryNode[]>('category/children', { params });
}

/** The blocks of the mall home's first tab, all in one reply. */
export function getMallHome() {
  return request.get<MallHomeData>('mall/home');
}

/** The brands grouped by initial, a page of groups at a time. */
export function getBrandList(params: PageQuery) {
  return request.get<PagedData<BrandGroup>>('brand/lists', { params });
}

/** The ads of one ad position, in their order. */
export function getAdList(params: { pid: number | string }) {
  return request.get<AdItem[]>('ad/lists', { params });
}

/** Recent purchases for the floating bubble. */
export function getBubbleLists() {
  return request.get<BubbleTip[]>('goods/bubbles');
}

/** One goods with its options, sale activity, shop and commission. */
export function getGoodsDetail(params: { id: number | string }) {
  return request.get<GoodsDetail>('goods/detail', { params });
}

/** The praise rate and the featured review of a goods. */
export function getCommentSummary(params: { goods_id: number | string }) {
  return request.get<CommentSummary>('goods_comment/summary', { params });
}

/** The reviews of a goods, newest first, a page at a time. */
export function getCommentList(params: PageQuery & { goods_id: number | string }) {
  return request.get<PagedData<GoodsComment>>('goods_comment/lists', { params });
}

/** Puts `goods_num` pieces of the variant `item_id` in the member's cart. */
export function addCart(data: { item_id: number; goods_num: number }) {
  return request.post<null>('cart/add', data);
}

/** The member's cart by shop, and the lines of goods that are gone. */
export function getCartList() {
  return request.get<CartListing>('cart/lists');
}

export function selectedCart(data: CartSelectRequest) {
  return request.post<null>('cart/selected', data);
}

export function changeCartCount(data: { cart_id: number; goods_num: number }) {
  return request.post<null>('cart/change', data);
}

/** Removes lines from the cart. */
export function deleteCart(data: { cart_id: number[] }) {
  return request.post<null>('cart/del', data);
}

import { onLoad } from '@dcloudio/uni-app';
import { getCommentList } from '@/api/catalogApi';
import type { GoodsComment } from '@/api/types/catalog';
import { buildConfig } from '@/config/buildConfig';
import { pageOfReply, type PageLoader } from '@/utils/paging';
import { queryText } from './catalogPages';

export const COMMENTS_EMPTY_TEXT = '暂无评价';
export const COMMENTS_EMPTY_IMAGE = `${buildConfig.$baseImgUrl}comment_null.png`;

export interface AllComments {
  loadComments: PageLoader<GoodsComment>;
  /** Shows the review's pictures full-size, starting at picture `index`. */
  preview: (comment: GoodsComment, index: number) => void;
}

/** All reviews of the goods `id` of the load query, newest first. */
export function useAllComments(): AllComments {
  let goodsId = '';

  onLoad((query) => {
    goodsId = queryText(query?.id);
  });

  return {
    // Without a goods there are no reviews to ask for.
    loadComments: async (pageNo, pageSize) =>
      goodsId
        ? pageOfReply(await getCommentList({ goods_id: goodsId, page_no: pageNo, page_size: pageSize }))
        : { list: [], more: false },
    preview: (comment, index) => {
      const current = comment.image[index];
      if (current) uni.previewImage({ urls: comment.image, current });
    },
  };
}

import { ref, type Ref } from 'vue';
import { getTerritoryInfo, territoryGoodLists } from '@/api/catalogApi';
import type { GoodsListItem } from '@/api/types/catalog';
import type { TerritoryInfo } from '@/api/types/home';
import { pageOfReply, type PageLoader } from '@/utils/paging';
import { sanitizeHtml } from '@/utils/richText';
import { replyCodeIs } from '@/utils/tools';

/** The ad position of the territory panel's carousel. */
export const TERRITORY_AD_POSITION = 30;
export const NO_ARTICLE_TEXT = '暂无文章内容';

export interface HomeTerritory {
  /** The region's intro; its `content` is safe markup. Empty until the server has answered. */
  territoryInfo: Ref<TerritoryInfo>;
  /** Page 1 also asks for the intro again: the first load and every pull-down. */
  loadGoods: PageLoader<GoodsListItem>;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The "风情" panel: the chosen region's intro article and its specialty goods by sales. */
export function useHomeTerritory(): HomeTerritory {
  const territoryInfo = ref<TerritoryInfo>({ title: '', content: '' });

  async function loadInfo(): Promise<void> {
    try {
      const reply = await getTerritoryInfo();
      if (!replyCodeIs(reply.code, 1)) return;
      const info: Partial<TerritoryInfo> = reply.data ?? {};
      territoryInfo.value = { title: textOf(info.title), content: sanitizeHtml(textOf(info.content)) };
    } catch {
      // The intro keeps what it shows.
    }
  }

  return {
    territoryInfo,
    loadGoods: async (pageNo, pageSize) => {
      if (pageNo === 1) void loadInfo();
      return pageOfReply(
        await territoryGoodLists({
          page_no: pageNo,
          page_size: pageSize,
          sort_by_sales: 'desc',
          is_culture: 1,
        }),
      );
    },
  };
}

/*
 * Backs a store's detail page: it reads the shop id from the load query, fetches the shop record
 * and derives the logo, address and link targets from it. The record sits in one shared ref that
 * starts empty, so the derived values recompute when a reply lands. Toggling the follow uses the
 * same fetch to refresh that record.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { onLoad } from '@dcloudio/uni-app';
import { getShopInfo } from '@/api/shopApi';
import type { ShopInfo } from '@/api/types/shop';
import { buildConfig } from '@/config/buildConfig';
import { $Router } from '@/router';
import { serverImage } from '@/utils/serverImage';
import { replyCodeIs } from '@/utils/tools';
import { useShopFollow } from './useShopFollow';

/** The page background, a fixed picture on the operator's host. */
export const STORE_DETAIL_BACKGROUND = '/static/common/image/default/shopdetial.png';
export const storeDetailIcons = {
  certificate: `${buildConfig.$baseImgUrl}Certificate.png`,
  service: `${buildConfig.$baseImgUrl}service.png`,
} as const;

export interface StoreDetail {
  shopInfo: Ref<Partial<ShopInfo>>;
  background: ComputedRef<string>;
  logo: ComputedRef<string>;
  /** Province, city, district and address, separated by blanks. */
  address: ComputedRef<string>;
  showIntro: Ref<boolean>;
  openLicence: () => void;
  openChat: () => void;
  changeShopFollowFun: () => Promise<void>;
}

export function useStoreDetail(): StoreDetail {
  const id = ref('');
  const shopInfo = ref<Partial<ShopInfo>>({});
  const showIntro = ref(false);

  async function loadInfo(): Promise<void> {
    try {
      const reply = await getShopInfo({ shop_id: id.value });
      // Any other code, or a reply without data, leaves the record already shown in place.
      if (replyCodeIs(reply.code, 1) && reply.data) shopInfo.value = reply.data;
    } catch {
      // The page keeps its bar and background.
    }
  }

  const follow = useShopFollow(loadInfo);

  onLoad((query) => {
    // The id must be set before the fetch, because `loadInfo` and the follow action read it from
    // this ref.
    id.value = query?.id ?? '';
    void loadInfo();
  });

  return {
    shopInfo,
    background: computed(() => serverImage(STORE_DETAIL_BACKGROUND)),
    logo: computed(() => serverImage(shopInfo.value.logo)),
    address: computed(() => {
      const { province, city, district, address } = shopInfo.value;
      // Missing or empty parts are dropped before joining, so "A", "", "B" and undefined give "A
      // B" without a doubled blank.
      return [province, city, district, address].filter(Boolean).join(' ');
    }),
    showIntro,
    openLicence: () => $Router.push(`/bundle/pages/license/license?id=${shopInfo.value.id ?? ''}`),
    openChat: () => $Router.push(`/bundle/pages/chat/chat?shop_id=${shopInfo.value.id ?? ''}`),
    changeShopFollowFun: () => follow(id.value),
  };
}

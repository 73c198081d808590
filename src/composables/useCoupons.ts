import { ref, type Ref } from 'vue';
import { getCouponList, getMyCoupon } from '@/api/promotionApi';
import type { CouponLists, CouponRecord, CouponScope, MyCouponState } from '@/api/types/promotion';
import type { ApiResponse, PageQuery } from '@/api/types/common';
import { pageOfReply, type PageLoader, type PagedListExpose } from '@/utils/paging';

export interface CouponTab<T extends string> {
  name: string;
  type: T;
}

export const couponTabs: readonly CouponTab<CouponScope>[] = [
  { name: '全部', type: 'all' },
  { name: '店铺券', type: 'shop' },
  { name: '通用券', type: 'platform' },
];

export const myCouponTabs: readonly CouponTab<MyCouponState>[] = [
  { name: '可使用', type: 'valid' },
  { name: '已使用', type: 'used' },
  { name: '已过期', type: 'expired' },
];

export const COUPON_EMPTY_TEXT = '暂无优惠券';

export interface CouponPages {
  active: Ref<number>;
  list: Ref<PagedListExpose | undefined>;
  load: PageLoader<CouponRecord>;
  changeTab(position: number): void;
  /** Empties the list and pages again from page 1 in the active tab. */
  refresh(): void;
}

/** Coupons paged in tabs: a tab change empties the list until the new tab's first page is there. */
function useTabbedCoupons<T extends string>(
  tabs: readonly CouponTab<T>[],
  fetch: (query: PageQuery & { type: T }) => Promise<ApiResponse<CouponLists>>,
): CouponPages {
  const active = ref(0);
  const list = ref<PagedListExpose>();
  function refresh(): void {
    list.value?.reload({ clear: true });
  }
  return {
    active,
    list,
    load: async (pageNo, pageSize) => {
      const tab = tabs[active.value] ?? tabs[0];
      if (!tab) return undefined;
      return pageOfReply(await fetch({ type: tab.type, page_no: pageNo, page_size: pageSize }));
    },
    changeTab(position) {
      if (position === active.value) return;
      active.value = position;
      refresh();
    },
    refresh,
  };
}

/** The coupon centre: the coupons on offer in all, shop and platform-wide scopes. */
export function useCouponCentre(): CouponPages {
  return useTabbedCoupons(couponTabs, getCouponList);
}

/** The member's own coupons: to use, used and run out. */
export function useMyCoupons(): CouponPages {
  return useTabbedCoupons(myCouponTabs, getMyCoupon);
}

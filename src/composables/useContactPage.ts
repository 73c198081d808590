import { ref, type Ref } from 'vue';
import { onLoad } from '@dcloudio/uni-app';
import { getPlatformService } from '@/api/commonApi';
import { getShopService } from '@/api/shopApi';
import type { ApiResponse } from '@/api/types/common';
import type { PlatformService } from '@/api/types/content';
import type { ShopService } from '@/api/types/shop';
import { colorConfig } from '@/store/mixins';
import { copy, replyCodeIs } from '@/utils/tools';

/** The contact page as it draws either layout. */
export interface ContactView {
  heading: '店铺客服' | '平台客服';
  /** The shop's card; only the shop layout has one. */
  shop?: { logo: string; name: string };
  /** Address of the QR picture. */
  image: string;
  /** Shown in place of a missing picture, when the layout has a text for it. */
  noImageText?: string;
  /** Offered for copying when it is not empty. */
  wechat: string;
  /** Follows "营业时间：". */
  hoursText: string;
  phoneLabel: '客服电话：' | '平台电话：';
  phoneText: string;
  /** The number that "拨打" calls. */
  phone: string;
  showCall: boolean;
}

/** A shop's service: its missing values show fixed texts, and without a phone there is nothing to call. */
export function shopContactView({ shop, config }: ShopService): ContactView {
  return {
    heading: '店铺客服',
    shop: { logo: shop.logo, name: shop.name },
    image: config.image,
    ...(config.image ? {} : { noImageText: '商家暂未设置客服二维码' }),
    wechat: config.wechat,
    hoursText: config.business_time || '商家暂未设置营业时间',
    phoneLabel: '客服电话：',
    phoneText: config.phone || '商家暂未设置客服电话',
    phone: config.phone,
    showCall: Boolean(config.phone),
  };
}

/** The platform's service, drawn as it comes. */
export function platformContactView(record: PlatformService): ContactView {
  return {
    heading: '平台客服',
    image: record.image,
    wechat: record.wechat,
    hoursText: record.business_time,
    phoneLabel: '平台电话：',
    phoneText: record.phone,
    phone: record.phone,
    showCall: true,
  };
}

/** Asks before calling `phone`; "呼叫" starts the call. */
function confirmCall(phone: string): void {
  if (!phone) return;
  uni.showModal({
    content: `即将打电话给${phone}`,
    cancelText: '取消',
    confirmText: '呼叫',
    confirmColor: colorConfig.primary,
    success: ({ confirm }) => {
      // On H5 the runtime opens a "tel:" address, which the phone's dialler takes.
      if (confirm) uni.makePhoneCall({ phoneNumber: phone });
    },
  });
}

export interface ContactPage {
  /** Undefined until the service record has arrived; the page stays hidden until then. */
  view: Ref<ContactView | undefined>;
  copyWechat: () => void;
  call: () => void;
}

async function loadView(shopId: string): Promise<ContactView | undefined> {
  if (shopId) {
    const reply: ApiResponse<ShopService | null> = await getShopService({ shop_id: shopId });
    return replyCodeIs(reply.code, 1) && reply.data ? shopContactView(reply.data) : undefined;
  }
  const reply: ApiResponse<PlatformService | null> = await getPlatformService();
  return replyCodeIs(reply.code, 1) && reply.data ? platformContactView(reply.data) : undefined;
}

/** The customer service of the shop in the query `shop_id`, or of the platform without one. */
export function useContactPage(): ContactPage {
  const view = ref<ContactView>();

  onLoad(async (query) => {
    const shopId = typeof query?.shop_id === 'string' ? query.shop_id : '';
    try {
      view.value = await loadView(shopId);
    } catch {
      // The request client has said what it could; the page stays hidden.
    }
  });

  return {
    view,
    copyWechat: () => {
      if (view.value?.wechat) copy(view.value.wechat);
    },
    call: () => confirmCall(view.value?.phone ?? ''),
  };
}

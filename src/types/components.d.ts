// The app's shared components reach every view by name (easycom); declaring them here lets the
// type check read their properties in templates too.
declare module 'vue' {
  // Merges into Vue's own interface, where a key is the tag name and the value is the type of that
  // component's default export. The import() types are erased on build, so an entry neither loads
  // nor registers a component: easycom does that at build time by matching the tag to
  // components/name/name.vue. For example, 'price-format' stands for
  // components/price-format/price-format.vue. When a component is renamed, its folder, file, key
  // and path have to change together, or the type check and the real lookup drift apart.
  interface GlobalComponents {
    'account-agreement': (typeof import('@/components/account-agreement/account-agreement.vue'))['default'];
    'account-nav-bar': (typeof import('@/components/account-nav-bar/account-nav-bar.vue'))['default'];
    'active-area': (typeof import('@/components/active-area/active-area.vue'))['default'];
    'ad-swipers': (typeof import('@/components/ad-swipers/ad-swipers.vue'))['default'];
    'bind-mobile-modal': (typeof import('@/components/bind-mobile-modal/bind-mobile-modal.vue'))['default'];
    'bubble-tips': (typeof import('@/components/bubble-tips/bubble-tips.vue'))['default'];
    'confirm-modal': (typeof import('@/components/confirm-modal/confirm-modal.vue'))['default'];
    'coupon-list': (typeof import('@/components/coupon-list/coupon-list.vue'))['default'];
    /**
     * A name without a hyphen is a valid identifier and needs no quotes; the lookup is the same as
     * for the quoted keys.
     */
    emoji: (typeof import('@/components/emoji/emoji.vue'))['default'];
    'filter-nav': (typeof import('@/components/filter-nav/filter-nav.vue'))['default'];
    'float-tab': (typeof import('@/components/float-tab/float-tab.vue'))['default'];
    'follow-back-button': (typeof import('@/components/follow-back-button/follow-back-button.vue'))['default'];
    'goods-list': (typeof import('@/components/goods-list/goods-list.vue'))['default'];
    'home-dianpu': (typeof import('@/components/home-dianpu/home-dianpu.vue'))['default'];
    'home-jifenshangcheng': (typeof import('@/components/home-jifenshangcheng/home-jifenshangcheng.vue'))['default'];
    'home-meiribikan': (typeof import('@/components/home-meiribikan/home-meiribikan.vue'))['default'];
    'home-recruit': (typeof import('@/components/home-recruit/home-recruit.vue'))['default'];
    'home-territory': (typeof import('@/components/home-territory/home-territory.vue'))['default'];
    'home-tuijian': (typeof import('@/components/home-tuijian/home-tuijian.vue'))['default'];
    'job-address': (typeof import('@/components/job-address/job-address.vue'))['default'];
    'like-strip': (typeof import('@/components/like-strip/like-strip.vue'))['default'];
    'live-grid': (typeof import('@/components/live-grid/live-grid.vue'))['default'];
    'live-item': (typeof import('@/components/live-item/live-item.vue'))['default'];
    /**
     * The key keeps the mixed case of the folder, since easycom builds the path from the tag as
     * written: `live-room` would lead to components/live-room/live-room.vue, not to this file.
     */
    liveRoom: (typeof import('@/components/liveRoom/liveRoom.vue'))['default'];
    'loading-footer': (typeof import('@/components/loading-footer/loading-footer.vue'))['default'];
    'loading-view': (typeof import('@/components/loading-view/loading-view.vue'))['default'];
    'myreelo-scrollview': (typeof import('@/components/myreelo-scrollview/myreelo-scrollview.vue'))['default'];
    'new-community-list': (typeof import('@/components/new-community-list/new-community-list.vue'))['default'];
    'option-chooser': (typeof import('@/components/option-chooser/option-chooser.vue'))['default'];
    'order-dialog': (typeof import('@/components/order-dialog/order-dialog.vue'))['default'];
    'order-goods': (typeof import('@/components/order-goods/order-goods.vue'))['default'];
    'paged-list': (typeof import('@/components/paged-list/paged-list.vue'))['default'];
    'points-popup': (typeof import('@/components/points-popup/points-popup.vue'))['default'];
    'price-format': (typeof import('@/components/price-format/price-format.vue'))['default'];
    'product-swiper': (typeof import('@/components/product-swiper/product-swiper.vue'))['default'];
    'resume-date-row': (typeof import('@/components/resume-date-row/resume-date-row.vue'))['default'];
    'resume-form-footer': (typeof import('@/components/resume-form-footer/resume-form-footer.vue'))['default'];
    'resume-form-row': (typeof import('@/components/resume-form-row/resume-form-row.vue'))['default'];
    'resume-list': (typeof import('@/components/resume-list/resume-list.vue'))['default'];
    'resume-portrait': (typeof import('@/components/resume-portrait/resume-portrait.vue'))['default'];
    'region-select': (typeof import('@/components/region-select/region-select.vue'))['default'];
    'rich-editor': (typeof import('@/components/rich-editor/rich-editor.vue'))['default'];
    'router-link': (typeof import('@/components/router-link/router-link.vue'))['default'];
    'qr-code': (typeof import('@/components/qr-code/qr-code.vue'))['default'];
    'share-popup': (typeof import('@/components/share-popup/share-popup.vue'))['default'];
    'share-poster': (typeof import('@/components/share-poster/share-poster.vue'))['default'];
    'shop-item': (typeof import('@/components/shop-item/shop-item.vue'))['default'];
    'shop-title': (typeof import('@/components/shop-title/shop-title.vue'))['default'];
    'sort-nav': (typeof import('@/components/sort-nav/sort-nav.vue'))['default'];
    'star-rate': (typeof import('@/components/star-rate/star-rate.vue'))['default'];
    /**
     * `tab`, `tabbar` and `tabs` are three separate components, so a slip of a few letters still
     * type-checks, but against the properties of another one.
     */
    tab: (typeof import('@/components/tab/tab.vue'))['default'];
    tabbar: (typeof import('@/components/tabbar/tabbar.vue'))['default'];
    tabs: (typeof import('@/components/tabs/tabs.vue'))['default'];
    'u-upload': (typeof import('@/components/u-upload/u-upload.vue'))['default'];
    'vek-popup': (typeof import('@/components/vek-popup/vek-popup.vue'))['default'];
    'video-upload': (typeof import('@/components/video-upload/video-upload.vue'))['default'];
    /**
     * Mixed case for the same reason as `liveRoom`: key, folder and file share one spelling.
     */
    versionCom: (typeof import('@/components/versionCom/versionCom.vue'))['default'];
    /**
     * A second key for the component already declared as 'router-link', so that the Pascal-case
     * tag is checked too. Both keys take their type from the same file, so a changed property
     * shows up under either spelling. It is the one key here that differs from its folder name.
     */
    RouterLink: (typeof import('@/components/router-link/router-link.vue'))['default'];
  }
}

/**
 * Makes this a module, which turns the block above into an addition to Vue's types. The import()
 * types inside do not count as top-level imports, so without this line the block would declare
 * 'vue' afresh and hide the library's real exports from the type check.
 */
export {};

import { defineAsyncComponent, type GlobalComponents } from 'vue';

/**
 * Parts that a screen places from the start but that show only now and then. Each comes in its
 * own download when it is first placed, so the first screen does not wait for it.
 */

/** The no-network overlay: most of its weight is its picture, shown only when the network is gone. */
export const NoNetworkOverlay = defineAsyncComponent<GlobalComponents['up-no-network']>(
  () => import('uview-plus/components/u-no-network/u-no-network.vue'),
);

/** The privacy consent popup: shown once, and never on Android. */
export const PrivacyPopup = defineAsyncComponent(() => import('@/components/vek-popup/vek-popup.vue'));

/** A kit dialog, for prompts that most visits never open. */
export const OccasionalModal = defineAsyncComponent<GlobalComponents['up-modal']>(
  () => import('uview-plus/components/u-modal/u-modal.vue'),
);

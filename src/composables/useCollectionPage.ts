import { ref, type Ref } from 'vue';
import { onHide, onShow } from '@dcloudio/uni-app';

export interface CollectionPage {
  /** The selected tab: 0 goods, 1 shops. It stays while the page is away. */
  active: Ref<number>;
  /** True while the page is in front; the tabs and their lists are built anew each time. */
  show: Ref<boolean>;
  changeTab: (index: number) => void;
}

export function useCollectionPage(): CollectionPage {
  const active = ref(0);
  const show = ref(false);
  onShow(() => {
    show.value = true;
  });
  onHide(() => {
    show.value = false;
  });
  return {
    active,
    show,
    changeTab: (index) => {
      active.value = index;
    },
  };
}

import { ref, type Ref } from 'vue';
import { onLoad, onUnload } from '@dcloudio/uni-app';

/** Whether the phone has no network now, kept up to date while the page lives. */
export function useNetworkNotice(): { offline: Ref<boolean> } {
  const offline = ref(false);
  const listener = ({ isConnected }: { isConnected: boolean }) => {
    offline.value = !isConnected;
  };
  onLoad(() => {
    uni.getNetworkType({ success: ({ networkType }) => (offline.value = networkType === 'none') });
    uni.onNetworkStatusChange(listener);
  });
  onUnload(() => uni.offNetworkStatusChange(listener));
  return { offline };
}

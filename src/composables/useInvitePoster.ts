import { onLoad } from '@dcloudio/uni-app';
import QRCode from 'qrcode';
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';
import { buildConfig } from '@/config/buildConfig';
import { saveImageToPhotosAlbum } from '@/platform/album';
import { rootGetters, store } from '@/store';
import { shareWebUrl } from '@/utils/shareCard';
import { copy, toast } from '@/utils/tools';

const POSTER_PICTURE = `${buildConfig.$baseImgUrl}invite_poster.png`;
const QR_SIZE = 336;

/** The app's address that a new member opens from the poster: the home page with the invite code. */
export function inviteLink(code: string): string {
  return shareWebUrl(`pages/index/index?invite_code=${encodeURIComponent(code)}`);
}

export interface InvitePoster {
  /** The painted poster's file path; "" until it is painted. */
  path: Ref<string>;
  link: ComputedRef<string>;
  qrCode: Ref<string>;
  /** The poster picture the painter draws on. */
  poster: string;
  /** The painter is placed. */
  showPoster: Ref<boolean>;
  loading: Ref<boolean>;
  /** The member's invite code. */
  inviteCode: ComputedRef<string>;
  /** The member's avatar and nickname for the poster. */
  config: ComputedRef<{ avatar?: string; nickname?: string }>;
  handleSuccess(painted: string): void;
  handleFail(): void;
  onCopy(code: string): void;
  saveImageToAlbum(): Promise<void>;
}

/** The invite poster page: the QR code of the invite link, painted with the member onto the poster. */
export function useInvitePoster(): InvitePoster {
  const path = ref('');
  const qrCode = ref('');
  const showPoster = ref(false);
  const loading = ref(true);
  const inviteCode = computed(() => rootGetters().inviteCode);
  const link = computed(() => (inviteCode.value ? inviteLink(inviteCode.value) : ''));
  const config = computed(() => {
    const { avatar, nickname } = rootGetters().userInfo;
    return { avatar, nickname };
  });

  async function paint(address: string): Promise<void> {
    try {
      qrCode.value = await QRCode.toDataURL(address, { margin: 1, width: QR_SIZE });
      showPoster.value = true;
    } catch {
      handleFail();
    }
  }

  function handleFail(): void {
    loading.value = false;
    showPoster.value = false;
    toast({ title: '生成失败' });
  }

  // The summary carries the invite code; it may still be on its way when the page opens.
  onLoad(() => {
    void store.dispatch('getUser');
  });

  watch(
    link,
    (address) => {
      if (address && !showPoster.value && !path.value) void paint(address);
    },
    { immediate: true },
  );

  return {
    path,
    link,
    qrCode,
    poster: POSTER_PICTURE,
    showPoster,
    loading,
    inviteCode,
    config,
    handleSuccess: (painted) => {
      path.value = painted;
      loading.value = false;
      showPoster.value = false;
    },
    handleFail,
    onCopy: (code) => copy(code),
    saveImageToAlbum: async () => {
      if (!path.value) {
        toast({ title: '海报生成中，请稍候' });
        return;
      }
      try {
        await saveImageToPhotosAlbum(path.value);
      } catch {
        toast({ title: '保存失败' });
        return;
      }
      toast({ title: '保存成功', icon: 'success' });
    },
  };
}

import { ref, type Ref } from 'vue';
import { apiMnpQrCode } from '@/api/commonApi';
import type { SharePosterConfig } from '@/components/share-poster/posterLayout';
import { saveImageToPhotosAlbum } from '@/platform/album';
import { rootGetters } from '@/store';
import { toLogin } from '@/utils/loginHelpers';
import { sendShareCard } from '@/utils/shareCard';
import { replyCodeIs, toast } from '@/utils/tools';

export interface SharePopupProps {
  shareId: string | number;
  config: SharePosterConfig;
  /** Page path without a leading "/". */
  pagePath: string;
  /** Poster kind: "1" goods, "2" bargain. */
  type: string;
}

export interface SharePopup {
  /** File path of the last poster drawn. */
  poster: Ref<string>;
  /** The painter is placed and drawing (or has drawn the open poster). */
  enablePoster: Ref<boolean>;
  showPoster: Ref<boolean>;
  /** The QR picture source, asked for once in the sheet's life. */
  mnpQrcode: Ref<string>;
  getPoster: () => Promise<void>;
  onPosterSuccess: (path: string) => void;
  onPosterFail: () => void;
  closePoster: () => void;
  shareWx: () => Promise<boolean>;
  savePoster: () => Promise<void>;
}

/**
 * The server's QR picture text with every line break taken out: it wraps long base64 text,
 * and a break left inside breaks the picture.
 */
export function qrPictureSource(text: unknown): string {
  return typeof text === 'string' ? text.replace(/[\r\n]/g, '') : '';
}

/** The shared page's path with its query; a member without an invite code sends it empty. */
export function sharePath(pagePath: string, shareId: string | number, inviteCode: string): string {
  const query = `id=${encodeURIComponent(shareId)}&invite_code=${encodeURIComponent(inviteCode)}`;
  return `${pagePath}?${query}`;
}

/** The share sheet: the poster (QR from the server, then the painter) and the WeChat card. */
export function useSharePopup(props: Readonly<SharePopupProps>, closeSheet: () => void): SharePopup {
  const poster = ref('');
  const enablePoster = ref(false);
  const showPoster = ref(false);
  const mnpQrcode = ref('');

  async function fetchQrCode(): Promise<string> {
    try {
      const reply = await apiMnpQrCode({ id: props.shareId, url: props.pagePath, type: props.type });
      return replyCodeIs(reply.code, 1) ? qrPictureSource(reply.data?.qr_code) : '';
    } catch {
      // The request client has shown what it could; the member may ask again.
      return '';
    }
  }

  async function getPoster(): Promise<void> {
    if (!rootGetters().isLogin) {
      toLogin();
      return;
    }
    uni.showLoading({ title: '正在生成中', mask: true });
    if (!mnpQrcode.value) mnpQrcode.value = await fetchQrCode();
    if (!mnpQrcode.value) {
      uni.hideLoading();
      return;
    }
    enablePoster.value = true;
  }

  function onPosterSuccess(path: string): void {
    poster.value = path;
    uni.hideLoading();
    showPoster.value = true;
    closeSheet();
  }

  function onPosterFail(): void {
    uni.hideLoading();
    toast({ title: '生成失败' });
    // Taken down, so that the next "生成海报" places the painter again and it draws anew.
    enablePoster.value = false;
  }

  function closePoster(): void {
    showPoster.value = false;
    enablePoster.value = false;
  }

  function shareWx(): Promise<boolean> {
    return sendShareCard({
      title: props.config.name ?? '',
      imageUrl: props.config.image ?? '',
      path: sharePath(props.pagePath, props.shareId, rootGetters().inviteCode),
    });
  }

  async function savePoster(): Promise<void> {
    try {
      await saveImageToPhotosAlbum(poster.value);
    } catch {
      toast({ title: '保存失败' });
      return;
    }
    closePoster();
    toast({ title: '保存成功', icon: 'success' });
  }

  return {
    poster,
    enablePoster,
    showPoster,
    mnpQrcode,
    getPoster,
    onPosterSuccess,
    onPosterFail,
    closePoster,
    shareWx,
    savePoster,
  };
}

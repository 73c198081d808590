import { onShow } from '@dcloudio/uni-app';
import QRCode from 'qrcode';
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import { submitRealName, Tokeruserinfo } from '@/api/promotionApi';
import type { TokerCard, TokerReferrer } from '@/api/types/toker';
import { buildConfig } from '@/config/buildConfig';
import { saveImageToPhotosAlbum } from '@/platform/album';
import { shareImage, type ShareFailure } from '@/platform/share';
import { $Router } from '@/router';
import { rootGetters, store } from '@/store';
import { SMSType } from '@/utils/enums';
import { isRecord } from '@/utils/guards';
import { isRealName } from '@/utils/realName';
import { checkIdCard, copy, oneAtATime, replyCodeIs, toast } from '@/utils/tools';
import { useSmsCode, type SmsCode } from './useSmsCode';

export const INVITE_BILL_PAGE = '/bundle_activity/pages/inviteBill/inviteBill';
export const TEAM_PAGE = '/bundle_activity/pages/teamInfo/teamInfo';
export const ACTIVITY_CASH_OUT_PAGE = '/bundle_activity/pages/cash_out/cash_out';

export const activityPictures = {
  banner: `${buildConfig.$baseImgUrl}activity/invite_banner.png`,
  rules: `${buildConfig.$baseImgUrl}activity/activit-txt.jpg`,
  poster: `${buildConfig.$baseImgUrl}activity/invite_poster_bg.png`,
  coin: `${buildConfig.$baseImgUrl}activity/coin.png`,
} as const;

/** The QR picture is drawn into an 80 rpx square: a few hundred pixels keep its modules sharp. */
const QR_PIXELS = 320;

/**
 * The address a friend opens from the poster: the landing page with the member's activity code and
 * invite code, each encoded so that a code holding "&" or "#" cannot cut the address.
 */
export function tokerShareLink(code: string, inviteCode: string): string {
  return `${buildConfig.openInstallurl}?tokerOtherCode=${encodeURIComponent(code)}&invite_code=${encodeURIComponent(inviteCode)}`;
}

export interface RealNameForm {
  real_name: string;
  id_card: string;
  mobile: string;
  sms_code: string;
}

/** The first check of the real-name form that fails, as its toast; undefined when it may be sent. */
export function realNameRefusal(form: RealNameForm, needsMobile: boolean): string | undefined {
  if (!isRealName(form.real_name)) return '姓名输入错误';
  if (!checkIdCard(form.id_card)) return '身份证不合法';
  if (needsMobile && !form.mobile) return '请输入手机号';
  if (needsMobile && !form.sms_code) return '请输入验证码';
  return undefined;
}

export interface InviteHome {
  /** Undefined until the card has arrived: nothing shows without it. */
  card: Ref<TokerCard | undefined>;
  referrer: ComputedRef<TokerReferrer | undefined>;
  link: ComputedRef<string>;
  toBill(): void;
  toTeam(): void;
  toCashOut(): void;
  /** "分享". */
  onShare(): void;

  posterOpen: Ref<boolean>;
  /** The last painted poster's file path; "" until one is painted. */
  posterPath: Ref<string>;
  /** The QR picture of the link, handed to the painter. */
  qrCode: Ref<string>;
  /** Changes with every opening, so that the painter paints anew. */
  paintRound: Ref<number>;
  painting: Ref<boolean>;
  onPainted(path: string): void;
  onPaintFailed(): void;
  closePoster(): void;
  shareToWechat(): Promise<void>;
  saveToAlbum(): Promise<void>;
  copyLink(): void;

  realNameOpen: Ref<boolean>;
  form: RealNameForm;
  /** The member has no mobile yet: the form asks for one and its SMS code. */
  needsMobile: ComputedRef<boolean>;
  sms: SmsCode;
  submitRealNameForm(): Promise<void>;
}

/** The invite activity's home: the card on every show, the share poster and the real-name popup. */
export function useInviteHome(): InviteHome {
  const card = ref<TokerCard>();
  const link = computed(() => (card.value ? tokerShareLink(card.value.code, rootGetters().inviteCode) : ''));

  async function loadCard(): Promise<void> {
    const { districtId } = rootGetters().actuaLocation;
    try {
      const reply = await Tokeruserinfo(districtId ? { district_id: districtId } : {});
      card.value = isRecord(reply.data) ? reply.data : undefined;
    } catch {
      // The card stays as it was.
    }
  }

  onShow(() => {
    void loadCard();
  });

  const posterOpen = ref(false);
  const posterPath = ref('');
  const qrCode = ref('');
  const paintRound = ref(0);
  const painting = ref(false);

  async function openPoster(): Promise<void> {
    posterOpen.value = true;
    painting.value = false;
    try {
      qrCode.value = await QRCode.toDataURL(link.value, { margin: 0, width: QR_PIXELS });
    } catch {
      return;
    }
    paintRound.value += 1;
    painting.value = true;
  }

  const realNameOpen = ref(false);
  const form = reactive<RealNameForm>({ real_name: '', id_card: '', mobile: '', sms_code: '' });
  const needsMobile = computed(() => !rootGetters().userInfo.mobile);
  const sms = useSmsCode({ key: SMSType.TKSM, mobile: () => form.mobile, emptyTip: '请输入手机号' });

  const submitRealNameForm = oneAtATime(async () => {
    const refusal = realNameRefusal(form, needsMobile.value);
    if (refusal) {
      toast({ title: refusal });
      return;
    }
    try {
      const reply = await submitRealName({ ...form });
      if (!replyCodeIs(reply.code, 1)) return;
    } catch {
      // The request client has shown the server's refusal; the popup stays.
      return;
    }
    realNameOpen.value = false;
    uni.showModal({
      title: '实名认证',
      content: '实名认证通过',
      showCancel: false,
      success: ({ confirm }) => {
        if (confirm) void openPoster();
      },
    });
    void store.dispatch('getUser');
    void loadCard();
  });

  return {
    card,
    referrer: computed(() => {
      const pid = card.value?.pid;
      return pid && typeof pid === 'object' ? pid : undefined;
    }),
    link,
    toBill: () => $Router.push(INVITE_BILL_PAGE),
    toTeam: () => $Router.push(TEAM_PAGE),
    toCashOut: () =>
      $Router.push(
        `${ACTIVITY_CASH_OUT_PAGE}?act_id=${encodeURIComponent(String(card.value?.act_id ?? ''))}`,
      ),
    onShare: () => {
      if (card.value?.is_identity_verification) void openPoster();
      else realNameOpen.value = true;
    },

    posterOpen,
    posterPath,
    qrCode,
    paintRound,
    painting,
    onPainted: (path) => {
      posterPath.value = path;
      painting.value = false;
    },
    onPaintFailed: () => {
      painting.value = false;
    },
    closePoster: () => {
      posterOpen.value = false;
    },
    shareToWechat: async () => {
      try {
        await shareImage({
          provider: 'weixin',
          scene: 'WXSceneSession',
          type: 2,
          imageUrl: posterPath.value,
        });
      } catch (failure) {
        toast({ title: (failure as ShareFailure).errMsg });
        return;
      }
      toast({ title: '分享成功', icon: 'success' });
    },
    saveToAlbum: async () => {
      try {
        await saveImageToPhotosAlbum(posterPath.value);
      } catch {
        toast({ title: '保存失败' });
        return;
      }
      posterOpen.value = false;
      toast({ title: '保存成功', icon: 'success' });
    },
    copyLink: () => copy(link.value, '复制成功'),

    realNameOpen,
    form,
    needsMobile,
    sms,
    submitRealNameForm,
  };
}

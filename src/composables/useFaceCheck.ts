import { importObject } from '@/platform/cloud';
import {
  FACE_CANCELLED,
  FACE_RECORD_KEY,
  getFacialRecognitionMetaInfo,
  startFacialRecognitionVerify,
  type FaceScreenFailure,
} from '@/platform/face';
import { isRecord } from '@/utils/guards';
import { isRealName } from '@/utils/realName';
import { checkIdCard, type ToastOptions } from '@/utils/tools';

export const FACE_RING_COLOUR = '#2979ff';
const REQUEST_FAILED = '请求异常，稍后再试';

export interface Identity {
  realName: string;
  idCard: string;
}

export interface LiveIdentity extends Identity {
  phone: string;
  isAgree: boolean;
}

/** Why a form may not start an attempt: a toast, or nothing shown at all. */
export type FormRefusal = ToastOptions | 'silent';

const badIdCard: ToastOptions = { title: '身份证不合法' };
const badName: ToastOptions = { title: '姓名只能是汉字' };

/** The activity form's checks in their order; null when an attempt may start. */
export function activityFormRefusal(form: Identity): FormRefusal | null {
  if (!checkIdCard(form.idCard)) return badIdCard;
  if (!isRealName(form.realName)) return badName;
  return form.realName && form.idCard ? null : 'silent';
}

const MOBILE = /^1[3-9]\d{9}$/;

/** The live form's checks in their order; null when an attempt may start. */
export function liveFormRefusal(form: LiveIdentity): FormRefusal | null {
  if (!form.realName || !form.idCard || !form.phone) return 'silent';
  if (!form.isAgree) return { title: '请勾选协议', icon: 'error' };
  if (!checkIdCard(form.idCard)) return badIdCard;
  if (!MOBILE.test(form.phone)) return { title: '手机号不正确' };
  if (!isRealName(form.realName)) return badName;
  return null;
}

export interface FaceModal {
  /** "" for a modal without a title. */
  title: string;
  content: string;
}

const faceFailures: Readonly<Record<number, FaceModal>> = {
  10001: { title: '验证失败', content: '认证ID为空' },
  10012: { title: '验证失败', content: '网络异常' },
  10013: { title: '', content: '请检查姓名、身份证号是否为同一用户' },
  10020: { title: '验证失败', content: '设备设置时间异常' },
};

/** The modal for a face screen that failed; null when the member broke it off. */
export function faceFailureModal(failure: Pick<FaceScreenFailure, 'errCode' | 'cause'>): FaceModal | null {
  const { errCode } = failure;
  if (errCode === FACE_CANCELLED) return null;
  if (errCode === 10010) {
    return { title: '刷脸异常', content: failure.cause?.message || `错误代码: ${errCode}` };
  }
  return faceFailures[errCode] ?? { title: '', content: `验证未知错误 (${errCode})` };
}

interface CloudReply {
  errCode: number | string;
  errMsg: string;
  certifyId?: string;
}

interface FacialRecognition {
  getCertifyId(args: Identity & { metaInfo: string }): Promise<unknown>;
  getAuthResult(args: { certifyId: string }): Promise<unknown>;
}

function isCloudReply(value: unknown): value is CloudReply {
  return (
    isRecord(value) &&
    (typeof value.errCode === 'number' || typeof value.errCode === 'string') &&
    (value.certifyId === undefined || typeof value.certifyId === 'string')
  );
}

function showModal(modal: FaceModal): void {
  uni.showModal({ title: modal.title, content: modal.content, showCancel: false });
}

/**
 * One cloud call under the loading indicator. Resolves with the reply when its errCode is 0; every
 * other end has been shown to the member and resolves null.
 */
async function cloudCall(call: () => Promise<unknown>): Promise<CloudReply | null> {
  uni.showLoading({ title: '加载中...' });
  let reply: unknown;
  try {
    reply = await call();
  } catch (err) {
    uni.hideLoading();
    console.log('facialRecognition', err);
    showModal({ title: '', content: REQUEST_FAILED });
    return null;
  }
  uni.hideLoading();
  if (!isCloudReply(reply)) {
    console.log('facialRecognition', reply);
    showModal({ title: '', content: REQUEST_FAILED });
    return null;
  }
  if (Number(reply.errCode) !== 0) {
    showModal({ title: String(reply.errCode), content: String(reply.errMsg ?? '') });
    return null;
  }
  return reply;
}

function faceScreen(certifyId: string): Promise<boolean> {
  return new Promise((ended) => {
    startFacialRecognitionVerify({
      certifyId,
      progressBarColor: FACE_RING_COLOUR,
      success: () => ended(true),
      fail: (failure) => {
        const modal = faceFailureModal(failure);
        if (modal) showModal(modal);
        ended(false);
      },
    });
  });
}

/**
 * The face check of one attempt: the identity service sets the attempt up, the face screen compares
 * the member's face, and the service confirms the result. Resolves true only when the face matched
 * `identity`; every failure has been shown. The temporary face record lives only while the attempt
 * runs, however it ends: it holds the member's identity-card number.
 */
export async function runFaceCheck(identity: Identity): Promise<boolean> {
  const cloud = importObject<FacialRecognition>('facialRecognition', { customUI: true });
  uni.setStorageSync(FACE_RECORD_KEY, { realName: identity.realName, idCard: identity.idCard });
  try {
    const issued = await cloudCall(() =>
      cloud.getCertifyId({ ...identity, metaInfo: getFacialRecognitionMetaInfo() }),
    );
    if (!issued) return false;
    const { certifyId } = issued;
    if (!certifyId) {
      showModal({ title: '', content: REQUEST_FAILED });
      return false;
    }
    if (!(await faceScreen(certifyId))) return false;
    return (await cloudCall(() => cloud.getAuthResult({ certifyId }))) !== null;
  } finally {
    uni.removeStorageSync(FACE_RECORD_KEY);
  }
}

/**
 * The runtime's face verification: the phone's meta information for the identity service, and the
 * face screen that compares the member's face with the identity record of an attempt. The app build
 * uses the runtime's own; the H5 build, which is what runs here, gets our stand-in: the face screen is
 * a bottom sheet with "开始认证" and "取消", and the fixture server plays the identity service
 * (`facePaths`). A test can script how the next attempt's screen ends (`POST /__face`).
 */
import { isRecord } from '@/utils/guards';
import { bottomSheet, element, sheetButton } from '../sheet';
import { standInServiceCall } from '../standInService';
import {
  FACE_CANCELLED,
  FACE_NETWORK_ERROR,
  facePaths,
  type FaceAttempt,
  type FaceScreenScript,
} from './protocol';

export { FACE_CANCELLED, FACE_RECORD_KEY } from './protocol';

/** The errCode of a face screen opened without a certify id the identity service knows. */
const NO_CERTIFY_ID = 10001;
const DEVICE_KEY = 'facial_verify_device';

export interface FaceScreenFailure {
  errCode: number;
  errMsg: string;
  /** Set for 10010, the identity service's own account of what went wrong. */
  cause?: { message?: string };
}

export interface FaceScreenOptions {
  certifyId: string;
  /** The colour of the ring around the face. */
  progressBarColor?: string;
  success?: () => void;
  fail?: (failure: FaceScreenFailure) => void;
}

function deviceToken(): string {
  const kept: unknown = uni.getStorageSync(DEVICE_KEY);
  if (typeof kept === 'string' && kept) return kept;
  const token = Array.from(crypto.getRandomValues(new Uint8Array(12)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
  uni.setStorageSync(DEVICE_KEY, token);
  return token;
}

/** The meta information of this phone that the identity service asks for when an attempt is set up. */
export function getFacialRecognitionMetaInfo(): string {
  // #ifdef APP-PLUS
  return uni.getFacialRecognitionMetaInfo();
  // #endif
  return JSON.stringify({ deviceType: 'h5', apdidToken: deviceToken(), appName: 'velmora' });
}

function failure(errCode: number, errMsg: string, message?: string): FaceScreenFailure {
  return message === undefined ? { errCode, errMsg } : { errCode, errMsg, cause: { message } };
}

function serviceCall(method: 'GET' | 'POST', path: string, data: object): Promise<unknown> {
  return standInServiceCall(method, path, data, (reason) => new Error(reason));
}

function isScript(value: unknown): value is FaceScreenScript {
  if (!isRecord(value)) return false;
  return value.outcome === 'pass' || (value.outcome === 'fail' && typeof value.errCode === 'number');
}

function isAttempt(value: unknown): value is FaceAttempt {
  return (
    isRecord(value) &&
    typeof value.certify_id === 'string' &&
    (value.script === null || isScript(value.script))
  );
}

type ScreenEnd = { passed: true } | { passed: false; failure: FaceScreenFailure };

let sheetOpen = false;

/** Shows the face screen until the member or the script ends it. */
function showSheet(attempt: FaceAttempt, colour: string): Promise<'start' | 'cancel' | FaceScreenScript> {
  return new Promise((ended) => {
    const { overlay, panel } = bottomSheet('face-sheet', () => close('cancel'));
    function close(outcome: 'start' | 'cancel' | FaceScreenScript): void {
      overlay.remove();
      ended(outcome);
    }
    const start = sheetButton('face-sheet-start', '开始认证', true, colour);
    const cancel = sheetButton('face-sheet-cancel', '取消', false);
    panel.append(
      element('div', 'face-sheet-title', 'font-size:17px;font-weight:bold;', '刷脸认证'),
      element(
        'div',
        'face-sheet-ring',
        `width:120px;height:120px;margin:16px auto;border:6px solid ${colour};border-radius:50%;`,
      ),
      element('div', 'face-sheet-note', 'text-align:center;color:#666;', '请正对手机，确保光线充足'),
      start,
      cancel,
    );
    start.addEventListener('click', () => close('start'));
    cancel.addEventListener('click', () => close('cancel'));
    document.body.append(overlay);
    if (attempt.script) close(attempt.script);
  });
}

async function runScreen(certifyId: string, colour: string): Promise<ScreenEnd> {
  const query = `?certify_id=${encodeURIComponent(certifyId)}`;
  const attempt = await serviceCall('GET', facePaths.certify + query, {}).catch(() => null);
  if (!isAttempt(attempt)) {
    return { passed: false, failure: failure(NO_CERTIFY_ID, 'startFacialRecognitionVerify:fail 认证ID无效') };
  }
  const ended = await showSheet(attempt, colour);
  if (ended === 'cancel') {
    return { passed: false, failure: failure(FACE_CANCELLED, 'startFacialRecognitionVerify:fail 用户取消') };
  }
  if (ended !== 'start' && ended.outcome === 'fail') {
    return {
      passed: false,
      failure: failure(ended.errCode, `startFacialRecognitionVerify:fail ${ended.errCode}`, ended.message),
    };
  }
  try {
    await serviceCall('POST', facePaths.verify, { certify_id: certifyId });
    return { passed: true };
  } catch {
    return {
      passed: false,
      failure: failure(FACE_NETWORK_ERROR, 'startFacialRecognitionVerify:fail 网络异常'),
    };
  }
}

/** Opens the face screen of the attempt `certifyId`; `success` once the face matched, `fail` otherwise. */
export function startFacialRecognitionVerify(options: FaceScreenOptions): void {
  // #ifdef APP-PLUS
  uni.startFacialRecognitionVerify({
    certifyId: options.certifyId,
    progressBarColor: options.progressBarColor,
    success: () => options.success?.(),
    fail: (result) => options.fail?.(result as FaceScreenFailure),
  });
  return;
  // #endif
  if (sheetOpen) {
    options.fail?.(failure(FACE_NETWORK_ERROR, 'startFacialRecognitionVerify:fail 认证已在进行中'));
    return;
  }
  sheetOpen = true;
  void runScreen(options.certifyId, options.progressBarColor ?? '#2979ff').then((end) => {
    sheetOpen = false;
    if (end.passed) options.success?.();
    else options.fail?.(end.failure);
  });
}

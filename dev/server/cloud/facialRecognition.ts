import { randomBytes } from 'node:crypto';
import type { ControlAnswer, ControlBoard } from '../control';
import { bodyField, type JsonValue } from '../router';
import { perState, type ServerState } from '../state';
import type { FaceScreenScript } from '../../../src/platform/face/protocol';
import type { CloudCall, CloudErrAnswer, CloudObject } from './types';

/** One face-check attempt, from its certify id to the confirmed result. */
export interface FaceAttemptRecord {
  certifyId: string;
  memberId: number;
  realName: string;
  idCard: string;
  /** Set once the face screen reported a match to the identity service. */
  passed: boolean;
  /** How the attempt's face screen ends, when a test scripted it. */
  script: FaceScreenScript | null;
}

interface FaceDesk {
  attempts: Map<string, FaceAttemptRecord>;
  /** Scripted answers of the next calls, each used once. */
  nextCertify: CloudErrAnswer | null;
  nextScreen: FaceScreenScript | null;
  nextAuth: CloudErrAnswer | null;
}

export const faceDeskOf = perState((): FaceDesk => ({
  attempts: new Map(),
  nextCertify: null,
  nextScreen: null,
  nextAuth: null,
}));

const refusals = {
  signedOut: { errCode: 40001, errMsg: '请先登录' },
  identity: { errCode: 40002, errMsg: '请填写姓名和身份证号' },
  metaInfo: { errCode: 40003, errMsg: '缺少设备信息' },
  unknown: { errCode: 40004, errMsg: '认证记录不存在' },
  notPassed: { errCode: 40005, errMsg: '刷脸认证未通过' },
} as const satisfies Record<string, CloudErrAnswer>;

function argText(args: JsonValue[], name: string): string {
  const value = bodyField(args[0] ?? null, name);
  return typeof value === 'string' ? value.trim() : '';
}

function takeScripted(desk: FaceDesk, key: 'nextCertify' | 'nextAuth'): CloudErrAnswer | null {
  const scripted = desk[key];
  desk[key] = null;
  return scripted;
}

/** The face check's cloud object: it sets up an attempt with the identity service and confirms its result. */
export const facialRecognition: CloudObject<CloudErrAnswer & { certifyId?: string }> = {
  getCertifyId: ({ args, member, state }: CloudCall) => {
    if (!member) return refusals.signedOut;
    const desk = faceDeskOf(state);
    const scripted = takeScripted(desk, 'nextCertify');
    if (scripted) return scripted;
    const realName = argText(args, 'realName');
    const idCard = argText(args, 'idCard');
    if (!realName || !idCard) return refusals.identity;
    if (!argText(args, 'metaInfo')) return refusals.metaInfo;
    const certifyId = randomBytes(16).toString('hex');
    desk.attempts.set(certifyId, {
      certifyId,
      memberId: member.id,
      realName,
      idCard,
      passed: false,
      script: desk.nextScreen,
    });
    desk.nextScreen = null;
    return { errCode: 0, errMsg: '', certifyId };
  },
  /** Success only for an attempt of the caller's own whose face matched. */
  getAuthResult: ({ args, member, state }: CloudCall) => {
    if (!member) return refusals.signedOut;
    const desk = faceDeskOf(state);
    const scripted = takeScripted(desk, 'nextAuth');
    if (scripted) return scripted;
    const attempt = desk.attempts.get(argText(args, 'certifyId'));
    if (!attempt || attempt.memberId !== member.id) return refusals.unknown;
    if (!attempt.passed) return refusals.notPassed;
    return { errCode: 0, errMsg: '认证通过' };
  },
};

type CallScript = CloudErrAnswer | 'fail';

const CALL_SCRIPT = '"fail" or {errCode: a whole number, errMsg?: a text}';
const SCREEN_SCRIPT = '"pass" or {errCode: a whole number other than 0, message?: a text}';

/** A scripted call answer; undefined when none is given, null when it is unusable. */
function callScript(value: JsonValue | undefined): CallScript | undefined | null {
  if (value === undefined || value === 'fail') return value;
  const errCode = bodyField(value, 'errCode');
  const errMsg = bodyField(value, 'errMsg') ?? '';
  if (typeof errCode !== 'number' || !Number.isInteger(errCode) || typeof errMsg !== 'string') return null;
  return { errCode, errMsg };
}

function screenScript(value: JsonValue | undefined): FaceScreenScript | undefined | null {
  if (value === undefined) return undefined;
  if (value === 'pass') return { outcome: 'pass' };
  const errCode = bodyField(value, 'errCode');
  const message = bodyField(value, 'message');
  if (typeof errCode !== 'number' || !Number.isInteger(errCode) || errCode === 0) return null;
  if (message !== undefined && typeof message !== 'string') return null;
  return message === undefined ? { outcome: 'fail', errCode } : { outcome: 'fail', errCode, message };
}

function refused(error: string): ControlAnswer {
  return { status: 400, body: { ok: false, error } };
}

/**
 * `POST /__face {getCertifyId?, face?, getAuthResult?}` scripts the next attempt: each call's answer
 * ({errCode, errMsg}, or "fail" for a call that fails with HTTP 500) and how its face screen ends
 * ("pass", or {errCode, message?}). What is left out runs as usual.
 */
export function faceControl(state: ServerState, board: ControlBoard, body: JsonValue): ControlAnswer {
  const certify = callScript(bodyField(body, 'getCertifyId'));
  const auth = callScript(bodyField(body, 'getAuthResult'));
  const screen = screenScript(bodyField(body, 'face'));
  if (certify === null) return refused(`getCertifyId: ${CALL_SCRIPT}`);
  if (auth === null) return refused(`getAuthResult: ${CALL_SCRIPT}`);
  if (screen === null) return refused(`face: ${SCREEN_SCRIPT}`);
  const desk = faceDeskOf(state);
  if (certify === 'fail')
    board.setFault({ path: 'cloud/facialRecognition/getCertifyId', kind: 'http500', count: 1 });
  else if (certify) desk.nextCertify = certify;
  if (auth === 'fail')
    board.setFault({ path: 'cloud/facialRecognition/getAuthResult', kind: 'http500', count: 1 });
  else if (auth) desk.nextAuth = auth;
  if (screen) desk.nextScreen = screen;
  return { status: 200, body: { ok: true } };
}

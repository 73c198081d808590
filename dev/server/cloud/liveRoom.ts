import type { Member } from '../model';
import type { JsonValue } from '../router';
import type { CloudAnswer, CloudCall, CloudObject } from './types';

/** The IM application id: the one the app's build reads, from the same setting. */
export const imSdkAppId = Number(process.env.VITE_IM_SDK_APP_ID || 1400000001);

const trtcBizId = 93000;

function userIdArg(value: JsonValue | undefined): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() ? value.trim() : null;
}

/**
 * The caller, when the call's user id (its first argument) is the caller's own: a signature or a profile
 * belongs to its member alone. Otherwise the refusal to answer.
 */
function ownUser({ args, member }: CloudCall): { member: Member } | { refusal: CloudAnswer } {
  const userId = userIdArg(args[0]);
  if (!userId) return { refusal: { code: 400, msg: 'userId 不能为空' } };
  if (!member) return { refusal: { code: 401, msg: '请先登录' } };
  if (member.sn !== userId) return { refusal: { code: 403, msg: '只能操作本人的直播身份' } };
  return { member };
}

/** The live-room engine's cloud object. */
export const QivraTRTCLiveRoomApi: CloudObject = {
  getConfig: ({ origin }) => ({
    code: 0,
    data: { SDK_APP_ID: imSdkAppId, PLAY_DOMAIN: new URL(origin).host, TRTC_BIZID: trtcBizId },
  }),
  getUserSig: (call) => {
    const caller = ownUser(call);
    return 'refusal' in caller ? caller.refusal : { code: 0, data: call.state.userSig(caller.member.sn) };
  },
  setProfile: (call) => {
    const caller = ownUser(call);
    return 'refusal' in caller ? caller.refusal : { code: 0 };
  },
};

import { importObject, type CloudArg } from '@/platform/cloud';

/** A cloud object's answer: {code, data}, code 0 meaning success. Nothing in it is checked yet. */
export interface CloudReply {
  code?: unknown;
  data?: unknown;
  msg?: unknown;
  message?: unknown;
}

export interface LiveRoomCloudApi {
  getConfig(): Promise<CloudReply>;
  getUserSig(userId: string): Promise<CloudReply>;
  setProfile(userId: string, a: CloudArg, b: CloudArg, c: CloudArg): Promise<CloudReply>;
  createRoom(roomId: string, options: { [key: string]: CloudArg }): Promise<CloudReply>;
  destroyRoom(roomId: string, userId: string): Promise<CloudReply>;
  leaveRoom(roomId: string, userId: string): Promise<CloudReply>;
  getRoomOnlines(roomId: string): Promise<CloudReply>;
}

/** A cloud answer with a non-zero code, carried whole. */
export class CloudReplyError extends Error {
  constructor(
    readonly method: string,
    readonly reply: CloudReply,
  ) {
    const reason = reply.msg ?? reply.message;
    super(typeof reason === 'string' && reason ? reason : `${method} answered code ${String(reply.code)}`);
    this.name = 'CloudReplyError';
  }
}

export const cApi = importObject<LiveRoomCloudApi>('QivraTRTCLiveRoomApi', { customUI: true });

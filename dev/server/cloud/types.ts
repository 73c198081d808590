import type { Member } from '../model';
import type { JsonValue } from '../router';
import type { ServerState } from '../state';

/** One call of a cloud object's method. */
export interface CloudCall {
  args: JsonValue[];
  /** The member whose session the `token` header names. */
  member: Member | null;
  state: ServerState;
  /** The server's own origin, no trailing "/". */
  origin: string;
}

/** What a method answers: {code, data}, code 0 meaning success. */
export interface CloudAnswer {
  code: number;
  msg?: string;
  data?: JsonValue;
}

/** What a method written in the cloud's errCode convention answers: errCode 0 meaning success. */
export interface CloudErrAnswer {
  errCode: number;
  errMsg: string;
}

export type CloudMethod<A extends object = CloudAnswer> = (call: CloudCall) => A | Promise<A>;

export type CloudObject<A extends object = CloudAnswer> = Readonly<Record<string, CloudMethod<A>>>;

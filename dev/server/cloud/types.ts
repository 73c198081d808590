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

export type CloudMethod = (call: CloudCall) => CloudAnswer | Promise<CloudAnswer>;

export type CloudObject = Readonly<Record<string, CloudMethod>>;

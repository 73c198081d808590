/**
 * What the face-verification stand-in and the fixture server agree on. The face screen of a phone
 * talks to the identity service with the attempt's certify id; here the application server plays
 * that service under these paths, relative to "/api/".
 */
export const facePaths = {
  /** GET {certify_id}: the attempt, with the scripted end of its screen if a test set one. */
  certify: 'face/certify',
  /** POST {certify_id}: the member's face matched; the attempt has passed. */
  verify: 'face/verify',
} as const;

/** How the face screen of the next attempt ends, as a test scripts it. */
export type FaceScreenScript = { outcome: 'pass' } | { outcome: 'fail'; errCode: number; message?: string };

/** The identity service's view of one attempt. */
export interface FaceAttempt {
  certify_id: string;
  script: FaceScreenScript | null;
}

/** Where the face check keeps {realName, idCard} while an attempt runs. */
export const FACE_RECORD_KEY = 'facial_verify_record';

/** The errCode of a face screen the member broke off. */
export const FACE_CANCELLED = 10011;
/** The errCode of a face screen that could not reach the identity service. */
export const FACE_NETWORK_ERROR = 10012;

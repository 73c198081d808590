import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type {
  AppConfig,
  CartLine,
  Member,
  Resume,
  ResumeConfig,
  Session,
  SessionGrant,
  StoredUpload,
} from './model';
import { seedConfig } from './seed/config';
import { seedMembers } from './seed/members';
import { seedResumeConfig, seedResumes } from './seed/recruit';

export interface ServerSettings {
  /** The server's own origin, no trailing "/"; seeded addresses point at it. */
  origin: string;
  /** HMAC key of IM user signatures. */
  imSigningKey: Buffer;
}

/** Everything the fixture server remembers; a reset replaces it with a fresh `createState()`. */
export interface ServerState {
  readonly settings: ServerSettings;
  config: AppConfig;
  members: Map<number, Member>;
  /** Login token -> session. */
  sessions: Map<string, Session>;
  /** Member id -> the member's cart. */
  carts: Map<number, CartLine[]>;
  /** Member id -> the member's resume. */
  resumes: Map<number, Resume>;
  resumeConfig: ResumeConfig;
  /** Stored file name ("<id>.<ext>") -> the uploaded bytes. */
  uploads: Map<string, StoredUpload>;
  /** Signs `memberId` in with a fresh token. Throws for an unknown member. */
  startSession(memberId: number): SessionGrant;
  memberByToken(token: string | undefined): Member | null;
  memberByInviteCode(code: string): Member | null;
  /** The IM signature of the IM user `sn`. */
  userSig(sn: string): string;
  verifyUserSig(sn: string, sig: string): boolean;
}

export function createState(settings: ServerSettings): ServerState {
  const members = new Map(seedMembers(settings.origin).map((member) => [member.id, member]));
  const sessions = new Map<string, Session>();

  function userSig(sn: string): string {
    return createHmac('sha256', settings.imSigningKey).update(`im-user:${sn}`).digest('base64url');
  }

  return {
    settings,
    config: seedConfig(settings.origin),
    members,
    sessions,
    carts: new Map([...members.keys()].map((id) => [id, []])),
    resumes: seedResumes(settings.origin, [...members.keys()]),
    resumeConfig: seedResumeConfig(),
    uploads: new Map(),
    startSession(memberId) {
      const member = members.get(memberId);
      if (!member) throw new Error(`no member ${memberId}`);
      const token = randomBytes(24).toString('hex');
      sessions.set(token, { memberId, createdAt: Date.now() });
      return { token, sn: member.sn, user_sig: userSig(member.sn) };
    },
    memberByToken(token) {
      const session = token ? sessions.get(token) : undefined;
      return (session && members.get(session.memberId)) ?? null;
    },
    memberByInviteCode(code) {
      const wanted = code.trim().toUpperCase();
      return [...members.values()].find((member) => member.distribution_code === wanted) ?? null;
    },
    userSig,
    verifyUserSig(sn, sig) {
      const expected = Buffer.from(userSig(sn));
      const given = Buffer.from(sig);
      return given.length === expected.length && timingSafeEqual(given, expected);
    },
  };
}

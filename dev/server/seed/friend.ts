import type { AuthorSeed } from './community';

/** What the application server keeps of each member's relations, by member id. */
export interface SeedRelations {
  /** `sn` values of the members this member has blocked. */
  blackList: string[];
  unreadFollowCount: number;
  unreadLikeCount: number;
}

export const seedRelations: ReadonlyMap<number, SeedRelations> = new Map([
  [1, { blackList: ['20041'], unreadFollowCount: 3, unreadLikeCount: 5 }],
]);

export const noRelations: SeedRelations = { blackList: [], unreadFollowCount: 0, unreadLikeCount: 0 };

/** People who follow member 1 without being members of the app: enough for three pages of fans. */
export interface FanSeed extends AuthorSeed {
  sn: string;
}

/** `count` people numbered from `firstId`, named `label` + a two-digit number; every `bare`-th has no avatar. */
function people(count: number, firstId: number, label: string, origin: string, bare = 0): FanSeed[] {
  return Array.from({ length: count }, (_, index) => {
    const id = firstId + index;
    return {
      user_id: id,
      sn: String(30000 + id),
      nickname: `${label}${String(index + 1).padStart(2, '0')}`,
      avatar: bare && index % bare === bare - 1 ? '' : `${origin}/img/avatar/fan_${id}.png`,
    };
  });
}

export function seedFans(origin: string): FanSeed[] {
  return people(23, 101, '粉丝', origin, 5);
}

/** People who are member 4's friends without being members of the app (nor IM users). */
export function seedPals(origin: string): FanSeed[] {
  return people(44, 201, '好友', origin);
}

/**
 * Who follows whom besides the community's own seed: the fans and member 3 follow member 1, and
 * member 1 follows the first fan back, so that member 1 has two friends (member 3 and that fan).
 * Member 4 and member 3 follow each other, and so do member 4 and the pals: 45 friends in all.
 */
export function seedFanFollows(): [number, number[]][] {
  const pals = seedPals('').map((pal) => pal.user_id);
  return [
    [1, [101]],
    [3, [1, 4]],
    [4, [3, ...pals]],
    ...seedFans('').map((fan): [number, number[]] => [fan.user_id, [1]]),
    ...pals.map((id): [number, number[]] => [id, [4]]),
  ];
}

/** A like on one of member 1's works: who liked which work, and when (a display text). */
export interface LikeSeed {
  likerId: number;
  workId: number;
  createTime: string;
}

export function seedVideoLikes(): LikeSeed[] {
  return [
    { likerId: 2, workId: 205, createTime: '2026-12-20 09:30' },
    { likerId: 3, workId: 208, createTime: '2026-12-19 21:05' },
    { likerId: 101, workId: 209, createTime: '2026-12-18 12:00' },
  ];
}

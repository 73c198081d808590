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

const fanCount = 23;

export function seedFans(origin: string): FanSeed[] {
  return Array.from({ length: fanCount }, (_, index) => {
    const id = 101 + index;
    return {
      user_id: id,
      sn: String(30000 + id),
      nickname: `粉丝${String(index + 1).padStart(2, '0')}`,
      avatar: index % 5 === 4 ? '' : `${origin}/img/avatar/fan_${id}.png`,
    };
  });
}

/**
 * Who follows whom besides the community's own seed: the fans and member 3 follow member 1, and
 * member 1 follows the first fan back, so that member 1 has two friends (member 3 and that fan).
 */
export function seedFanFollows(): [number, number[]][] {
  return [[1, [101]], [3, [1]], ...seedFans('').map((fan): [number, number[]] => [fan.user_id, [1]])];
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

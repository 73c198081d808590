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

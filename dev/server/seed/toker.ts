/*
 * Builds the starting rows of the promotion data as four plain arrays in one object. Rows are tied
 * together by member id alone, in `member_id` and `leader_id`, and nothing here checks that an id
 * exists. Times count back from `now` and picture links start with `origin`, so equal arguments
 * give equal rows.
 */
import type { TokerAccount, TokerIncome, TokerTeamEntry, TokerWithdrawal } from '../toker';

/**
 * In seconds, so `now` must be a Unix time in seconds as well.
 */
const HOUR = 3600;
const DAY = 86_400;

export interface TokerSeed {
  accounts: TokerAccount[];
  team: TokerTeamEntry[];
  incomes: TokerIncome[];
  withdrawals: TokerWithdrawal[];
}

/**
 * Member 1 leads a team of level 2 (member 3, whom member 1 brought in, and eleven seeded people)
 * with income of every level and a withdrawal in every state; member 2 holds 1000 coins; member 3
 * has three incomes and a team without a level.
 */
export function seedToker(origin: string, now: number): TokerSeed {
  const avatar = (name: string) => `${origin}/img/avatar/${name}.png`;
  const accounts: TokerAccount[] = [
    {
      member_id: 1,
      code: 'TK10001',
      income: 10000,
      level_name: '金牌推广员',
      team_level: 2,
      team_title: '晓月的团队',
    },
    {
      member_id: 2,
      code: 'TK10002',
      income: 1000,
      level_name: '推广员',
      team_level: 1,
      team_title: '子航的团队',
    },
    {
      member_id: 3,
      code: 'TK10003',
      income: 30,
      level_name: '普通会员',
      team_level: 0,
      team_title: '一诺的团队',
    },
  ];
  // Remainders vary the values without randomness: i = 2 gives 14 % 13 = 1 person and level 2, i =
  // 3 gives 21 % 13 = 8 people and level 0.
  const team: TokerTeamEntry[] = Array.from({ length: 11 }, (_, i) => ({
    id: 3801 + i,
    leader_id: 1,
    nickname: `团员${String(i + 1).padStart(2, '0')}`,
    avatar: avatar(`toker-${i + 1}`),
    team_people_num: (i * 7) % 13,
    team_level: i % 3,
  }));
  team.push(
    {
      id: 3821,
      leader_id: 2,
      nickname: '子航团员A',
      avatar: avatar('toker-a'),
      team_people_num: 1,
      team_level: 0,
    },
    {
      id: 3822,
      leader_id: 2,
      nickname: '子航团员B',
      avatar: avatar('toker-b'),
      team_people_num: 0,
      team_level: 1,
    },
  );
  // Levels 1 to 10, then 1 and 2 again: twelve rows, newest first. The amount falls with the
  // level, from 100 at level 1 to 10 at level 10.
  const incomes: TokerIncome[] = [...Array.from({ length: 10 }, (_, i) => i + 1), 1, 2].map(
    (hierarchy, i) => ({
      id: 3901 + i,
      member_id: 1,
      giver: { nickname: `团员${String(i + 1).padStart(2, '0')}`, avatar: avatar(`toker-${i + 1}`) },
      income_type: hierarchy === 1 ? 1 : 2,
      hierarchy,
      amount: 110 - hierarchy * 10,
      create_time: now - (i + 1) * HOUR,
    }),
  );
  // Three amounts of 10 add up to the 30 in member 3's account. Level 2 has type 1 here, but type
  // 2 in member 1's rows.
  incomes.push(
    ...([1, 2, 3] as const).map((hierarchy, i) => ({
      id: 3951 + i,
      member_id: 3,
      giver: { nickname: `好友${i + 1}`, avatar: avatar(`friend-${i + 1}`) },
      income_type: (hierarchy === 3 ? 2 : 1) as 1 | 2,
      hierarchy,
      amount: 10,
      create_time: now - (i + 1) * DAY,
    })),
  );
  // Even states get way 2 and a fee of 5 %: state 2 has 6000 and 300, state 4 has 8000 and 400.
  const withdrawals: TokerWithdrawal[] = ([1, 2, 3, 4] as const).map((status, i) => ({
    id: 3971 + i,
    member_id: 1,
    way: status % 2 === 0 ? 2 : 1,
    money: 5000 + i * 1000,
    coins: 5000 + i * 1000,
    poundage: status % 2 === 0 ? 250 + i * 50 : 0,
    status,
    description: status === 4 ? '微信账户未实名' : '',
    create_time: now - (i + 2) * DAY,
  }));
  return { accounts, team, incomes, withdrawals };
}

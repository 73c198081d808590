/**
 * The invite activity: each member's gold coins, activity code, levels and team, the income that
 * the team brings and the coins taken out as money. Coins are whole numbers; money is kept in fen.
 */
import { nowSeconds } from './clock';
import type { Fen } from './money';
import type { Member } from './model';
import { seedToker } from './seed/toker';
import { perState, type ServerState } from './state';

/** The one activity that runs, with its withdrawal rules: coins per yuan, the least yuan, the fee. */
export const tokerActivity = {
  act_id: 3,
  withdrawal_ratio: 100,
  minimum_withdrawal_amount: 50,
  withdrawal_fee: 5,
} as const;

export interface TokerAccount {
  member_id: number;
  /** The member's own activity code, carried by the share link. */
  code: string;
  /** Gold coins that may be withdrawn. */
  income: number;
  level_name: string;
  /** 0 for none. */
  team_level: number;
  team_title: string;
}

/** A team member that is not a member of this server. */
export interface TokerTeamEntry {
  id: number;
  leader_id: number;
  nickname: string;
  avatar: string;
  team_people_num: number;
  team_level: number;
}

export interface TokerIncome {
  id: number;
  member_id: number;
  /** Whom the income came from. */
  giver: { nickname: string; avatar: string };
  /** 1 member-referral reward, 2 team assistance. */
  income_type: 1 | 2;
  /** 1 to 10. */
  hierarchy: number;
  amount: number;
  create_time: number;
}

export interface TokerWithdrawal {
  id: number;
  member_id: number;
  /** 1 account balance, 2 WeChat wallet. */
  way: 1 | 2;
  money: Fen;
  /** The gold coins it took. */
  coins: number;
  poundage: Fen;
  /** 1 waiting for review, 2 under way, 3 paid out, 4 failed. */
  status: 1 | 2 | 3 | 4;
  description: string;
  create_time: number;
}

export interface TokerDesk {
  accounts: Map<number, TokerAccount>;
  team: TokerTeamEntry[];
  incomes: TokerIncome[];
  withdrawals: TokerWithdrawal[];
  nextId(): number;
}

export const tokerOf = perState((state: ServerState): TokerDesk => {
  const seed = seedToker(state.settings.origin, nowSeconds());
  let lastId = Math.max(
    0,
    ...seed.team.map((entry) => entry.id),
    ...seed.incomes.map((entry) => entry.id),
    ...seed.withdrawals.map((entry) => entry.id),
  );
  return {
    accounts: new Map(seed.accounts.map((account) => [account.member_id, account])),
    team: seed.team,
    incomes: seed.incomes,
    withdrawals: seed.withdrawals,
    nextId: () => (lastId += 1),
  };
});

/** The member's account, opened with no coins on first use. */
export function accountOf(desk: TokerDesk, member: Member): TokerAccount {
  let account = desk.accounts.get(member.id);
  if (!account) {
    account = {
      member_id: member.id,
      code: `TK${member.sn}`,
      income: 0,
      level_name: '普通会员',
      team_level: 0,
      team_title: `${member.nickname}的团队`,
    };
    desk.accounts.set(member.id, account);
  }
  return account;
}

/** A row of a team: a member of the server brought in by its leader, or a seeded one. */
export interface TeamRow {
  id: number;
  nickname: string;
  avatar: string;
  team_people_num: number;
  team_level: number;
}

function referredMembers(state: ServerState, leaderId: number): Member[] {
  return [...state.members.values()].filter((member) => member.referrer_id === leaderId);
}

export function teamSize(state: ServerState, leaderId: number): number {
  const desk = tokerOf(state);
  return (
    referredMembers(state, leaderId).length + desk.team.filter((entry) => entry.leader_id === leaderId).length
  );
}

/** The leader's team: the members it brought in first, then the seeded ones. */
export function teamRows(state: ServerState, leaderId: number): TeamRow[] {
  const desk = tokerOf(state);
  const members = referredMembers(state, leaderId).map((member) => ({
    id: member.id,
    nickname: member.nickname,
    avatar: member.avatar,
    team_people_num: teamSize(state, member.id),
    team_level: accountOf(desk, member).team_level,
  }));
  const seeded = desk.team
    .filter((entry) => entry.leader_id === leaderId)
    .map(({ leader_id: _leader, ...row }) => row);
  return [...members, ...seeded];
}

/** The most yuan the coins bring, in whole fen: what lies beyond a fen stays in coins. */
export function withdrawableFen(coins: number): Fen {
  return Math.floor((coins * 100) / tokerActivity.withdrawal_ratio);
}

/** The coins a sum of fen takes; a part of a coin is taken as a whole one. */
export function coinsFor(money: Fen): number {
  return Math.ceil((money * tokerActivity.withdrawal_ratio) / 100);
}

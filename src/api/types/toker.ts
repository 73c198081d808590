import type { WithdrawRequest, WithdrawStatusValue } from './withdraw';

/** A person as the invite activity shows one. */
export interface TokerPerson {
  avatar: string;
  nickname: string;
}

/** The member's referrer, with the size of the referrer's team. */
export interface TokerReferrer extends TokerPerson {
  team_people_num: number | string;
}

/** A team level: 0 or empty for none. */
export type TeamLevel = number | string | null;

/** The member's card in the invite activity. */
export interface TokerCard {
  /** Empty when the member has no referrer. */
  pid: TokerReferrer | '' | null;
  /** Gold coins. */
  income: number | string;
  user_data: TokerPerson;
  team: { team_people_num: number | string; team_level: TeamLevel };
  user_level_name: string;
  /** Truthy once the member passed the real-name check. */
  is_identity_verification: number | boolean;
  act_id: number | string;
  /** The member's own activity code. */
  code: string;
}

/** The head of the member's team. */
export interface TokerTeamHeader {
  team_leader: { avatar: string };
  team_title: string;
  team_people_num: number | string;
  team_level: TeamLevel;
  /** Gold coins. */
  total_income: number | string;
}

export interface TokerTeamMember extends TokerPerson {
  id: number;
  /** The size of that member's own team. */
  team_people_num: number | string;
  team_level: TeamLevel;
}

/** 1 member-referral reward, 2 team assistance. */
export type TokerIncomeType = 1 | 2;

export interface TokerIncomeRecord {
  id: number;
  /** Whom the income came from. */
  user_data: TokerPerson;
  income_type: TokerIncomeType;
  /** The level of the income, 1 to 10. */
  hierarchy: number | string;
  create_time: string;
  /** Gold coins. */
  amount: number | string;
}

export interface TokerWithdrawRecord {
  id: number;
  status: WithdrawStatusValue;
  status_text: string;
  create_time: string;
  money: string;
  /** Why it failed. */
  description: string;
}

export interface TokerWithdrawConfig {
  /** Gold coins per yuan. */
  withdrawal_ratio: number | string;
  /** Withdrawable gold coins. */
  income: number | string;
  /** The least that may be withdrawn. */
  minimum_withdrawal_amount: number | string;
  /** The service fee in percent; 0 or empty for none. */
  withdrawal_fee: number | string;
}

/** An activity withdrawal as it is sent. */
export interface TokerWithdrawRequest extends WithdrawRequest {
  sms_code: string;
  /** Absent when the form was opened without one. */
  act_id?: string;
}

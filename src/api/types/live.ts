/** The member's right to broadcast: -1 no application yet, 1 approved, 2 rejected, any other pending. */
export interface LivePermission {
  status: number;
  rejection_reason: string;
}

export interface LiveApplyForm {
  real_name: string;
  /** The identity-card number. */
  card_num: string;
  phone: string;
}

export interface LiveWithdrawConfig {
  /** Live coins per yuan. */
  withdrawal_ratio: number;
  live_coin: number;
  /** The withdrawal fee, in percent. */
  poundage: number;
}

/** A live-coin withdrawal: the amount and where it goes. */
export interface LiveWithdrawForm {
  money: number | string;
  account: string;
  real_name: string;
  money_qr_code: string;
  bank: string;
  subbank: string;
  remark: string;
  type: number | string;
}

export interface LiveBroadcast {
  live_image: string;
  description: string;
  actual_start_time: string;
  actual_end_time: string;
  live_earnings: number | string;
}

export interface LiveUserCenter {
  avatar: string;
  nickname: string;
  /** Withdrawable live coins. */
  total_earnings: number | string;
}

export interface LiveCoinEntry {
  detail: string;
  create_time: string;
  live_coin: number | string;
}

/** The member's money overview, yuan texts; an empty record until it has arrived. */
export interface WalletSummary {
  user_money?: string | number;
  total_recharge_amount?: string | number;
  total_order_amount?: string | number;
  /** Truthy when recharging is open (the server spells it so). */
  open_racharge?: boolean | number;
}

export interface RechargeTile {
  id: number;
  /** Yuan. */
  money: string | number;
  /** Truthy marks the tile "热门充值". */
  is_recommend: boolean | number;
  tips: string;
}

/** A tile's `id`, or a typed sum of yuan; never both. */
export type RechargeRequest = { id: number } | { money: number };

export interface RechargeResult {
  /** The recharge record, paid at the cashier with `from` "recharge". */
  id: number;
  /** Growth earned when it is paid; 0 or absent for none. */
  give_growth?: number;
}

/** A paid recharge. */
export interface RechargeRecord {
  id: number;
  sn: string;
  /** Yuan. */
  order_amount: string;
  /** The pay way's name. */
  pay_way: string;
  pay_time: string;
}

/** Which log `getAccountLog` reads: 1 the balance, 3 growth. */
export type AccountLogSource = 1 | 3;

/** One change of the balance or of the growth value. */
export interface AccountLogEntry {
  id: number;
  /** What the change was. */
  source_type: string;
  /** 1 a gain, 2 a loss. */
  change_type: number;
  /** Signed, as the server formats it ("+50.00", "-71.50"). */
  change_amount: string;
  create_time: string;
}

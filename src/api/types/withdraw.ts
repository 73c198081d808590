/** Where withdrawn money goes: 1 balance, 2 WeChat wallet, 3 WeChat account, 4 Alipay, 5 bank card. */
export type WithdrawWayValue = 1 | 2 | 3 | 4 | 5;

/** A way as the server names it: the number, or its decimal text ("2"). */
export type WithdrawWay = number | string;

/** One tab of a withdrawal form. */
export interface WithdrawWayEntry {
  name: string;
  value: WithdrawWay;
}

/** 1 waiting for review, 2 under way, 3 paid out, 4 refused or failed. */
export type WithdrawStatusValue = 1 | 2 | 3 | 4;

/** What `getWithdrawConfig` answers. */
export interface WithdrawConfig {
  /** The ways, in tab order. */
  type: WithdrawWayEntry[];
  /** Withdrawable commission, yuan. */
  able_withdraw: string | number;
  /** The service fee, in percent. */
  poundage_percent: string | number;
}

/** The record a withdrawal form edits; a field the way has not is empty. */
export interface WithdrawForm {
  /** Yuan, as typed. */
  money: string;
  account: string;
  real_name: string;
  bank: string;
  subbank: string;
  remark: string;
  /** The stored path of the receipt QR picture. */
  money_qr_code: string;
}

/** The form as it is sent: with the selected way, empty when the form has none. */
export interface WithdrawRequest extends WithdrawForm {
  type: WithdrawWay;
}

export interface WithdrawRecordsQuery {
  page_no: number;
  page_size: number;
  /** 2 for live-coin withdrawals; commission records send none. */
  withdraw_type?: 2;
}

/** A withdrawal as the records list and the detail answer it. */
export interface WithdrawRecord {
  id: number;
  status: WithdrawStatusValue;
  status_text?: string;
  type?: WithdrawWay;
  /** The way's name. */
  type_text?: string;
  money?: string;
  poundage?: string;
  /** Why it failed. */
  description?: string;
  create_time: string;
}

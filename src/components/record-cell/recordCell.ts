/** What `record-cell` shows of a money log entry. */
export interface RecordCellFields {
  remark: string;
  date: string;
  money: number | string;
  /** 1: `money` is a bare number of live coins. */
  type?: number;
}

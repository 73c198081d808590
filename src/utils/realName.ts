/** 1–10 common ideographs, then up to five more runs joined by an optional middle dot. */
const REAL_NAME = /^[\u4e00-\u9fa5]{1,10}(?:\u00b7?[\u4e00-\u9fa5]{1,10}){0,5}$/;

/** Whether a person's name passes the real-name rule (identity-card numbers go through `checkIdCard`). */
export function isRealName(name: string): boolean {
  return name.length >= 2 && REAL_NAME.test(name);
}

/** The reply envelope of every API route. `code` is a text only where a fault imitates a server that sends it so. */
export interface Envelope<T = unknown> {
  code: number | string;
  msg: string;
  data: T;
  show: 0 | 1;
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 1, msg, data, show: 0 };
}

export function fail(msg: string, show: 0 | 1 = 1): Envelope<null> {
  return { code: 0, msg, data: null, show };
}

export function needLogin(): Envelope<null> {
  return { code: -1, msg: '请先登录', data: null, show: 0 };
}

/** The order actions that need a confirmation, as `order-dialog` takes them in its `type`. */
export const orderAction = {
  CANCEL: 0,
  DELETE: 1,
  TAKE: 2,
} as const;

export type OrderActionType = (typeof orderAction)[keyof typeof orderAction];

export const orderActionQuestions: Readonly<Record<OrderActionType, string>> = {
  0: '确认取消订单吗？',
  1: '确认删除该订单吗？',
  2: '确认收货吗？',
};

/** What a page calls on its `order-dialog`. */
export interface OrderDialogExpose {
  open(): void;
}

/** What can stand in the way of an account cancellation, in the order the result page lists them. */
export const cancelReasonKeys = ['status', 'order', 'after_sale', 'withdraw'] as const;

export type CancelReasonKey = (typeof cancelReasonKeys)[number];

/** The answer to a cancellation request: 1 cancelled, 0 refused for the reasons that are set. */
export interface CancelOutcome {
  pass_type: 0 | 1;
  reasons: Record<CancelReasonKey, boolean | number>;
}

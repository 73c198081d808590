export interface TestUserSigRequest {
  user_id: string;
}

export interface TestUserSig {
  user_sig: string;
  /** Seconds the signature holds. */
  expire: number;
}

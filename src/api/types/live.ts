/** The live status check's answer: `status` 1 while the room is live. */
export interface LiveStatus {
  status: number;
}

export interface LiveStatusQuery {
  /** The room: the anchor's `sn`. */
  room_id: string;
  /** The broadcast. */
  id: number | string;
}

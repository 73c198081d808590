/** A live room as the live status check sees it: the anchor's `sn` as `room_id`, the broadcast's `id`. */
export interface SeedLiveRoom {
  room_id: string;
  id: number;
  /** 1 live now, 0 not (ended or not started). */
  status: 0 | 1;
}

export function seedLiveRooms(): SeedLiveRoom[] {
  return [
    { room_id: '10002', id: 31, status: 1 },
    { room_id: '10003', id: 32, status: 0 },
  ];
}

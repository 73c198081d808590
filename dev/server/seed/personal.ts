/** What the platform has collected about a member beyond the member record, as the member may see it. */
export interface PersonalRecord {
  /** Masked, as shown to the member; empty before the real-name check. */
  full_name: string;
  id_card: string;
  order_count: number;
  last_ip: string;
}

const none: PersonalRecord = { full_name: '', id_card: '', order_count: 0, last_ip: '' };

export function seedPersonal(): Map<number, PersonalRecord> {
  return new Map([
    [1, { full_name: '林*月', id_card: '3610**********2846', order_count: 12, last_ip: '113.57.24.16' }],
    [2, { full_name: '周*航', id_card: '3601**********1533', order_count: 3, last_ip: '220.175.8.102' }],
    [3, { ...none, last_ip: '10.20.0.8' }],
  ]);
}

export function personalOf(memberId: number): PersonalRecord {
  return seedPersonal().get(memberId) ?? none;
}

/** Stock that orders have taken since the last reset, over the seeded stock of each goods item. */
import { perState, type ServerState } from './state';

const takenOf = perState(() => new Map<number, number>());

/** What is left of an item whose seeded stock is `seeded`. */
export function stockLeft(state: ServerState, itemId: number, seeded: number): number {
  return Math.max(0, seeded - (takenOf(state).get(itemId) ?? 0));
}

export function takeStock(state: ServerState, itemId: number, count: number): void {
  const taken = takenOf(state);
  taken.set(itemId, (taken.get(itemId) ?? 0) + count);
}

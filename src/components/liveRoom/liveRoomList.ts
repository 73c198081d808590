/** What the community tab asks of its live pane. */
export interface LiveRoomExpose {
  /** Empties the list and loads it again from its first page. */
  onReflesh: () => void;
  /** Drops the rooms that are no longer live. */
  updateListStauts: () => void;
}

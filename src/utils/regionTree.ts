/** A region of the tree: `value` is the id the server takes as `province_id`, `city_id` or `district_id`. */
export interface RegionNode {
  value: number;
  label: string;
  /** Cities of a province, districts of a city; empty for a district. */
  children: RegionNode[];
}

/** The region tree, fetched on first use so that it stays out of the start-up code. */
export async function loadRegionTree(): Promise<RegionNode[]> {
  const data = await import('./regionTree.json');
  return data.default;
}

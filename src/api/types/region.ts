/** One entry of the flat region list; `level` 1 province, 2 city, 3 district. */
export interface RegionEntry {
  id: number;
  parent_id: number;
  level: number;
  name: string;
  gcj02_lat: number | string;
  gcj02_lng: number | string;
}

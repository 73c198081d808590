import { textParam, wholeNumber, type RouteContext } from './router';
import { seedRegions } from './seed/regions';

const regionById = new Map(seedRegions().map((entry) => [entry.id, entry]));

/** A province, its city and the city's district, by region id. */
export interface RegionChoice {
  province: number;
  city: number;
  district: number;
}

export function regionName(id: number): string {
  return regionById.get(id)?.name ?? '';
}

/**
 * The `province_id`, `city_id` and `district_id` of the request as one consistent choice; "missing"
 * when one of them is not sent, "unknown" when they name no district of that city of that province.
 */
export function chosenRegion(ctx: RouteContext): RegionChoice | 'missing' | 'unknown' {
  const province = wholeNumber(textParam(ctx, 'province_id'));
  const city = wholeNumber(textParam(ctx, 'city_id'));
  const district = wholeNumber(textParam(ctx, 'district_id'));
  if (province === undefined || city === undefined || district === undefined) return 'missing';
  const districtEntry = regionById.get(district);
  const cityEntry = regionById.get(city);
  if (
    districtEntry?.level !== 3 ||
    districtEntry.parent_id !== city ||
    cityEntry?.level !== 2 ||
    cityEntry.parent_id !== province
  ) {
    return 'unknown';
  }
  return { province, city, district };
}

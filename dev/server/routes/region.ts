/*
 * Answers three lookups over a fixed region tree: the whole list, the district, city and province
 * around a coordinate, and whether a district is the activity one. The tree is built once at
 * module load and indexed by id, so the handlers share it and need nothing from the request state.
 * A coordinate is parsed, matched to the closest level 3 entry, then traced upwards through
 * parent_id.
 */
import { fail, ok } from '../envelope';
import { textParam, type Router } from '../router';
import { activityDistrictId, seedRegions, type RegionSeed } from '../seed/regions';

// The region tree never changes while the server runs, so it lives outside the resettable state.
const regions: readonly RegionSeed[] = seedRegions();
const byId = new Map(regions.map((entry) => [entry.id, entry]));

/** "lat,lng" as two finite numbers within the earth's ranges. */
function parseLocation(text: string | undefined): { lat: number; lng: number } | undefined {
  // A missing parameter becomes empty text, which the pattern refuses, so absent and malformed
  // input end the same way.
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '');
  if (!match) return undefined;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

/** The district whose point lies nearest; near enough on a sphere for districts of one country. */
function nearestDistrict(lat: number, lng: number): RegionSeed | undefined {
  // A degree of longitude shrinks with the cosine of the latitude: at 60° it is half as long as a
  // degree of latitude. Without this factor, districts to the east or west would seem too far
  // away.
  const scale = Math.cos((lat * Math.PI) / 180);
  let best: RegionSeed | undefined;
  let bestDistance = Infinity;
  for (const entry of regions) {
    if (entry.level !== 3) continue;
    const dLat = Number(entry.gcj02_lat) - lat;
    const dLng = (Number(entry.gcj02_lng) - lng) * scale;
    const distance = dLat * dLat + dLng * dLng;
    // Squared distances rank like real ones, so no root is needed; on a tie the earlier entry
    // stays.
    if (distance < bestDistance) {
      best = entry;
      bestDistance = distance;
    }
  }
  return best;
}

export function register(router: Router): void {
  router.get('region/all', () =>
    ok(
      regions.map((entry) => ({ ...entry })),
      '获取成功',
    ),
  );

  router.get('region/geocoder', (ctx) => {
    const point = parseLocation(textParam(ctx, 'location'));
    if (!point) return fail('位置参数错误');
    const district = nearestDistrict(point.lat, point.lng);
    const city = district && byId.get(district.parent_id);
    const province = city && byId.get(city.parent_id);
    if (!district || !city || !province) return fail('无法解析该位置');
    return ok({
      result: {
        ad_info: {
          district: district.name,
          adcode: district.id,
          city_code: city.id,
          city: city.name,
          province_id: province.id,
          province: province.name,
        },
        location: point,
      },
    });
  });

  router.get('toker/checkActivity', (ctx) => {
    const districtId = textParam(ctx, 'district_id');
    if (!districtId) return fail('请先定位');
    return ok({ toker: districtId.trim() === String(activityDistrictId) });
  });
}

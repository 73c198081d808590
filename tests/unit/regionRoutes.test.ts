/*
 * Checks the region tree, the lookup of a district from coordinates, and the check of whether a
 * district takes part in the activity. The calls only read and need no token, so there is neither
 * a reset nor a sign-in.
 */
import { describe, expect, test } from 'vitest';
import * as region from '../../dev/server/routes/region';
import { serveAreas } from './routeServer';

interface Entry {
  id: number;
  parent_id: number;
  level: number;
  name: string;
  gcj02_lat: string;
  gcj02_lng: string;
}

const { api } = serveAreas(region);

describe('region/all', () => {
  test('answers a flat tree in which every city and district hangs under an entry one level up', async () => {
    const { code, data } = await api<Entry[]>('region/all');
    expect(code).toBe(1);
    const byId = new Map(data.map((entry) => [entry.id, entry]));
    for (const entry of data) {
      if (entry.level === 1) continue;
      // A missing parent yields undefined, which fails the comparison just as a parent on the
      // wrong level does; the entry's name is shown with the failure.
      expect(byId.get(entry.parent_id)?.level, entry.name).toBe(entry.level - 1);
    }
    expect(byId.get(361002)).toMatchObject({ name: '临川区', parent_id: 361000, level: 3 });
    expect(byId.get(361000)).toMatchObject({ name: '抚州市', parent_id: 360000, level: 2 });
    expect(byId.get(360000)).toMatchObject({ name: '江西省', level: 1 });
    expect(byId.get(110100)?.name).toBe('北京市');
    expect(byId.get(310100)?.name).toBe('上海市');
  });
});

describe('region/geocoder', () => {
  // The second row moves the point a little and still gets the same district, since the nearest
  // one is chosen and no exact match is needed.
  test.each([
    ['27.934572,116.312166', 361002, '临川区', 361000, '抚州市', 360000, '江西省'],
    ['27.95,116.34', 361002, '临川区', 361000, '抚州市', 360000, '江西省'],
    ['39.96,116.30', 110108, '海淀区', 110100, '北京市', 110000, '北京市'],
    ['22.53,113.93', 440305, '南山区', 440300, '深圳市', 440000, '广东省'],
  ])('%s lies nearest to %s %s', async (location, adcode, district, cityCode, city, provinceId, province) => {
    const { code, data } = await api<{ result: unknown }>(`region/geocoder?location=${location}`);
    expect(code).toBe(1);
    // The location comes back as two numbers, although it was sent as one text.
    const [lat, lng] = location.split(',').map(Number);
    expect(data.result).toEqual({
      ad_info: { district, adcode, city_code: cityCode, city, province_id: provinceId, province },
      location: { lat, lng },
    });
  });

  // Refused are an empty text, a word, a single number, a latitude beyond 90 and a pair split by a
  // semicolon.
  test.each(['', 'abc', '27.9', '91,116', '27.9;116.3'])(
    'a location of "%s" is refused',
    async (location) => {
      const reply = await api(`region/geocoder?location=${encodeURIComponent(location)}`);
      expect(reply.code).toBe(0);
    },
  );
});

describe('toker/checkActivity', () => {
  // Participation is decided by district: 361002 takes part and 361003 does not.
  test.each([
    ['361002', true],
    ['361003', false],
    ['110101', false],
  ])('district %s takes part: %s', async (district, toker) => {
    expect(await api(`toker/checkActivity?district_id=${district}`)).toMatchObject({
      code: 1,
      data: { toker },
    });
  });

  test('without a district the check is refused', async () => {
    expect((await api('toker/checkActivity')).code).toBe(0);
  });
});

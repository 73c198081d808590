/*
 * Covers how a region is loaded, located, searched and chosen. The store part downloads the region
 * list into two storage keys, turns a position into a located region through the geocoder, and
 * announces a chosen region after writing it to storage. The picker part builds linked city and
 * district lists from those stored halves, searches them and turns a choice into a region record.
 * The located region (actuaLocation) and the chosen one (cityInfo) are separate, and several tests
 * depend on one changing without the other.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { rootGetters, store } from '@/store';
import { initialCityState, type RegionEntry } from '@/store/modules/city';
import {
  buildRegionLists,
  historyWith,
  hotList,
  regionRecordOf,
  resultLabel,
  searchRegions,
  useCityPicker,
  type CityChoice,
} from '@/composables/useCityPicker';
import { expiringCache } from '@/utils/cache';
import { shim, type RecordedRequest, type TransportAnswer } from './shim/uni';

/**
 * All entries share the coordinates '1.5' and '2.5', which the region record test further down
 * uses as its default expectation.
 */
function entry(id: number, parent_id: number, level: 1 | 2 | 3, name: string): RegionEntry {
  return { id, parent_id, level, name, gcj02_lat: '1.5', gcj02_lng: '2.5' };
}

const jiangxi = entry(360000, 0, 1, '江西省');
const nanchang = entry(360100, 360000, 2, '南昌市');
const nanchangCounty = entry(360121, 360100, 3, '南昌县');
const fuzhou = entry(361000, 360000, 2, '抚州市');
const linchuan = entry(361002, 361000, 3, '临川区');
/** A district whose city is missing from the list. */
const orphan = entry(999901, 999900, 3, '南湖区');
/**
 * The order is deliberate for the tests below: cities and districts are mixed, so a district can
 * precede others of its kind only by list position, and cutting after three entries separates a
 * district from its city's neighbours.
 */
const regionList = [jiangxi, nanchang, fuzhou, nanchangCounty, linchuan, orphan];

const ok = (data: unknown): TransportAnswer => ({ statusCode: 200, data: { code: 1, msg: '', data } });

/**
 * Matches by a part of the address, so query parameters do not matter.
 */
function calls(path: string): RecordedRequest[] {
  return shim.requests.filter((call) => call.url.includes(`/api/${path}`));
}

function emittedNames(): string[] {
  return shim.emitted.map((event) => event.name);
}

/**
 * Passing an empty location stands for a geocoder answer without coordinates.
 */
function geocoded(
  adInfo: Record<string, unknown>,
  location: Record<string, unknown> = { lat: 27.93, lng: 116.31 },
) {
  return ok({ result: { ad_info: adInfo, location } });
}

const linchuanInfo = {
  district: '临川区',
  adcode: 361002,
  city_code: 361000,
  city: '抚州市',
  province_id: 360000,
  province: '江西省',
};

// The store is one object for all tests in this module, so a located region or a loaded list would
// otherwise carry over into the next test.
beforeEach(() => {
  store.commit('set_actuaLocation', {});
  store.commit('setRegionAll', []);
});

describe('the chosen region', () => {
  // The name is read from storage on each call, which is why the second call sees the new value.
  test('starts as the stored name, else the default county, with no ids', () => {
    expect(initialCityState().cityInfo).toEqual({ activeName: '临川区' });
    uni.setStorageSync('activeName', '北京市');
    expect(initialCityState().cityInfo).toEqual({ activeName: '北京市' });
  });

  test('is written to storage before "refreshhome" goes out, so the refresh carries the new region', () => {
    const keys = ['activeName', 'province-id', 'city-id', 'district-id'];
    const seen: unknown[] = [];
    // Takes a snapshot of storage at the moment the event arrives. If the event went out first,
    // the snapshot would hold the old values and a refresh would load the previous region.
    const listener = () => seen.push(keys.map((key) => uni.getStorageSync(key)));
    uni.$on('refreshhome', listener);
    const choice = { activeName: '临川区', provinceId: 360000, cityId: 361000, districtId: 361002 };
    store.commit('setCityInfo', choice);
    // Removed again so that later events do not reach this listener.
    uni.$off('refreshhome', listener);
    expect(seen).toEqual([['临川区', 360000, 361000, 361002]]);
    expect(rootGetters().cityInfo).toEqual(choice);
  });

  test('a city choice writes empty texts under the missing province and district ids', () => {
    // A district from an earlier choice is planted first. Were it left alone, the new city 110100
    // would be stored together with a district of another province.
    uni.setStorageSync('district-id', 361002);
    store.commit('setCityInfo', { activeName: '北京市', cityId: 110100, cityName: '北京市' });
    expect(uni.getStorageSync('province-id')).toBe('');
    expect(uni.getStorageSync('district-id')).toBe('');
    expect(emittedNames()).toEqual(['refreshhome']);
  });
});

describe('the region list', () => {
  // The first half is rounded down: 7 entries split into 3 and 4, and a single entry goes wholly
  // to the second key.
  test.each([
    [7, 3, 4],
    [1, 0, 1],
    [0, 0, 0],
  ])(
    'a list of %i entries is kept as %i under "regionAll_1" and %i under "regionAll_2"',
    async (n, first, second) => {
      const list = Array.from({ length: n }, (_, i) => entry(i + 1, 0, 1, `省${i + 1}`));
      shim.respond(() => ok(list));
      await store.dispatch('getRegionAllAction');
      const one = uni.getStorageSync('regionAll_1') as RegionEntry[];
      const two = uni.getStorageSync('regionAll_2') as RegionEntry[];
      expect([one.length, two.length]).toEqual([first, second]);
      expect([...one, ...two]).toEqual(list);
      // The store keeps just the second half after a download, so code that needs the full list
      // has to join the two storage keys.
      expect(store.state.city.regionAll).toEqual(two);

      // A stored list stops the next download. This holds for the row with 0 entries too, so an
      // empty list counts as loaded.
      await store.dispatch('getRegionAllAction');
      expect(calls('region/all')).toHaveLength(1);
    },
  );

  test.each<[string, TransportAnswer]>([
    ['a transport failure', { fail: 'request:fail' }],
    ['a quiet refusal', { statusCode: 200, data: { code: 0, msg: '', data: null, show: 0 } }],
    ['a reply without a list', ok({ list: [] })],
  ])('after %s nothing is stored and the next dispatch asks again', async (_name, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    shim.respond(() => answer);
    await store.dispatch('getRegionAllAction');
    // An absent key reads as an empty string in uni storage, which is different from the empty
    // list that a successful empty reply leaves behind.
    expect(uni.getStorageSync('regionAll_1')).toBe('');
    shim.respond(() => ok([jiangxi]));
    await store.dispatch('getRegionAllAction');
    expect(calls('region/all')).toHaveLength(2);
    // One entry splits into 0 and 1, so it is found under the second key.
    expect(uni.getStorageSync('regionAll_2')).toEqual([jiangxi]);
  });
});

describe('the located region', () => {
  test('a position is reverse-geocoded as "lat,lng" into actuaLocation', async () => {
    shim.location = { latitude: 27.934572, longitude: 116.312166 };
    shim.respond(() => geocoded(linchuanInfo));
    await store.dispatch('initLocationFunc');
    expect(shim.locationCalls).toEqual([{}]);
    // The latitude comes first, and the comma between the two numbers is percent-encoded as %2C.
    expect(calls('region/geocoder')[0]?.url).toContain('location=27.934572%2C116.312166');
    expect(rootGetters().actuaLocation).toEqual({
      activeName: '临川区',
      districtId: 361002,
      districtName: '临川区',
      cityId: 361000,
      cityName: '抚州市',
      provinceId: 360000,
      provinceName: '江西省',
      gcj02_lat: 27.93,
      gcj02_lng: 116.31,
    });
  });

  test('no position keeps the earlier location and asks no geocoder', async () => {
    store.commit('set_actuaLocation', { districtId: 361002 });
    shim.location = { fail: 'getLocation:fail auth deny' };
    // A denied position ends quietly: the action resolves, so callers need no error handling for
    // this case.
    await expect(store.dispatch('initLocationFunc')).resolves.toBeUndefined();
    expect(rootGetters().actuaLocation).toEqual({ districtId: 361002 });
    expect(calls('region/geocoder')).toEqual([]);
  });

  test('a second location replaces the first whole; what the geocoder leaves out becomes empty', async () => {
    shim.location = { latitude: 39.9, longitude: 116.4 };
    shim.respond(() => geocoded(linchuanInfo));
    await store.dispatch('initLocationFunc');
    // This answer has a city but no district and no coordinates. Merging it into the earlier
    // record would leave Beijing with a Linchuan district, so every missing part must become an
    // empty string, activeName included.
    shim.respond(() => geocoded({ city: '北京市', city_code: 110100 }, {}));
    await store.dispatch('initLocationFunc');
    expect(rootGetters().actuaLocation).toEqual({
      activeName: '',
      districtId: '',
      districtName: '',
      cityId: 110100,
      cityName: '北京市',
      provinceId: '',
      provinceName: '',
      gcj02_lat: '',
      gcj02_lng: '',
    });
  });

  test('a geocoder reply other than code 1 leaves actuaLocation unchanged', async () => {
    store.commit('set_actuaLocation', { districtId: 110101 });
    shim.location = { latitude: 1, longitude: 2 };
    // A refusal by the server resolves without touching the location, whereas the transport
    // failure in the next test rejects.
    shim.respond(() => ({ statusCode: 200, data: { code: 0, msg: '', data: null, show: 0 } }));
    await store.dispatch('initLocationFunc');
    expect(rootGetters().actuaLocation).toEqual({ districtId: 110101 });
  });

  test('a geocoder transport failure rejects with its text followed by "获取位置"', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    shim.location = { latitude: 1, longitude: 2 };
    shim.respond(() => ({ fail: 'request:fail timeout' }));
    // The pattern is anchored at both ends, so it fixes the whole message and not just a part of
    // it.
    await expect(store.dispatch('initLocationFunc')).rejects.toThrow(/^request:fail timeout获取位置$/);
  });
});

describe('the city picker lists and search', () => {
  // Built while the tests are being collected, because the table of choices below already reads
  // from it.
  const lists = buildRegionLists(regionList);

  test('completes cities with their province and districts with their city and province', () => {
    expect(lists.cityList.map((city) => [city.name, city.provinceObj?.name])).toEqual([
      ['南昌市', '江西省'],
      ['抚州市', '江西省'],
    ]);
    // The orphan district stays in the list. Its province is reached by way of its city, so with
    // the city missing both are undefined.
    expect(lists.districtList.map((d) => [d.name, d.cityObj?.name, d.provinceObj?.name])).toEqual([
      ['南昌县', '南昌市', '江西省'],
      ['临川区', '抚州市', '江西省'],
      ['南湖区', undefined, undefined],
    ]);
  });

  test('lists matching districts before matching cities, each in list order', () => {
    const results = searchRegions('南', lists);
    // The city 南昌市 comes before both districts in the source list, yet it is placed last because
    // districts are collected first.
    expect(results.map((r) => [r.name, r.iscity])).toEqual([
      ['南昌县', false],
      ['南湖区', false],
      ['南昌市', true],
    ]);
    // A district is labelled with its city after a dot; without a known city the name stands
    // alone.
    expect(results.map(resultLabel)).toEqual(['南昌县.南昌市', '南湖区', '南昌市']);
    // Every name contains the empty string, so an empty keyword needs its own rule to find
    // nothing.
    expect(searchRegions('', lists)).toEqual([]);
    expect(searchRegions('上海', lists)).toEqual([]);
  });

  test.each<[string, CityChoice, Record<string, unknown>]>([
    [
      'a hot city',
      hotList[0]!,
      {
        activeName: '北京市',
        cityName: '北京市',
        cityId: 110100,
        gcj02_lat: '39.929986',
        gcj02_lng: '116.395645',
      },
    ],
    [
      'a searched city',
      { ...lists.cityList[1]!, iscity: true },
      {
        activeName: '抚州市',
        cityName: '抚州市',
        cityId: 361000,
        provinceId: 360000,
        provinceName: '江西省',
      },
    ],
    [
      'a district',
      { ...lists.districtList[1]!, iscity: false },
      {
        activeName: '临川区',
        districtName: '临川区',
        districtId: 361002,
        cityId: 361000,
        cityName: '抚州市',
        provinceId: 360000,
        provinceName: '江西省',
      },
    ],
    [
      'a district whose city is missing',
      { ...lists.districtList[2]!, iscity: false },
      { activeName: '南湖区', districtName: '南湖区', districtId: 999901 },
    ],
  ])('choosing %s makes the region record', (_name, choice, expected) => {
    // The common coordinates come first so that a row can override them, as the hot city does.
    // toEqual treats an undefined property as absent, so ids that could not be found may be
    // either.
    expect(regionRecordOf(choice)).toEqual({ gcj02_lat: '1.5', gcj02_lng: '2.5', ...expected });
  });

  test('the eleven hot cities keep their order with the home city third', () => {
    // The tests below pick hot cities by index and count on positions 0 to 2 being 北京市, 上海市 and
    // 抚州市.
    expect(hotList.map((city) => city.name)).toEqual([
      '北京市',
      '上海市',
      '抚州市',
      '广州市',
      '深圳市',
      '重庆市',
      '成都市',
      '杭州市',
      '苏州市',
      '武汉市',
      '沈阳市',
    ]);
  });
});

describe('the city picker history', () => {
  const beijing = hotList[0]!;
  const shanghai = hotList[1]!;

  test('a new entry goes in front; an entry already there, by id compared loosely, keeps its place', () => {
    const history = historyWith([shanghai], beijing);
    expect(history?.map((e) => e.name)).toEqual(['北京市', '上海市']);
    // The text '310100' matches the number 310100. An undefined result tells the caller that the
    // history is unchanged.
    expect(historyWith(history!, { ...shanghai, id: '310100' as unknown as number })).toBeUndefined();
  });

  test('has no length limit', () => {
    let history: CityChoice[] = [];
    // An undefined result would lose the list collected so far, so the old one is kept in that
    // case.
    for (const city of hotList) history = historyWith(history, city) ?? history;
    expect(history).toHaveLength(11);
    expect(history[0]?.name).toBe('沈阳市');
  });
});

describe('the city picker page', () => {
  async function openPicker() {
    // The picker needs a page beneath it for the step back after a choice.
    shim.setPages('/pages/index/index', '/bundle_b/pages/city/city');
    const picker = useCityPicker();
    await picker.load();
    return picker;
  }

  test('builds its lists from both stored halves and then drops the first-load indicator', async () => {
    // 临川区 lies in the second half and its city 抚州市 in the first. The label with the city, checked
    // at the end, therefore appears only if the halves are joined before the lists are linked.
    uni.setStorageSync('regionAll_1', regionList.slice(0, 3));
    uni.setStorageSync('regionAll_2', regionList.slice(3));
    const picker = useCityPicker();
    expect(picker.isFirstLoading.value).toBe(true);
    await picker.load();
    expect(picker.isFirstLoading.value).toBe(false);
    picker.keyword.value = '临川';
    picker.search();
    expect(picker.serchList.value.map(resultLabel)).toEqual(['临川区.抚州市']);
  });

  test('without a stored list the search finds nothing; emptying the box clears the results', async () => {
    const picker = await openPicker();
    picker.keyword.value = '南昌';
    picker.search();
    expect(picker.serchList.value).toEqual([]);

    uni.setStorageSync('regionAll_1', []);
    uni.setStorageSync('regionAll_2', regionList);
    const stocked = await openPicker();
    stocked.keyword.value = '南昌';
    stocked.search();
    expect(stocked.serchList.value).toHaveLength(2);
    // Emptying the keyword clears the results at once, with no call to search and no tick awaited.
    stocked.keyword.value = '';
    expect(stocked.serchList.value).toEqual([]);
  });

  test('choosing a hot city writes its ids, goes back, announces it twice and records it in the history', async () => {
    const picker = await openPicker();
    picker.choose(hotList[0]!);
    expect(uni.getStorageSync('province-id')).toBe('');
    expect(uni.getStorageSync('city-id')).toBe(110100);
    expect(uni.getStorageSync('district-id')).toBe('');
    expect(shim.navigations).toEqual([{ api: 'navigateBack', delta: 1 }]);
    // One event comes from storing the chosen region, as the store tests above show; the picker
    // causes a second one. Listeners must cope with being told twice.
    expect(emittedNames()).toEqual(['refreshhome', 'refreshhome']);
    expect(expiringCache.get('HISTORY')).toEqual([hotList[0]]);
    expect(picker.historyList.value).toEqual([hotList[0]]);
  });

  test('the history is newest first, and choosing an entry already there leaves its order', async () => {
    // Choosing 北京市 again leaves it behind 上海市. If repeated choices moved to the front, the final
    // order would be 抚州市, 北京市, 上海市.
    expiringCache.set('HISTORY', [hotList[1], hotList[0]]);
    const picker = await openPicker();
    picker.choose(hotList[0]!);
    picker.choose(hotList[2]!);
    expect((expiringCache.get('HISTORY') as CityChoice[]).map((e) => e.name)).toEqual([
      '抚州市',
      '上海市',
      '北京市',
    ]);
  });

  test('a choice that fails says "选择有误，请联系管理员"', async () => {
    const picker = await openPicker();
    // Makes the last step of a choice throw, to show that the picker turns the error into a toast
    // and does not let it escape.
    vi.spyOn(uni, 'navigateBack').mockImplementation(() => {
      throw new Error('no page');
    });
    picker.choose(hotList[0]!);
    expect(shim.toasts.map((t) => t.title)).toEqual(['选择有误，请联系管理员']);
  });

  test('re-locating shows "定位中..." until the location settles, then the chosen name again', async () => {
    store.commit('setCityInfo', { activeName: '北京市', cityId: 110100 });
    const picker = await openPicker();
    shim.location = { latitude: 27.93, longitude: 116.31 };
    shim.respond(() => geocoded(linchuanInfo));
    const done = picker.relocate();
    // Checked before anything is awaited, so the loading state has to be set synchronously within
    // relocate.
    expect([picker.isLoading.value, picker.currentName.value]).toEqual([true, '定位中...']);
    await done;
    // The label returns to the chosen 北京市 although the position was found in 临川区: locating updates
    // actuaLocation and leaves the choice alone.
    expect([picker.isLoading.value, picker.currentName.value]).toEqual([false, '北京市']);
    expect(rootGetters().actuaLocation.districtId).toBe(361002);

    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    shim.respond(() => ({ fail: 'request:fail' }));
    // The store action rejects on a transport failure, so the picker has to absorb that and still
    // end its loading state.
    await expect(picker.relocate()).resolves.toBeUndefined();
    expect(picker.isLoading.value).toBe(false);
  });

  test('an empty chosen name shows "城市"', () => {
    store.commit('setCityInfo', { activeName: '' });
    expect(useCityPicker().currentName.value).toBe('城市');
  });
});

import { computed, nextTick, ref, watch, type ComputedRef, type Ref } from 'vue';
import type { RegionEntry } from '@/api/types/region';
import { localHotCity } from '@/config/settings';
import { rootGetters, store } from '@/store';
import { REGION_LIST_KEYS, type RegionRecord } from '@/store/modules/city';
import { expiringCache } from '@/utils/cache';
import { toast } from '@/utils/tools';
import { backOrHome } from './pageBack';

/** A region list entry completed with the entries above it. */
export interface PickerEntry extends RegionEntry {
  provinceObj?: RegionEntry;
  /** A district's city; absent when the stored list lacks it. */
  cityObj?: RegionEntry;
}

/** A search result: a city (`iscity` true) or a district. */
export interface RegionChoice extends PickerEntry {
  iscity: boolean;
}

export interface HotCity {
  name: string;
  id: number;
  gcj02_lat: string;
  gcj02_lng: string;
  iscity: true;
}

/** What the member can tap: a search result or history entry, or a hot city. */
export type CityChoice = RegionChoice | HotCity;

export interface RegionLists {
  cityList: PickerEntry[];
  districtList: PickerEntry[];
}

export interface CityPicker {
  keyword: Ref<string>;
  serchList: Ref<RegionChoice[]>;
  historyList: Ref<CityChoice[]>;
  hotList: readonly HotCity[];
  isLoading: Ref<boolean>;
  isFirstLoading: Ref<boolean>;
  /** The name the current-city row shows. */
  currentName: ComputedRef<string>;
  load(): Promise<void>;
  /** Runs the search; emptying `keyword` clears the results by itself. */
  search(): void;
  choose(entry: CityChoice): void;
  relocate(): Promise<void>;
}

export const HISTORY_KEY = 'HISTORY';

export const hotList: readonly HotCity[] = [
  { name: '北京市', id: 110100, gcj02_lat: '39.929986', gcj02_lng: '116.395645', iscity: true },
  { name: '上海市', id: 310100, gcj02_lat: '31.249162', gcj02_lng: '121.487899', iscity: true },
  { ...localHotCity, iscity: true },
  { name: '广州市', id: 440100, gcj02_lat: '23.120049', gcj02_lng: '113.30765', iscity: true },
  { name: '深圳市', id: 440300, gcj02_lat: '22.546054', gcj02_lng: '114.025974', iscity: true },
  { name: '重庆市', id: 500100, gcj02_lat: '29.544606', gcj02_lng: '106.530635', iscity: true },
  { name: '成都市', id: 510100, gcj02_lat: '30.679943', gcj02_lng: '104.067923', iscity: true },
  { name: '杭州市', id: 330100, gcj02_lat: '30.259244', gcj02_lng: '120.219375', iscity: true },
  { name: '苏州市', id: 320500, gcj02_lat: '31.317987', gcj02_lng: '120.619907', iscity: true },
  { name: '武汉市', id: 420100, gcj02_lat: '30.581084', gcj02_lng: '114.3162', iscity: true },
  { name: '沈阳市', id: 210100, gcj02_lat: '41.808645', gcj02_lng: '123.432791', iscity: true },
];

function storedEntries(key: string): RegionEntry[] {
  const value: unknown = uni.getStorageSync(key);
  return Array.isArray(value) ? (value as RegionEntry[]) : [];
}

/** The stored region list, both halves in server order; empty until the list has been fetched. */
export function storedRegionList(): RegionEntry[] {
  if (uni.getStorageSync(REGION_LIST_KEYS[0]) === '') return [];
  return [...storedEntries(REGION_LIST_KEYS[0]), ...storedEntries(REGION_LIST_KEYS[1])];
}

/** Cities and districts of the flat list, each with its province and, for a district, its city. */
export function buildRegionLists(entries: readonly RegionEntry[]): RegionLists {
  const provinces = new Map<number, RegionEntry>();
  const cities = new Map<number, RegionEntry>();
  for (const entry of entries) {
    if (entry.level === 1) provinces.set(entry.id, entry);
    else if (entry.level === 2) cities.set(entry.id, entry);
  }
  const lists: RegionLists = { cityList: [], districtList: [] };
  for (const entry of entries) {
    if (entry.level === 3) {
      const cityObj = cities.get(entry.parent_id);
      const district: PickerEntry = { ...entry };
      if (cityObj) {
        district.cityObj = cityObj;
        const provinceObj = provinces.get(cityObj.parent_id);
        if (provinceObj) district.provinceObj = provinceObj;
      }
      lists.districtList.push(district);
    } else if (entry.level === 2) {
      const city: PickerEntry = { ...entry };
      const provinceObj = provinces.get(entry.parent_id);
      if (provinceObj) city.provinceObj = provinceObj;
      lists.cityList.push(city);
    }
  }
  return lists;
}

/** Districts whose name contains `keyword`, then cities, each in list order. */
export function searchRegions(keyword: string, lists: RegionLists): RegionChoice[] {
  if (!keyword) return [];
  return [
    ...lists.districtList
      .filter((entry) => entry.name.includes(keyword))
      .map((entry) => ({ ...entry, iscity: false })),
    ...lists.cityList
      .filter((entry) => entry.name.includes(keyword))
      .map((entry) => ({ ...entry, iscity: true })),
  ];
}

/** A result row: a district shows its city after a "."; one whose city is unknown shows its name alone. */
export function resultLabel(entry: RegionChoice): string {
  return !entry.iscity && entry.cityObj ? `${entry.name}.${entry.cityObj.name}` : entry.name;
}

/** The region record of a choice; a hot city has no province, a district of an unknown city no city. */
export function regionRecordOf(entry: CityChoice): RegionRecord {
  const province = 'provinceObj' in entry ? entry.provinceObj : undefined;
  const record: RegionRecord = { activeName: entry.name };
  if (province) {
    record.provinceId = province.id;
    record.provinceName = province.name;
  }
  if (entry.iscity) {
    record.cityId = entry.id;
    record.cityName = entry.name;
  } else {
    if (entry.cityObj) {
      record.cityId = entry.cityObj.id;
      record.cityName = entry.cityObj.name;
    }
    record.districtId = entry.id;
    record.districtName = entry.name;
  }
  record.gcj02_lat = entry.gcj02_lat;
  record.gcj02_lng = entry.gcj02_lng;
  return record;
}

function isCityChoice(value: unknown): value is CityChoice {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<CityChoice>;
  return (
    typeof entry.name === 'string' &&
    (typeof entry.id === 'number' || typeof entry.id === 'string') &&
    typeof entry.iscity === 'boolean'
  );
}

export function readHistory(): CityChoice[] {
  const stored = expiringCache.get(HISTORY_KEY);
  return Array.isArray(stored) ? stored.filter(isCityChoice) : [];
}

/** The history with `entry` in front, or undefined when an entry of the same id is already there. */
export function historyWith(history: readonly CityChoice[], entry: CityChoice): CityChoice[] | undefined {
  if (history.some((item) => String(item.id) === String(entry.id))) return undefined;
  return [entry, ...history];
}

export function useCityPicker(): CityPicker {
  const keyword = ref('');
  const serchList = ref<RegionChoice[]>([]);
  const historyList = ref<CityChoice[]>([]);
  const isLoading = ref(false);
  const isFirstLoading = ref(true);
  let lists: RegionLists = { cityList: [], districtList: [] };

  watch(
    keyword,
    (value) => {
      if (!value) serchList.value = [];
    },
    { flush: 'sync' },
  );

  const currentName = computed(() => {
    if (isLoading.value) return '定位中...';
    return rootGetters().cityInfo.activeName || '城市';
  });

  async function load(): Promise<void> {
    lists = buildRegionLists(storedRegionList());
    historyList.value = readHistory();
    await nextTick();
    isFirstLoading.value = false;
  }

  function search(): void {
    if (!keyword.value) return;
    serchList.value = searchRegions(keyword.value, lists);
  }

  function choose(entry: CityChoice): void {
    try {
      store.commit('setCityInfo', regionRecordOf(entry));
      backOrHome();
      uni.$emit('refreshhome');
      const next = historyWith(historyList.value, entry);
      if (next) {
        historyList.value = next;
        expiringCache.set(HISTORY_KEY, next);
      }
    } catch {
      toast({ title: '选择有误，请联系管理员' });
    }
  }

  async function relocate(): Promise<void> {
    isLoading.value = true;
    try {
      await store.dispatch('initLocationFunc');
    } catch {
      // The row goes back to the chosen region's name; a failed location shows nothing.
    } finally {
      isLoading.value = false;
    }
  }

  return {
    keyword,
    serchList,
    historyList,
    hotList,
    isLoading,
    isFirstLoading,
    currentName,
    load,
    search,
    choose,
    relocate,
  };
}

import type { Module } from 'vuex';
import { defaultRegionName } from '@/config/settings';
import type { RootState } from '../types';

/** A chosen or located region. A city choice has no district fields. */
export interface RegionRecord {
  activeName: string;
  provinceId?: number | string;
  provinceName?: string;
  cityId?: number | string;
  cityName?: string;
  districtId?: number | string;
  districtName?: string;
  gcj02_lat?: number | string;
  gcj02_lng?: number | string;
}

/** One entry of the flat region list; `level` 1 province, 2 city, 3 district. */
export interface RegionEntry {
  id: number;
  parent_id: number;
  level: number;
  name: string;
  gcj02_lat: number | string;
  gcj02_lng: number | string;
}

export interface CityState {
  cityInfo: RegionRecord;
  actuaLocation: Partial<RegionRecord>;
  regionAll: RegionEntry[];
}

export function initialCityState(): CityState {
  const stored: unknown = uni.getStorageSync('activeName');
  return {
    cityInfo: { activeName: typeof stored === 'string' && stored ? stored : defaultRegionName },
    actuaLocation: {},
    regionAll: [],
  };
}

export const cityModule: Module<CityState, RootState> = {
  state: initialCityState,
  mutations: {
    setRegionAll(state, list: RegionEntry[]) {
      state.regionAll = list;
    },
    set_actuaLocation(state, record: Partial<RegionRecord>) {
      state.actuaLocation = record;
    },
  },
};

import type { Module } from 'vuex';
import { defaultRegionName } from '@/config/settings';
import { getGeocoder, getRegionAll } from '@/api/catalogApi';
import type { GeocoderResult } from '@/api/types/home';
import type { RegionEntry } from '@/api/types/region';
import { GpsHelper } from '@/utils/gps';
import { replyCodeIs } from '@/utils/tools';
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

export type { RegionEntry };

export interface CityState {
  cityInfo: RegionRecord;
  actuaLocation: Partial<RegionRecord>;
  regionAll: RegionEntry[];
}

/** Storage keys of the region list, which is kept in two halves. */
export const REGION_LIST_KEYS = ['regionAll_1', 'regionAll_2'] as const;

const gps = new GpsHelper();

export function initialCityState(): CityState {
  const stored: unknown = uni.getStorageSync('activeName');
  return {
    cityInfo: { activeName: typeof stored === 'string' && stored ? stored : defaultRegionName },
    actuaLocation: {},
    regionAll: [],
  };
}

/** The text of a failure, whichever form it came in: an error, a transport failure or a reply. */
function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'object' && failure !== null) {
    if ('errMsg' in failure && typeof failure.errMsg === 'string') return failure.errMsg;
    if ('msg' in failure && typeof failure.msg === 'string') return failure.msg;
  }
  return String(failure);
}

export const cityModule: Module<CityState, RootState> = {
  state: initialCityState,
  mutations: {
    setCityInfo(state, record: RegionRecord) {
      state.cityInfo = record;
      // Written before the event: its listeners reload at once, and their requests must carry the new region.
      uni.setStorageSync('activeName', record.activeName);
      uni.setStorageSync('province-id', record.provinceId ?? '');
      uni.setStorageSync('city-id', record.cityId ?? '');
      uni.setStorageSync('district-id', record.districtId ?? '');
      uni.$emit('refreshhome');
    },
    setRegionAll(state, list: RegionEntry[]) {
      state.regionAll = list;
    },
    set_actuaLocation(state, record: Partial<RegionRecord>) {
      state.actuaLocation = record;
    },
  },
  actions: {
    /** Fetches the region list once per installation and keeps it in two halves. */
    async getRegionAllAction({ commit }): Promise<void> {
      if (uni.getStorageSync(REGION_LIST_KEYS[0]) !== '') return;
      try {
        const reply = await getRegionAll();
        if (!replyCodeIs(reply.code, 1) || !Array.isArray(reply.data)) return;
        const list = reply.data;
        const half = Math.floor(list.length / 2);
        const rest = list.slice(half);
        uni.setStorageSync(REGION_LIST_KEYS[0], list.slice(0, half));
        uni.setStorageSync(REGION_LIST_KEYS[1], rest);
        commit('setRegionAll', rest);
      } catch {
        // Nothing is stored, so the next dispatch asks again.
      }
    },
    /** Locates the phone into `actuaLocation`; without a position nothing changes. */
    async initLocationFunc({ dispatch }): Promise<void> {
      try {
        const position = await gps.getLocation({});
        if (!position) return;
        await dispatch('getGeocoderFunc', { location: `${position.latitude},${position.longitude}` });
      } catch (failure) {
        throw new Error(`${failureText(failure)}获取位置`);
      }
    },
    async getGeocoderFunc({ commit }, { location }: { location: string }): Promise<void> {
      const reply = await getGeocoder({ location });
      const result = replyCodeIs(reply.code, 1) ? reply.data?.result : undefined;
      if (!result) return;
      const info: Partial<GeocoderResult['result']['ad_info']> = result.ad_info ?? {};
      const point: Partial<GeocoderResult['result']['location']> = result.location ?? {};
      // A new location replaces the old one whole: what the geocoder leaves out is empty.
      commit('set_actuaLocation', {
        activeName: info.district ?? '',
        districtId: info.adcode ?? '',
        districtName: info.district ?? '',
        cityId: info.city_code ?? '',
        cityName: info.city ?? '',
        provinceId: info.province_id ?? '',
        provinceName: info.province ?? '',
        gcj02_lat: point.lat ?? '',
        gcj02_lng: point.lng ?? '',
      } satisfies RegionRecord);
    },
  },
};

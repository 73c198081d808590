/**
 * The runtime's system map (`uni.openLocation`). The app build opens the phone's map at the
 * position; the H5 build has no map service here, so the stand-in shows the position in a dialog
 * and keeps every position it was given in local storage under `mapLocationsKey`.
 */
import { appendStandInLog } from '../standInLog';

export interface MapLocation {
  latitude: number;
  longitude: number;
  /** The address shown with the position. */
  address?: string;
}

export interface MapFailure {
  errMsg: string;
}

export const mapLocationsKey = 'standin_map_locations';

/** Resolves once the map shows the position; rejects with the runtime's failure. */
export function openLocation(location: MapLocation): Promise<void> {
  return new Promise((resolve, reject: (failure: MapFailure) => void) => {
    const { latitude, longitude, address = '' } = location;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      reject({ errMsg: 'openLocation:fail invalid position' });
      return;
    }
    // #ifdef APP-PLUS
    uni.openLocation({
      latitude,
      longitude,
      address,
      success: () => resolve(),
      fail: (failure) => reject({ errMsg: failure.errMsg }),
    });
    return;
    // #endif
    appendStandInLog<MapLocation>(mapLocationsKey, { latitude, longitude, address });
    uni.showModal({
      title: '查看地图',
      content: `${address ? `${address}\n` : ''}纬度 ${latitude}，经度 ${longitude}`,
      showCancel: false,
      confirmText: '关闭',
      success: () => resolve(),
      fail: ({ errMsg }) => reject({ errMsg: errMsg || 'openLocation:fail' }),
    });
  });
}

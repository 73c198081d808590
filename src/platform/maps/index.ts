/**
 * Showing a place on a map. The app build opens the runtime's own map; the H5 build has no map
 * service here, so our stand-in notes the place in local storage under `mapOpensKey` and shows its
 * name, address and coordinates in a dialog.
 */
import { appendStandInLog } from '../standInLog';

export interface MapPlace {
  latitude: number;
  longitude: number;
  name: string;
  address: string;
}

export const mapOpensKey = 'standin_map_opens';

export function openLocation(place: MapPlace): void {
  // #ifdef APP-PLUS
  uni.openLocation({ ...place, fail: (error) => console.warn('openLocation failed', error) });
  return;
  // #endif
  appendStandInLog<MapPlace>(mapOpensKey, place);
  uni.showModal({
    title: place.name || '查看位置',
    content: `${place.address}\n${place.latitude.toFixed(6)}, ${place.longitude.toFixed(6)}`,
    showCancel: false,
    confirmText: '关闭',
  });
}

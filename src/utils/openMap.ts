import { openLocation } from '@/platform/map';

/** A position as the server sends it: numbers, or numeric texts. */
export interface ServerPlace {
  latitude: number | string;
  longitude: number | string;
  address?: string;
}

/** A coordinate as a number; a missing one is no number at all, so that no map opens at 0. */
function coordinate(value: number | string): number {
  return typeof value === 'string' && value.trim() === '' ? Number.NaN : Number(value);
}

/** Opens the system map at the place; a failure is only written to the console. */
export function openMapAt(place: ServerPlace): void {
  openLocation({
    latitude: coordinate(place.latitude),
    longitude: coordinate(place.longitude),
    address: place.address,
  }).catch((failure: unknown) => console.warn('openLocation failed', failure));
}

const DEFAULT_MAPS_ORIGIN = 'https://www.google.com';

/** The map service's search link for an address, opened through the Engine like any web link. */
export function mapsUrl(
  address: string,
  origin: string = process.env.EXPO_PUBLIC_MAPS_ORIGIN || DEFAULT_MAPS_ORIGIN,
): string {
  return `${origin.replace(/\/+$/, '')}/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}

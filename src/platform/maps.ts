// The maps facility: the Leaflet chunk loaded on demand, once, and the addresses that open
// the phone's maps app.

import type { LatLng, MapsPlugin, MapsService, MapsLoadOptions } from "./definitions.ts";

export type MapsLibrary = () => Promise<(options: MapsLoadOptions) => MapsService>;

const leaflet: MapsLibrary = async () => (await import("./maps-leaflet.ts")).createLeafletMaps;

/** One load for the whole run: callers during a load share it; a failed load is tried again. */
export function createMapsLoader(library: MapsLibrary = leaflet): MapsPlugin {
  let loading: Promise<MapsService> | undefined;
  return {
    load(options) {
      loading ??= library().then(
        (create) => create(options),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

/** The one loader of the run. */
export const mapsLoader = createMapsLoader();

/** Which maps app the phone has: Android answers geo: addresses; elsewhere a maps page opens its app. */
export type MapsAppKind = "android" | "ios" | "web";

export function directionsAddress(kind: MapsAppKind, to: LatLng, label: string): string {
  const point = `${to.lat},${to.lng}`;
  switch (kind) {
    case "android":
      return `geo:${point}?q=${point}(${encodeURIComponent(label)})`;
    case "ios":
      return `https://maps.apple.com/?daddr=${point}&q=${encodeURIComponent(label)}`;
    case "web":
      return `https://www.google.com/maps/dir/?api=1&destination=${point}`;
  }
}

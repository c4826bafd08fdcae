// The maps library fetched and set up in an idle moment after the start: the map screen's
// first opening then builds its map at once instead of first compiling the library, which on a
// mid-range phone takes about as long as the rest of the screen's drawing.

import type { MapsLoadOptions, Platform } from "../platform/definitions.ts";
import { mapsAttribution, mapsKey, mapsTileUrl } from "../settings.ts";

/** What the maps library is loaded with, ahead or by a visit: the facility loads it once a run. */
export const mapsLoadOptions: MapsLoadOptions = {
  key: mapsKey,
  tileUrl: mapsTileUrl,
  attribution: mapsAttribution,
};

/** Loads the library ahead; one that fails is loaded again by the screen's first visit. */
export function loadMapsAhead(platform: Pick<Platform, "maps">): Promise<void> {
  return platform.maps.load(mapsLoadOptions).then(
    () => undefined,
    () => undefined,
  );
}

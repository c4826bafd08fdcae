// The maps library fetched and set up in an idle moment after the start, with the distributor
// marker's picture: the map screen's first opening then builds its map at once instead of
// first compiling the library, which on a mid-range phone takes about as long as the rest of
// the screen's drawing, and its markers show in the frame that adds them.

import type { MapsLoadOptions, MarkerIcon, Platform } from "../platform/definitions.ts";
import { mapsAttribution, mapsKey, mapsTileUrl } from "../settings.ts";

/** What the maps library is loaded with, ahead or by a visit: the facility loads it once a run. */
export const mapsLoadOptions: MapsLoadOptions = {
  key: mapsKey,
  tileUrl: mapsTileUrl,
  attribution: mapsAttribution,
};

export const DISTRIBUTOR_ICON: MarkerIcon = {
  url: "images/s_rollMap.png",
  width: 28,
  height: 38,
  anchorX: 14,
  anchorY: 38,
};

/** Held for the run, so that the page keeps the decoded picture. */
let markerPicture: HTMLImageElement | undefined;

/** Loads the library ahead; one that fails is loaded again by the screen's first visit. */
export function loadMapsAhead(platform: Pick<Platform, "maps">): Promise<void> {
  if (!markerPicture && typeof Image === "function") {
    markerPicture = new Image();
    markerPicture.src = DISTRIBUTOR_ICON.url;
    markerPicture.decode().catch(() => {});
  }
  return platform.maps.load(mapsLoadOptions).then(
    () => undefined,
    () => undefined,
  );
}

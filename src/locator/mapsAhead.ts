// What the map screen's first opening can have before it: the maps library's load options,
// shared by every load, and the distributor marker's picture, fetched and decoded in an idle
// moment after the start so that the markers show in the frame that adds them. The library
// itself is not run ahead: setting it up is one long task, which would stand in the way of
// the first taps on every screen for the sake of one.

import type { MapsLoadOptions, MarkerIcon } from "../platform/definitions.ts";
import { mapsAttribution, mapsKey, mapsTileUrl } from "../settings.ts";

/** What the maps library is loaded with: the facility loads it once a run. */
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

/** Fetches and decodes the marker's picture, once a run. */
export async function markerPictureAhead(): Promise<void> {
  if (markerPicture || typeof Image !== "function") return;
  markerPicture = new Image();
  markerPicture.src = DISTRIBUTOR_ICON.url;
  await markerPicture.decode().catch(() => {});
}

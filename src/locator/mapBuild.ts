// One map, as a visit of the map screen builds it: in the visit's own area, from the loaded
// maps library, with a marker and an info window content for each distributor of the list
// the visit asked for.

import type { LatLng, MapMarker, MapsService, MapView, Platform } from "../platform/definitions.ts";
import type { DistributorRecord } from "../content/records.ts";
import { hasPoint, pointOf } from "./framing.ts";
import { DISTRIBUTOR_ICON } from "./mapsAhead.ts";
import { infoContent, restyleInfoContent, type InfoLanguage } from "./infoContent.ts";
import { textOf } from "../content/answers.ts";
import { fieldIn, textIn } from "../core/texts.ts";
import type { Language } from "../core/appState.ts";

/** Where every new map starts, before its framing. */
export const MAP_CENTRE: LatLng = { lat: 33.8869, lng: 35.5131 };
export const MAP_ZOOM = 12;
export const INFO_WINDOW_WIDTH = 350;
/** A tapped marker ends this many pixels below the middle, its window above it in view. */
export const MARKER_TAP_LIFT = 200;

export { DISTRIBUTOR_ICON };

export interface BuiltMap {
  readonly map: MapView;
  /** The distributor markers, in list order. */
  readonly markers: MapMarker[];
  /** Whether the own-position marker stands on the map. */
  hasOwnMarker(): boolean;
  /** Places the own-position marker, once. */
  placeOwnMarker(at: LatLng): void;
}

export interface MapBuild {
  service: MapsService;
  area: HTMLElement;
  list: readonly DistributorRecord[];
  /** The own position; none when no position is known in this run. */
  own: LatLng | null;
  /** The language in force at each marker tap. */
  langos(): Language;
  platform: Pick<Platform, "mapsApp">;
  log: Pick<Console, "log">;
}

export function buildMap({ service, area, list, own, langos, platform, log }: MapBuild): BuiltMap {
  const doc = area.ownerDocument;
  const map = service.createMap(area, { center: MAP_CENTRE, zoom: MAP_ZOOM, zoomControl: false });
  let ownMarker: MapMarker | null = null;
  const built: BuiltMap = {
    map,
    markers: [],
    hasOwnMarker: () => ownMarker !== null,
    placeOwnMarker(at) {
      ownMarker ??= map.addMarker({ position: at, drop: true });
    },
  };
  if (own) built.placeOwnMarker(own);

  const infoWindow = map.createInfoWindow({ maxWidth: INFO_WINDOW_WIDTH });
  let shown: HTMLElement | null = null;

  for (const record of list) {
    const position = pointOf(record);
    // A marker at an unreadable point would stand at (0, 0); the picker still lists it.
    if (!hasPoint(position)) continue;
    const marker = map.addMarker({
      position,
      icon: DISTRIBUTOR_ICON,
      drop: true,
      title: textOf(record.title),
    });
    const directions = (lang: InfoLanguage) => () => {
      const label = fieldIn(record, "title", lang);
      platform.mapsApp
        .openDirections(position, label)
        .catch((error: unknown) => log.log("maps app did not open", error));
    };
    // Made with the marker's first tap: the map's first frame need not wait for windows that
    // most markers never open.
    let contents: Record<InfoLanguage, HTMLElement> | undefined;
    marker.onClick(() => {
      infoWindow.close();
      contents ??= {
        en: infoContent(doc, record, "en", directions("en")),
        ar: infoContent(doc, record, "ar", directions("ar")),
      };
      shown = textIn(contents, langos());
      infoWindow.setContent(shown);
      infoWindow.open(marker);
      map.panTo(position);
      map.panBy(0, -MARKER_TAP_LIFT);
    });
    built.markers.push(marker);
  }
  map.onClick(() => infoWindow.close());
  infoWindow.onDomReady(() => {
    if (shown) restyleInfoContent(shown);
  });
  return built;
}

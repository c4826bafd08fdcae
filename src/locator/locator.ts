// The distributor map's module-wide part: the maps library, the map of the last build with its
// markers, the distributor list handed to it, the own position, and the three flags that order
// the library's readiness, the position answers and the build. All of it outlives the screen;
// each opening of the screen hands in its own map area and what it shows.

import type {
  LatLng,
  MapMarker,
  MapsService,
  MapView,
  MarkerIcon,
  Platform,
  Position,
  PositionError,
} from "../platform/definitions.ts";
import type { DistributorRecord, ID } from "../content/records.ts";
import { findByID, readID } from "../content/ids.ts";
import { mapsAttribution, mapsKey, mapsTileUrl } from "../settings.ts";
import { frameMap, hasPoint, nearestEntries, pointOf } from "./framing.ts";
import { infoContent, restyleInfoContent, type InfoLanguage } from "./infoContent.ts";
import { fieldText } from "./distributors.ts";

/** Where every new map starts, before its framing. */
export const MAP_CENTRE: LatLng = { lat: 33.8869, lng: 35.5131 };
export const MAP_ZOOM = 12;
/** The distributors framed around the own position. */
export const NEAREST_COUNT = 3;
export const INFO_WINDOW_WIDTH = 350;
/** A tapped marker ends this many pixels below the middle, its window above it in view. */
export const MARKER_TAP_LIFT = 200;

export const DISTRIBUTOR_ICON: MarkerIcon = {
  url: "images/s_rollMap.png",
  width: 28,
  height: 38,
  anchorX: 14,
  anchorY: 38,
};

export const GEOLOCATION_OPTIONS = { maximumAge: 0, timeout: 5000, enableHighAccuracy: true } as const;

/** What the open screen shows of the map's progress. */
export interface LocatorView {
  /** The map is not built yet. */
  loading: boolean;
  /** The maps library did not load. */
  mapFailed: boolean;
  /** The map was built without any known position: every distributor is framed instead. */
  positionUnknown: boolean;
}

/** The open screen, as the module-wide routines reach it. */
export interface LocatorScreen {
  /** The element the map is drawn in; gone once the screen is left. */
  mapArea(): HTMLElement | null;
  langos(): string;
  view: LocatorView;
}

export interface LocatorState {
  mapScriptLoaded: boolean;
  loadMap: boolean;
  loadGeo: boolean;
  /** The last known own position; (0, 0) until the first position answer. */
  objGeo: { Latitude: number; longitude: number };
  mapLocations: DistributorRecord[] | null;
  map: MapView | null;
  markers: MapMarker[];
}

export interface Locator {
  readonly state: LocatorState;
  /** The screen that has just opened; the routines act on it from now on. */
  open(screen: LocatorScreen): void;
  /** A distributor answer: the list handed to the map, and a new build to come. */
  receive(list: DistributorRecord[]): void;
  loadMapScript(): void;
  initializeMap(): void;
  getLocation(): void;
  showPosition(position: Position): void;
  onError(error: PositionError): void;
  getBounds(lat: number, lon: number, nb: number): void;
  /** The picker's change: the own position with its three nearest, or one distributor alone. */
  setLocationOnMap(branchID: ID, locationData: readonly DistributorRecord[] | undefined): void;
}

export function createLocator(platform: Platform, log: Pick<Console, "log"> = console): Locator {
  const state: LocatorState = {
    mapScriptLoaded: false,
    loadMap: false,
    loadGeo: false,
    objGeo: { Latitude: 0, longitude: 0 },
    mapLocations: null,
    map: null,
    markers: [],
  };
  let screen: LocatorScreen | null = null;
  let maps: MapsService | null = null;
  /** A library load under way: its readiness enters `initializeMap`, once. */
  let loading = false;
  /** A position answer has come in this run: `objGeo` is a real position, not the (0, 0) it starts at. */
  let positionKnown = false;
  /** The area the current map was built in. */
  let builtArea: HTMLElement | null = null;
  let ownMarker: MapMarker | null = null;

  const mapShown = () => state.map !== null && builtArea !== null && builtArea.isConnected;

  function frameOwnPosition(): void {
    // Around a position nobody reported, the "nearest" would be those nearest to (0, 0), in
    // the sea: frame every distributor instead.
    if (positionKnown) locator.getBounds(state.objGeo.Latitude, state.objGeo.longitude, NEAREST_COUNT);
    else locator.getBounds(0, 0, state.mapLocations?.length ?? 0);
  }

  function placeOwnMarker(map: MapView): void {
    ownMarker = map.addMarker({
      position: { lat: state.objGeo.Latitude, lng: state.objGeo.longitude },
      drop: true,
    });
  }

  function build(service: MapsService, opened: LocatorScreen, area: HTMLElement): void {
    const doc = area.ownerDocument;
    state.map?.remove();
    opened.view.loading = false;
    opened.view.positionUnknown = !positionKnown;

    const map = service.createMap(area, { center: MAP_CENTRE, zoom: MAP_ZOOM, zoomControl: false });
    state.map = map;
    state.markers = [];
    builtArea = area;
    ownMarker = null;
    if (positionKnown) placeOwnMarker(map);

    const infoWindow = map.createInfoWindow({ maxWidth: INFO_WINDOW_WIDTH });
    let shown: HTMLElement | null = null;

    for (const record of state.mapLocations ?? []) {
      const position = pointOf(record);
      // A marker at an unreadable point would stand at (0, 0); the picker still lists it.
      if (!hasPoint(position)) continue;
      const marker = map.addMarker({
        position,
        icon: DISTRIBUTOR_ICON,
        drop: true,
        title: fieldText(record.title),
      });
      const directions = (lang: InfoLanguage) => () => {
        const label = fieldText(lang === "ar" ? record.ar_title : record.title);
        platform.mapsApp
          .openDirections(position, label)
          .catch((error: unknown) => log.log("maps app did not open", error));
      };
      const contents = {
        en: infoContent(doc, record, "en", directions("en")),
        ar: infoContent(doc, record, "ar", directions("ar")),
      };
      marker.onClick(() => {
        infoWindow.close();
        shown = opened.langos() === "ar" ? contents.ar : contents.en;
        infoWindow.setContent(shown);
        infoWindow.open(marker);
        map.panTo(position);
        map.panBy(0, -MARKER_TAP_LIFT);
      });
      state.markers.push(marker);
    }
    map.onClick(() => infoWindow.close());
    infoWindow.onDomReady(() => {
      if (shown) restyleInfoContent(shown);
    });
    frameOwnPosition();
  }

  const locator: Locator = {
    state,

    open(opened) {
      screen = opened;
    },

    receive(list) {
      state.mapLocations = list;
      state.loadMap = false;
    },

    loadMapScript() {
      state.loadGeo = false;
      if (state.mapScriptLoaded) {
        locator.initializeMap();
        return;
      }
      // A screen opened again while the library is still loading waits for that same load.
      if (loading) return;
      loading = true;
      platform.maps.load({ key: mapsKey, tileUrl: mapsTileUrl, attribution: mapsAttribution }).then(
        (service) => {
          loading = false;
          maps = service;
          locator.initializeMap();
        },
        (error: unknown) => {
          loading = false;
          log.log("maps library did not load", error);
          if (screen) screen.view.mapFailed = true;
        },
      );
    },

    initializeMap() {
      state.mapScriptLoaded = true;
      if (state.loadMap) return;
      locator.getLocation();
      if (!state.loadGeo) return;
      // The visit's build is spent even when its screen is gone, so that later position
      // answers stop here instead of each asking for another position.
      state.loadMap = true;
      const area = screen?.mapArea();
      if (!maps || !screen || !area?.isConnected) return;
      build(maps, screen, area);
    },

    getLocation() {
      if (!platform.geolocation.isSupported) {
        state.loadGeo = true;
        return;
      }
      platform.geolocation.getCurrentPosition(GEOLOCATION_OPTIONS, locator.showPosition, locator.onError);
    },

    showPosition(position) {
      state.objGeo.Latitude = position.latitude;
      state.objGeo.longitude = position.longitude;
      if (!positionKnown) {
        positionKnown = true;
        // A map built before any position came gets its own-position marker now; the view stays.
        if (mapShown() && !ownMarker) placeOwnMarker(state.map!);
        if (screen) screen.view.positionUnknown = false;
      }
      state.loadGeo = true;
      locator.initializeMap();
    },

    onError(error) {
      log.log("position unavailable", error.code, error.message);
      if (state.loadGeo) return;
      state.loadGeo = true;
      locator.initializeMap();
    },

    getBounds(lat, lon, nb) {
      if (!maps || !mapShown()) return;
      const chosen = nearestEntries(lat, lon, state.mapLocations ?? [], nb);
      frameMap(
        maps,
        state.map!,
        chosen.map((entry) => entry.latlng),
      );
    },

    setLocationOnMap(branchID, locationData) {
      if (readID(branchID) === 0) {
        frameOwnPosition();
        return;
      }
      const record = findByID(locationData, branchID);
      if (!record) return;
      const point = pointOf(record);
      // A distributor without a readable point cannot be framed; the view stays.
      if (hasPoint(point)) locator.getBounds(point.lat, point.lng, 1);
    },
  };
  return locator;
}

// One locator for the app's whole run: the state is module-wide, not the screen's. Keyed by
// the platform so that each test's platform has a run of its own.
const locators = new WeakMap<Platform, Locator>();

export function locatorFor(platform: Platform): Locator {
  let locator = locators.get(platform);
  if (!locator) locators.set(platform, (locator = createLocator(platform)));
  return locator;
}

// The distributor map's module-wide part: the maps library, loaded once for the run; the map of
// the last build with its markers; the distributor list handed to it; the own position.
//
// Each opening of the screen is a visit of its own, in one order: its distributor answer, then
// the library, then a position, then a map built in its own area from the list it asked for. A
// visit that has been left does nothing when what it awaited arrives, and withdraws the position
// request it still has under way, so that nothing of it reaches the next visit.

import type {
  MapMarker,
  MapsService,
  MapView,
  Platform,
  Position,
  PositionError,
} from "../platform/definitions.ts";
import type { DistributorRecord, ID } from "../content/records.ts";
import { findByID, readID } from "../content/ids.ts";
import type { Language } from "../core/appState.ts";
import { mapsLoadOptions } from "./mapsAhead.ts";
import { frameMap, hasPoint, nearestEntries, pointOf } from "./framing.ts";
import { buildMap, type BuiltMap } from "./mapBuild.ts";

export { DISTRIBUTOR_ICON, INFO_WINDOW_WIDTH, MAP_CENTRE, MAP_ZOOM, MARKER_TAP_LIFT } from "./mapBuild.ts";

/** The distributors framed around the own position. */
export const NEAREST_COUNT = 3;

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

/** The open screen, as its visit reaches it. */
export interface LocatorScreen {
  /** The element the map is drawn in; gone once the screen is left. */
  mapArea(): HTMLElement | null;
  langos(): Language;
  view: LocatorView;
}

export interface LocatorState {
  /** The maps library has loaded in this run. */
  mapScriptLoaded: boolean;
  /** The last known own position; (0, 0) until the first position answer. */
  objGeo: { Latitude: number; longitude: number };
  mapLocations: DistributorRecord[] | null;
  map: MapView | null;
  markers: MapMarker[];
}

/** One opening of the map screen. */
export interface LocatorVisit {
  /** The visit's distributor answer: the list handed to the map. */
  receive(list: DistributorRecord[]): void;
  /** The visit's map: the library, then a position, then the build. */
  loadMapScript(): Promise<void>;
  /** The screen is left: nothing the visit still awaits acts when it arrives. */
  leave(): void;
}

export interface Locator {
  readonly state: LocatorState;
  /** The screen that has just opened. */
  open(screen: LocatorScreen): LocatorVisit;
  getBounds(lat: number, lon: number, nb: number): void;
  /** The picker's change: the own position with its three nearest, or one distributor alone. */
  setLocationOnMap(branchID: ID, locationData: readonly DistributorRecord[] | undefined): void;
}

export function createLocator(platform: Platform, log: Pick<Console, "log"> = console): Locator {
  const state: LocatorState = {
    mapScriptLoaded: false,
    objGeo: { Latitude: 0, longitude: 0 },
    mapLocations: null,
    map: null,
    markers: [],
  };
  /** The loaded maps library. */
  let maps: MapsService | null = null;
  /** A position answer has come in this run: `objGeo` is a real position, not the (0, 0) it starts at. */
  let positionKnown = false;
  /** The map of the last build, while its area is on the page. */
  let built: BuiltMap | null = null;
  let builtArea: HTMLElement | null = null;

  const shownMap = () => (built && builtArea?.isConnected ? built.map : null);
  const ownPosition = () => ({ lat: state.objGeo.Latitude, lng: state.objGeo.longitude });

  function showPosition(position: Position): void {
    state.objGeo.Latitude = position.latitude;
    state.objGeo.longitude = position.longitude;
    positionKnown = true;
  }

  function onError(error: PositionError): void {
    log.log("position unavailable", error.code, error.message);
  }

  function frameOwnPosition(): void {
    // Around a position nobody reported, the "nearest" would be those nearest to (0, 0), in
    // the sea: frame every distributor instead.
    if (positionKnown) locator.getBounds(state.objGeo.Latitude, state.objGeo.longitude, NEAREST_COUNT);
    else locator.getBounds(0, 0, state.mapLocations?.length ?? 0);
  }

  function open(screen: LocatorScreen): LocatorVisit {
    // The library starts to load with the opening, while the distributor answer and the wait
    // after it run: the visit still takes it in its own order, and a load that fails here is
    // tried again by the visit's own.
    void platform.maps.load(mapsLoadOptions).catch(() => {});
    let left = false;
    let list: DistributorRecord[] = [];
    /** Withdraws the visit's position request under way. */
    let withdrawPosition: (() => void) | null = null;

    /**
     * One position request; true once it has answered with a position, false on an error, and
     * false at once where the platform has no geolocation facility.
     */
    function getLocation(): Promise<boolean> {
      if (!platform.geolocation.isSupported) return Promise.resolve(false);
      return new Promise((settle) => {
        const withdraw = platform.geolocation.getCurrentPosition(
          GEOLOCATION_OPTIONS,
          (position) => {
            withdrawPosition = null;
            showPosition(position);
            settle(true);
          },
          (error) => {
            withdrawPosition = null;
            onError(error);
            settle(false);
          },
        );
        withdrawPosition = () => {
          withdraw();
          settle(false);
        };
      });
    }

    async function loadLibrary(): Promise<MapsService | null> {
      try {
        // The facility loads the library once for the run; a visit during that load shares it.
        const service = await platform.maps.load(mapsLoadOptions);
        state.mapScriptLoaded = true;
        maps = service;
        return service;
      } catch (error) {
        log.log("maps library did not load", error);
        if (!left) screen.view.mapFailed = true;
        return null;
      }
    }

    function build(service: MapsService, area: HTMLElement): BuiltMap {
      state.map?.remove();
      screen.view.loading = false;
      screen.view.positionUnknown = !positionKnown;
      const map = buildMap({
        service,
        area,
        list,
        own: positionKnown ? ownPosition() : null,
        langos: screen.langos,
        platform,
        log,
      });
      built = map;
      builtArea = area;
      state.map = map.map;
      state.markers = map.markers;
      frameOwnPosition();
      return map;
    }

    /** After the build, a second position for a later pick of the picker's first entry. */
    async function refreshPosition(map: BuiltMap): Promise<void> {
      if (!(await getLocation()) || left) return;
      // A map built before any position came gets its own-position marker now; the view stays.
      if (!map.hasOwnMarker()) {
        map.placeOwnMarker(ownPosition());
        screen.view.positionUnknown = false;
      }
    }

    return {
      receive(answer) {
        if (left) return;
        list = answer;
        state.mapLocations = answer;
      },

      async loadMapScript() {
        if (left) return;
        const service = await loadLibrary();
        if (!service || left) return;
        await getLocation();
        if (left) return;
        const area = screen.mapArea();
        if (!area?.isConnected) return;
        void refreshPosition(build(service, area));
      },

      leave() {
        left = true;
        withdrawPosition?.();
      },
    };
  }

  const locator: Locator = {
    state,
    open,

    getBounds(lat, lon, nb) {
      const map = shownMap();
      if (!maps || !map) return;
      const chosen = nearestEntries(lat, lon, state.mapLocations ?? [], nb);
      frameMap(
        maps,
        map,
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

// The maps facility for unit tests: the real once-only loader over a library whose readiness
// the test decides, and maps that record what was asked of them. Nothing is drawn; a fitted
// zoom is whatever the test sets, and the idle moment comes when the test calls `idle()`.

import type {
  InfoWindow,
  LatLng,
  MapBounds,
  MapMarker,
  MapOptions,
  MapsAppPlugin,
  MapsLoadOptions,
  MapsPlugin,
  MapsService,
  MapView,
  MarkerOptions,
} from "./definitions.ts";
import { createMapsLoader } from "./maps.ts";

export class FakeBounds implements MapBounds {
  points: LatLng[] = [];

  extend(point: LatLng): void {
    this.points.push(point);
  }

  getCenter(): LatLng {
    const lats = this.points.map((p) => p.lat);
    const lngs = this.points.map((p) => p.lng);
    return {
      lat: (Math.min(...lats) + Math.max(...lats)) / 2,
      lng: (Math.min(...lngs) + Math.max(...lngs)) / 2,
    };
  }
}

export class FakeMarker implements MapMarker {
  readonly options: MarkerOptions;
  private readonly taps: (() => void)[] = [];

  constructor(options: MarkerOptions) {
    this.options = options;
  }

  get position(): LatLng {
    return this.options.position;
  }

  onClick(callback: () => void): void {
    this.taps.push(callback);
  }

  /** A tap on the marker. */
  tap(): void {
    for (const callback of this.taps) callback();
  }
}

export class FakeInfoWindow implements InfoWindow {
  content: HTMLElement | null = null;
  /** The marker it is open on; null while closed. */
  openOn: MapMarker | null = null;
  readonly maxWidth: number;
  private readonly area: HTMLElement;
  private readonly ready: (() => void)[] = [];

  constructor(maxWidth: number, area: HTMLElement) {
    this.maxWidth = maxWidth;
    this.area = area;
  }

  setContent(content: HTMLElement): void {
    this.content = content;
  }

  open(marker: MapMarker): void {
    this.openOn = marker;
    if (this.content) this.area.append(this.content);
    for (const callback of this.ready) callback();
  }

  close(): void {
    this.openOn = null;
    this.content?.remove();
  }

  onDomReady(callback: () => void): void {
    this.ready.push(callback);
  }
}

export type MapCall =
  | ["setCenter", LatLng]
  | ["fitBounds", LatLng[]]
  | ["setZoom", number]
  | ["panTo", LatLng]
  | ["panBy", number, number];

export class FakeMapView implements MapView {
  zoom: number;
  center: LatLng;
  /** The zoom a fit ends at, as the library would choose it for the map area's size. */
  fitZoom = 16;
  calls: MapCall[] = [];
  markers: FakeMarker[] = [];
  infoWindows: FakeInfoWindow[] = [];
  removed = false;
  private idleQueue: (() => void)[] = [];
  private readonly taps: (() => void)[] = [];
  readonly area: HTMLElement;
  readonly options: MapOptions;

  constructor(area: HTMLElement, options: MapOptions) {
    this.area = area;
    this.options = options;
    this.zoom = options.zoom;
    this.center = options.center;
  }

  setCenter(point: LatLng): void {
    this.calls.push(["setCenter", point]);
    this.center = point;
  }

  fitBounds(bounds: MapBounds): void {
    const points = (bounds as FakeBounds).points;
    this.calls.push(["fitBounds", [...points]]);
    this.center = bounds.getCenter();
    this.zoom = this.fitZoom;
  }

  getZoom(): number {
    return this.zoom;
  }

  setZoom(zoom: number): void {
    this.calls.push(["setZoom", zoom]);
    this.zoom = zoom;
  }

  panTo(point: LatLng): void {
    this.calls.push(["panTo", point]);
    this.center = point;
  }

  panBy(x: number, y: number): void {
    this.calls.push(["panBy", x, y]);
  }

  onceIdle(callback: () => void): void {
    this.idleQueue.push(callback);
  }

  /** The map has settled: every idle callback waiting runs, in order. */
  idle(): void {
    for (const callback of this.idleQueue.splice(0)) callback();
  }

  get idleWaiting(): number {
    return this.idleQueue.length;
  }

  onClick(callback: () => void): void {
    this.taps.push(callback);
  }

  /** A tap on the map itself. */
  tap(): void {
    for (const callback of this.taps) callback();
  }

  addMarker(options: MarkerOptions): MapMarker {
    const marker = new FakeMarker(options);
    this.markers.push(marker);
    return marker;
  }

  createInfoWindow({ maxWidth }: { maxWidth: number }): InfoWindow {
    const window = new FakeInfoWindow(maxWidth, this.area);
    this.infoWindows.push(window);
    return window;
  }

  remove(): void {
    this.removed = true;
  }
}

export interface FakeMaps extends MapsPlugin {
  /** How many times the library itself was asked for. */
  libraryRequests: number;
  /** Each setup of the library, with what it was loaded with. */
  setups: MapsLoadOptions[];
  /** Makes the library load under way ready (or failed). */
  ready(): void;
  fail(reason?: string): void;
  /** Every map created, oldest first. */
  maps: FakeMapView[];
  directions: { to: LatLng; label: string }[];
  mapsApp: MapsAppPlugin;
}

/** The library once loaded; every map it creates is handed to `created`. */
export function createFakeMapsService(created: (map: FakeMapView) => void = () => {}): MapsService {
  return {
    createMap(area, options) {
      const map = new FakeMapView(area, options);
      created(map);
      return map;
    },
    createBounds: () => new FakeBounds(),
  };
}

export function createFakeMaps(): FakeMaps {
  let settle: { ready(): void; fail(reason: string): void } | undefined;
  const service = createFakeMapsService((map) => fake.maps.push(map));
  const loader = createMapsLoader(() => {
    fake.libraryRequests++;
    return new Promise((resolve, reject) => {
      settle = {
        ready: () => resolve((options) => (fake.setups.push(options), service)),
        fail: (reason) => reject(new Error(reason)),
      };
    });
  });
  const fake: FakeMaps = {
    libraryRequests: 0,
    setups: [],
    maps: [],
    directions: [],
    load: (options) => loader.load(options),
    ready() {
      if (!settle) throw new Error("no maps load under way");
      settle.ready();
      settle = undefined;
    },
    fail(reason = "maps library did not load") {
      if (!settle) throw new Error("no maps load under way");
      settle.fail(reason);
      settle = undefined;
    },
    mapsApp: {
      async openDirections(to, label) {
        fake.directions.push({ to, label });
      },
    },
  };
  return fake;
}

// The maps interface on Leaflet. This module and the library come in one chunk of their own,
// loaded by the map screen the first time it needs a map.
//
// Every move the app asks for is made at once, without animation: a framing reads the zoom
// it has just fitted, and a pan that followed an animated one would start from wherever the
// first had got to. The user's own gestures keep their animations.

import * as L from "leaflet/dist/leaflet-src.esm.js";
import "leaflet/dist/leaflet.css";
import "./maps-leaflet.css";
import markerIcon from "leaflet/dist/images/marker-icon.png";
import markerIcon2x from "leaflet/dist/images/marker-icon-2x.png";
import markerShadow from "leaflet/dist/images/marker-shadow.png";
import { afterNextPaint } from "./afterPaint.ts";
import type {
  InfoWindow,
  MapBounds,
  MapMarker,
  MapOptions,
  MapsLoadOptions,
  MapsService,
  MapView,
  MarkerOptions,
} from "./definitions.ts";

const NOW = { animate: false } as const;

/** On the map's element while the last tile asked for could not be loaded. */
export const TILES_FAILED = "data-tiles-failed";

// The library finds its default marker by a style sheet path that bundling renames; name it outright.
const defaultIcon: L.IconOptions = {
  ...L.Icon.Default.prototype.options,
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
};

/** The library's box of each bounds; an empty bounds has none, since the library's needs a first point. */
const boxes = new WeakMap<MapBounds, L.LatLngBounds>();

function createBounds(): MapBounds {
  const bounds: MapBounds = {
    extend(point) {
      const box = boxes.get(bounds);
      if (box) box.extend(point);
      else boxes.set(bounds, L.latLngBounds(point, point));
    },
    getCenter() {
      const centre = boxes.get(bounds)?.getCenter();
      return centre ? { lat: centre.lat, lng: centre.lng } : { lat: NaN, lng: NaN };
    },
  };
  return bounds;
}

/** Where an info window's tail points for each marker: the top middle of its picture. */
const windowAnchors = new WeakMap<MapMarker, L.Point>();

function addMarker(map: L.Map, options: MarkerOptions): MapMarker {
  const className = options.drop ? "map-drop" : "";
  const picture = options.icon
    ? L.icon({
        iconUrl: options.icon.url,
        iconSize: [options.icon.width, options.icon.height],
        iconAnchor: [options.icon.anchorX, options.icon.anchorY],
        className,
      })
    : L.icon({ ...defaultIcon, className });
  const size = L.point(picture.options.iconSize as L.PointTuple);
  const anchor = L.point(picture.options.iconAnchor as L.PointTuple);
  // A marker without a name (the user's own position) is a picture and nothing more; a named
  // one is touched, and reached from the keyboard through the distributor picker, which offers
  // every marker of the map (markers close together would otherwise be Tab stops too small to hit).
  const named = (options.title ?? "") !== "";
  const layer = L.marker(options.position, {
    icon: picture,
    title: options.title ?? "",
    alt: options.title ?? "",
    keyboard: false,
    interactive: named,
  }).addTo(map);
  if (!named) layer.getElement()?.setAttribute("aria-hidden", "true");
  const marker: MapMarker = {
    position: options.position,
    onClick(callback) {
      layer.on("click", () => callback());
    },
  };
  windowAnchors.set(marker, L.point(size.x / 2 - anchor.x, -anchor.y));
  return marker;
}

/** Room kept between an info window and the edges of the map's view. */
const WINDOW_MARGIN = 16;
/** The window's tail under its box, and the lift above the point. */
const WINDOW_TAIL = 30;

/**
 * The part of the map's view the page lays its own controls over, as the map's element
 * declares it: the lengths --map-covered-top and --map-covered-bottom (registered as lengths,
 * so that they compute to pixels).
 */
function coveredEdges(map: L.Map): { top: number; bottom: number } {
  const style = getComputedStyle(map.getContainer());
  const length = (name: string) => parseFloat(style.getPropertyValue(name)) || 0;
  return { top: length("--map-covered-top"), bottom: length("--map-covered-bottom") };
}

function createInfoWindow(map: L.Map, maxWidth: number): InfoWindow {
  const popup = L.popup({
    maxWidth,
    minWidth: 0,
    closeButton: false,
    autoPan: false,
    closeOnClick: false,
    className: "info-window",
  });
  // The window grows with its content up to the height of the map's uncovered view; the
  // content gets that height as --info-window-max-height and scrolls within it.
  const limitHeight = () => {
    const element = popup.getElement();
    if (!element) return;
    const { top, bottom } = coveredEdges(map);
    const room = map.getSize().y - top - bottom - 2 * WINDOW_MARGIN - WINDOW_TAIL;
    element.style.setProperty("--info-window-max-height", `${Math.max(room, 0)}px`);
  };
  // Once the moves the opening came with are made, the whole window is brought into view.
  const keepInView = () => {
    const element = popup.getElement();
    if (!element || !map.hasLayer(popup)) return;
    const box = element.querySelector(".leaflet-popup-content-wrapper") ?? element;
    const above = box.getBoundingClientRect().top - map.getContainer().getBoundingClientRect().top;
    const lowest = coveredEdges(map).top + WINDOW_MARGIN;
    if (above < lowest) map.panBy([0, above - lowest], NOW);
  };
  popup.on("add contentupdate", limitHeight);
  map.on("resize", limitHeight);
  return {
    setContent(content) {
      popup.setContent(content);
    },
    open(marker) {
      // The library's own offset lifts the window clear of the point by its tail's height.
      popup.options.offset = (windowAnchors.get(marker) ?? L.point(0, 0)).add([0, 7]);
      popup.setLatLng(marker.position).openOn(map);
      queueMicrotask(keepInView);
    },
    close() {
      popup.close();
    },
    onDomReady(callback) {
      popup.on("add contentupdate", () => callback());
    },
  };
}

function createMap(area: HTMLElement, options: MapOptions, tiles: MapsLoadOptions): MapView {
  const map = L.map(area, {
    center: options.center,
    zoom: options.zoom,
    zoomControl: options.zoomControl,
    attributionControl: true,
    closePopupOnClick: false,
  });
  map.attributionControl.setPrefix(false);
  const tileLayer = L.tileLayer(tiles.tileUrl, {
    key: tiles.key,
    maxZoom: 19,
    attribution: tiles.attribution,
  } as L.TileLayerOptions);
  // The map's element says while its tiles cannot be loaded, for the page to show why it is blank.
  tileLayer.on("tileerror", () => area.setAttribute(TILES_FAILED, ""));
  tileLayer.on("tileload", () => area.removeAttribute(TILES_FAILED));

  let moving = false;
  let removed = false;
  let idleQueue: (() => void)[] = [];
  let idleScheduled = false;

  // Idle comes after the moves of the current turn, and waits for a gesture or an animation
  // in progress to end; every callback waiting then runs, in the order it was registered.
  function scheduleIdle(): void {
    if (idleScheduled || idleQueue.length === 0) return;
    idleScheduled = true;
    setTimeout(() => {
      idleScheduled = false;
      if (moving || removed) return;
      for (const callback of idleQueue.splice(0)) callback();
    }, 0);
  }

  map.on("movestart zoomstart", () => (moving = true));
  map.on("moveend zoomend", () => {
    moving = false;
    scheduleIdle();
  });

  // The tiles come once the view the map was built for is set and its first frame, with the
  // markers, painted: its framing moves the view twice in the build's turn and twice more when
  // it settles, and a tile layer already on the map would set up every tile of each view on the
  // way, only to drop them. No tile could have come from the network for that frame anyway.
  const addTiles = () => {
    if (!removed) tileLayer.addTo(map);
  };
  idleQueue.push(() => {
    idleQueue.push(() => afterNextPaint(addTiles));
    scheduleIdle();
  });
  scheduleIdle();

  return {
    setCenter(point) {
      map.setView(point, map.getZoom(), NOW);
    },
    fitBounds(bounds) {
      const box = boxes.get(bounds);
      if (box) map.fitBounds(box, NOW);
    },
    getZoom: () => map.getZoom(),
    setZoom(zoom) {
      map.setZoom(zoom, NOW);
    },
    panTo(point) {
      map.panTo(point, NOW);
    },
    panBy(x, y) {
      map.panBy([x, y], NOW);
    },
    onceIdle(callback) {
      idleQueue.push(callback);
      scheduleIdle();
    },
    onClick(callback) {
      map.on("click", () => callback());
    },
    addMarker: (markerOptions) => addMarker(map, markerOptions),
    createInfoWindow: ({ maxWidth }) => createInfoWindow(map, maxWidth),
    remove() {
      removed = true;
      idleQueue = [];
      map.remove();
    },
  };
}

export function createLeafletMaps(tiles: MapsLoadOptions): MapsService {
  return {
    createMap: (area, options) => createMap(area, options, tiles),
    createBounds,
  };
}

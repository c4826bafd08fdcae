// Distances on the earth and the framing of the map on the distributors nearest to a point.
// The choice of points is pure; only `frameMap` touches a map.

import type { LatLng, MapsService, MapView } from "../platform/definitions.ts";
import type { DistributorRecord } from "../content/records.ts";

/** The earth's radius in kilometres. */
export const EARTH_RADIUS = 6371;
/** The closest a framing zooms in. */
export const FRAMING_MAX_ZOOM = 15;
/** After a framing the view's centre moves this many pixels up: the framed points sit lower. */
export const FRAMING_LIFT = 100;

/** A coordinate as a number: a decimal text reads as its number; anything unreadable is NaN. */
export function readCoordinate(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : NaN;
  if (typeof value !== "string" || value.trim() === "") return NaN;
  const read = Number(value);
  return Number.isFinite(read) ? read : NaN;
}

/** A distributor's point: the y pin is the latitude, the x pin the longitude. */
export function pointOf(record: Pick<DistributorRecord, "googleMapPinx" | "googleMapPiny">): LatLng {
  return { lat: readCoordinate(record.googleMapPiny), lng: readCoordinate(record.googleMapPinx) };
}

export function hasPoint(point: LatLng): boolean {
  return !Number.isNaN(point.lat) && !Number.isNaN(point.lng);
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance in kilometres (haversine); coordinates in degrees, texts read as numbers. */
export function getDistance(
  lat1: number | string,
  lon1: number | string,
  lat2: number | string,
  lon2: number | string,
): number {
  const [φ1, λ1, φ2, λ2] = [lat1, lon1, lat2, lon2].map(readCoordinate) as [number, number, number, number];
  const dLat = radians(φ2 - φ1);
  const dLon = radians(λ2 - λ1);
  const a = Math.sin(dLat / 2) ** 2 + Math.sin(dLon / 2) ** 2 * Math.cos(radians(φ1)) * Math.cos(radians(φ2));
  return EARTH_RADIUS * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

// NaN compares neither greater nor smaller than anything, which would leave a comparison that
// is not an order and a sort whose result depends on the engine: such values go last, together.
function unordered(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === "number" && Number.isNaN(value));
}

/** Ascending by field `p`; values that have no order (NaN, missing) after all others, equal among themselves. */
export function compareBy<T>(p: keyof T): (a: T, b: T) => number {
  return (a, b) => {
    const left = a[p];
    const right = b[p];
    const rank = Number(unordered(left)) - Number(unordered(right));
    if (rank !== 0 || unordered(left)) return rank;
    if (left > right) return 1;
    if (left < right) return -1;
    return 0;
  };
}

/** A new list of the same records sorted ascending by field `p`; stable, the list itself is left as it is. */
export function sortBy<T>(list: readonly T[], p: keyof T): T[] {
  return [...list].sort(compareBy<T>(p));
}

export interface DistanceEntry {
  latlng: LatLng;
  /** Kilometres from the framing point. */
  dist: number;
}

/**
 * The first stage of a framing: the `nb` distributors nearest to (lat, lon), nearest first;
 * at a tie the one earlier in the list comes first; unreadable points come last.
 */
export function nearestEntries(
  lat: number,
  lon: number,
  list: readonly DistributorRecord[],
  nb: number,
): DistanceEntry[] {
  const entries = list.map((record): DistanceEntry => {
    const latlng = pointOf(record);
    return { latlng, dist: getDistance(lat, lon, latlng.lat, latlng.lng) };
  });
  return sortBy(entries, "dist").slice(0, Math.max(0, nb));
}

/** The zoom a framing settles at: one step out from the fitted zoom, never closer than 15. */
export function framedZoom(fitted: number): number {
  return Math.min(fitted - 1, FRAMING_MAX_ZOOM);
}

/**
 * The second stage: centre on the points' box, fit it, and once the map has settled step one
 * zoom level out (15 at most) and lift the view so the points sit 100 pixels below the middle.
 * With no point to frame the view stays as it is.
 */
export function frameMap(maps: MapsService, map: MapView, points: readonly LatLng[]): void {
  const framed = points.filter(hasPoint);
  if (framed.length === 0) return;
  const bounds = maps.createBounds();
  for (const point of framed) bounds.extend(point);
  map.setCenter(bounds.getCenter());
  map.fitBounds(bounds);
  map.onceIdle(() => {
    map.setZoom(framedZoom(map.getZoom()));
    map.panBy(0, -FRAMING_LIFT);
  });
}

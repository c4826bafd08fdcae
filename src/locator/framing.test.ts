/*
 * Tests the two stages of a framing: choosing the distributors nearest to a point, then moving the
 * map to show them. The pure parts come first, from reading coordinates and measuring distance to
 * sorting and cutting the list. The frameMap tests then use a fake map that records its calls and
 * becomes idle only when told to, so that what happens before and after settling can be checked
 * apart.
 */
import { describe, expect, it } from "vitest";
import type { DistributorRecord } from "../content/records.ts";
import { createFakeMapsService, FakeMapView } from "../platform/fakeMaps.ts";
import {
  compareBy,
  frameMap,
  framedZoom,
  getDistance,
  nearestEntries,
  readCoordinate,
  sortBy,
} from "./framing.ts";

/** A distributor at (lat, lon), as the server may send it. */
function at(id: number, lat: unknown, lon: unknown): DistributorRecord {
  // The y pin is the latitude and the x pin the longitude; swapping them here would make every
  // expected point wrong. The values are unknown because texts and unreadable values are tested
  // too.
  return { id, googleMapPiny: lat, googleMapPinx: lon } as DistributorRecord;
}

describe("getDistance", () => {
  // One degree along the equator or a meridian is 6371 × π / 180 = 111.195 km, and half the way
  // round is 6371 × π = 20015.087 km. The text rows must give the same figures as the numbers.
  it.each<[number | string, number | string, number | string, number | string, number]>([
    [0, 0, 0, 0, 0],
    [33.9, 35.5, 33.9, 35.5, 0],
    [0, 0, 0, 1, 111.195],
    [0, 0, 1, 0, 111.195],
    [0, 0, 0, 180, 20015.087],
    ["0", "0", "0", "1", 111.195],
    [" 0 ", "0.0", "1", 0, 111.195],
  ])("(%j, %j) to (%j, %j) is %d km", (lat1, lon1, lat2, lon2, km) => {
    expect(getDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(km, 3);
  });

  it("is not a number when a coordinate does not read as one", () => {
    expect(getDistance(0, 0, "33,9", 35)).toBeNaN();
    // Number("") is 0, so without the check for blank text an empty coordinate would silently
    // measure from the equator.
    expect(getDistance(0, 0, "", 35)).toBeNaN();
  });
});

describe("readCoordinate", () => {
  it.each([
    [33.9, 33.9],
    ["33.9", 33.9],
    ["-0.5", -0.5],
    ["", NaN],
    ["  ", NaN],
    ["33,9", NaN],
    [null, NaN],
    [undefined, NaN],
    [true, NaN],
    [Infinity, NaN],
  ])("%j reads as %d", (value, read) => {
    // toBe compares with Object.is, under which NaN equals NaN, so the unreadable rows can be
    // checked this way.
    expect(readCoordinate(value)).toBe(read);
  });
});

describe("sortBy", () => {
  it("sorts a copy ascending and keeps equal records in their order", () => {
    const list = [
      { name: "c", dist: 2 },
      { name: "a", dist: 1 },
      { name: "b", dist: 2 },
      { name: "d", dist: 0 },
    ];
    const before = [...list];
    // Records "c" and "b" both have dist 2 and keep their list order, which a tie broken by name
    // would reverse.
    expect(sortBy(list, "dist").map((r) => r.name)).toEqual(["d", "a", "c", "b"]);
    expect(list).toEqual(before);
  });

  it("keeps every entry and puts those without an order last, in their order", () => {
    const list = [
      { name: "x", dist: NaN },
      { name: "b", dist: 5 },
      { name: "y", dist: NaN },
      { name: "a", dist: 1 },
      { name: "z", dist: undefined },
    ];
    expect(sortBy(list, "dist").map((r) => r.name)).toEqual(["a", "b", "x", "y", "z"]);
  });

  it("is a total order: antisymmetric with values that have none", () => {
    const compare = compareBy<{ d: number }>("d");
    // A missing order ranks 1 and a real value 0, so the first comparison gives 1 - 0 = 1 and the
    // swapped one -1. Two NaN values give 0.
    expect(compare({ d: NaN }, { d: 1 })).toBeGreaterThan(0);
    expect(compare({ d: 1 }, { d: NaN })).toBeLessThan(0);
    expect(compare({ d: NaN }, { d: NaN })).toBe(0);
  });
});

describe("nearestEntries", () => {
  // Entry 3 has its coordinates as texts and is the very point measured from below, so it must
  // come first with a distance of exactly 0.
  const beirut = [at(1, 33.9, 35.5), at(2, 34.4, 35.8), at(3, "33.88", "35.48"), at(4, 25.2, 55.3)];

  it("takes the nb nearest, nearest first, each with its point and distance", () => {
    const chosen = nearestEntries(33.88, 35.48, beirut, 2);
    expect(chosen.map((e) => e.latlng)).toEqual([
      { lat: 33.88, lng: 35.48 },
      { lat: 33.9, lng: 35.5 },
    ]);
    expect(chosen[0]!.dist).toBe(0);
    expect(chosen[1]!.dist).toBeCloseTo(getDistance(33.88, 35.48, 33.9, 35.5), 9);
  });

  it.each([
    [10, 4],
    [4, 4],
    [0, 0],
  ])("with nb %d of four distributors frames %d", (nb, count) => {
    expect(nearestEntries(0, 0, beirut, nb)).toHaveLength(count);
  });

  it("frames nothing from an empty list", () => {
    expect(nearestEntries(33.9, 35.5, [], 3)).toEqual([]);
  });

  it("at a tie that nb cuts takes the distributor earlier in the list", () => {
    // 1 and 2 stand 1° east and 1° west of the point: the same distance.
    const list = [at(9, 0, 5), at(1, 0, 1), at(2, 0, -1)];
    // Record 9 is first in the list but 5° away, so it loses on distance. Records 1 and 2 tie at
    // 1°, and the stable sort keeps 1 ahead before the cut.
    expect(nearestEntries(0, 0, list, 1)[0]!.latlng).toEqual({ lat: 0, lng: 1 });
  });

  it("on a distributor's own point with nb 1 frames that distributor", () => {
    expect(nearestEntries(34.4, 35.8, beirut, 1)[0]!.latlng).toEqual({ lat: 34.4, lng: 35.8 });
  });

  it("keeps distributors with unreadable points, after every readable one", () => {
    // An unreadable point gives a NaN distance, which sorts last. The cut comes after the sort, so
    // such entries are framed only when nb reaches past the readable ones.
    const list = [at(1, "north", 35), at(2, 33.9, 35.5), at(3, undefined, 35), at(4, 34, 35.6)];
    const chosen = nearestEntries(33.9, 35.5, list, 4);
    expect(chosen.map((e) => e.latlng.lat)).toEqual([33.9, 34, NaN, NaN]);
  });
});

describe("framedZoom", () => {
  // The step out comes before the limit: 20 becomes 19 and is held to 15, 16 lands on 15 exactly,
  // and 15 becomes 14. There is no lower limit, so 0 gives -1.
  it.each([
    [20, 15],
    [16, 15],
    [15, 14],
    [10, 9],
    [0, -1],
  ])("a fitted zoom of %d becomes %d", (fitted, framed) => {
    expect(framedZoom(fitted)).toBe(framed);
  });
});

describe("frameMap", () => {
  function aMap(fitZoom: number) {
    const map = new FakeMapView(document.createElement("div"), {
      center: { lat: 0, lng: 0 },
      zoom: 12,
      zoomControl: false,
    });
    map.fitZoom = fitZoom;
    return map;
  }
  const service = createFakeMapsService();

  it("centres on the box, fits it, and at the idle moment steps out and lifts the view", () => {
    // A fitted zoom of 17 steps out to 16, which is over the limit, so 15 is expected after the
    // idle moment.
    const map = aMap(17);
    frameMap(service, map, [
      { lat: 34, lng: 35 },
      { lat: 33, lng: 36 },
    ]);
    // The zoom and the lift must not be here yet: the fitted zoom is known only once the map has
    // settled.
    expect(map.calls).toEqual([
      ["setCenter", { lat: 33.5, lng: 35.5 }],
      [
        "fitBounds",
        [
          { lat: 34, lng: 35 },
          { lat: 33, lng: 36 },
        ],
      ],
    ]);
    map.idle();
    expect(map.calls.slice(2)).toEqual([
      ["setZoom", 15],
      ["panBy", 0, -100],
    ]);
  });

  it("runs the callbacks of framings asked for before the map settled at one idle moment, in order", () => {
    const map = aMap(13);
    frameMap(service, map, [{ lat: 1, lng: 1 }]);
    frameMap(service, map, [{ lat: 2, lng: 2 }]);
    expect(map.idleWaiting).toBe(2);
    map.idle();
    // Each callback reads the zoom when it runs, so the steps add up: the first goes from 13 to
    // 12, the second from 12 to 11.
    expect(map.calls.filter((call) => call[0] === "setZoom" || call[0] === "panBy")).toEqual([
      ["setZoom", 12],
      ["panBy", 0, -100],
      ["setZoom", 11],
      ["panBy", 0, -100],
    ]);
  });

  it("leaves the view as it is with no readable point to frame", () => {
    const map = aMap(13);
    frameMap(service, map, []);
    // One readable coordinate is not enough. The point is dropped, nothing is left to frame, and
    // no idle callback is registered that could later shift the view.
    frameMap(service, map, [{ lat: NaN, lng: 35 }]);
    expect(map.calls).toEqual([]);
    expect(map.idleWaiting).toBe(0);
  });
});

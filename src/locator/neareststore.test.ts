/*
 * Runs the map screen's controller against a fake platform and checks the whole course of a visit:
 * the distributor answer, the maps library, a position, then the map with its markers, info window
 * and framings. The tests play the outside world by hand, so each step arrives exactly when a test
 * lets it, and also late or after the screen was left. Position requests and maps pile up in lists
 * over a run, and a test picks one by its index in the order made. The locator's state is kept per
 * platform, so two screens opened on one run share the library, the last position and the last
 * map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { effectScope, ref } from "vue";
import type { DistributorRecord } from "../content/records.ts";
import { flush } from "../platform/fake.ts";
import type { FakeMapView, FakeMarker, FakeInfoWindow } from "../platform/fakeMaps.ts";
import { shellRun, type ShellRun } from "../shell/shellFixture.ts";
import { locatorFor } from "./locator.ts";
import { neareststoreCtrl } from "./neareststore.ts";
import type { Language } from "../core/appState.ts";

beforeEach(() => {
  // The wait between the distributor answer and the map load passes only when a test moves the
  // clock.
  vi.useFakeTimers();
  // The locator logs failures through the console. The spy keeps them out of the output and lets a
  // test read them.
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // Several tests end with their screen still open, so its map area is still on the page.
  document.body.innerHTML = "";
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Latitude and longitude are untyped so that a test can pass texts or unreadable values. The
 * latitude goes to the y pin and the longitude to the x pin; `fields` is spread last and overrides
 * any default.
 */
function distributor(id: number, lat: unknown, lon: unknown, fields: Partial<DistributorRecord> = {}) {
  return {
    id,
    title: `Store ${id}`,
    ar_title: `متجر ${id}`,
    address: `Street ${id}`,
    ar_address: `شارع ${id}`,
    mobile: "",
    phone: `+961 1 00${id}`,
    country: "Lebanon",
    arcountry: "لبنان",
    googleMapPiny: lat,
    googleMapPinx: lon,
    ...fields,
  };
}

// Beirut's four, Dubai's one; the user stands in Hamra.
const list = () => [
  distributor(1, 33.8966, 35.4828),
  distributor(2, "33.8873", "35.5224"),
  distributor(3, 33.8821, 35.4846),
  distributor(4, 33.9761, 35.6097),
  distributor(6, 25.1985, 55.2796, { country: "UAE", arcountry: "الإمارات" }),
];
/**
 * From here store 1 is about 0.05 km away, store 3 about 1.7, store 2 about 3.8 and store 4 about
 * 14.6. The nearest three are therefore 1, 3, 2, which differs from list order and so shows that
 * sorting took place.
 */
const hamra = { latitude: 33.897, longitude: 35.483 };

/** One opening of the screen, on the run's platform, with a map area on the page. */
function openScreen(run: ShellRun) {
  // The area must be attached to the page: a visit builds no map in an area that is not connected.
  const area = document.createElement("div");
  document.body.append(area);
  // The scope plays the component's part: stopping it runs the controller's clean-up, which leaves
  // the visit.
  const scope = effectScope();
  const screen = scope.run(() => neareststoreCtrl(run.app, run.services, ref(area)))!;
  return {
    screen,
    area,
    leave() {
      scope.stop();
      area.remove();
    },
  };
}

/** The distributor answer, and the map load 100 ms after it. */
async function answer(run: ShellRun, records: unknown[] = list()) {
  run.fake.answer("Qorta/Distributor/getJson", records);
  // The screen has to take the answer before the clock moves, or its wait would not have begun
  // yet. The second flush lets the visit go on once the wait is over.
  await flush();
  vi.advanceTimersByTime(100);
  await flush();
}

/**
 * Completes the library load under way; the flush carries the visit on to its position request.
 */
async function ready(run: ShellRun) {
  run.fake.maps.ready();
  await flush();
}

const libraryLoaded = (run: ShellRun) => locatorFor(run.fake).state.mapScriptLoaded;
const lastMap = (run: ShellRun) => run.fake.maps.maps.at(-1)!;
/**
 * Distributor markers are added with an icon and the own-position marker without one, which tells
 * the two kinds apart.
 */
const distributorMarkers = (map: FakeMapView) => map.markers.filter((m) => m.options.icon);
const ownMarkers = (map: FakeMapView) => map.markers.filter((m) => !m.options.icon);
/**
 * One inner list for each framing, holding the latitudes in the order the points were added to the
 * bounds, nearest first.
 */
const framed = (map: FakeMapView) =>
  map.calls.filter((c) => c[0] === "fitBounds").map((c) => (c[1] as { lat: number }[]).map((p) => p.lat));

describe("one visit: the flags and the build", () => {
  it("with a position: two position requests, one build around the first answer", async () => {
    const run = shellRun({ langos: "en" });
    const wiring = vi.spyOn(run.services.outbound, "InitChildBrowser");
    const { screen, area } = openScreen(run);
    expect(run.fake.pending("Qorta/Distributor/getJson")).toHaveLength(1);
    expect(screen.view.loading).toBe(true);

    // The library is asked for with the opening; the visit takes that load 100 ms after its answer.
    expect(run.fake.maps.libraryRequests).toBe(1);
    run.fake.answer("Qorta/Distributor/getJson", list());
    await flush();
    vi.advanceTimersByTime(100);
    await flush();
    // The visit's own load joins the one begun at the opening, so there is still a single request.
    expect(run.fake.maps.libraryRequests).toBe(1);
    expect(wiring).toHaveBeenCalledOnce();

    await ready(run);
    expect(libraryLoaded(run)).toBe(true);
    // The position is asked for only after the library has come, and the map waits for its answer.
    expect(run.fake.positions).toHaveLength(1);
    expect(run.fake.maps.maps).toHaveLength(0);

    run.fake.positions[0]!.answer(hamra);
    await flush();
    // The build is followed at once by a second request, which refreshes the position for a later
    // pick.
    expect(run.fake.positions).toHaveLength(2);
    const map = lastMap(run);
    expect(map.area).toBe(area);
    expect(map.options).toEqual({ center: { lat: 33.8869, lng: 35.5131 }, zoom: 12, zoomControl: false });
    expect(screen.view).toEqual({ loading: false, mapFailed: false, positionUnknown: false });
    await flush();
    expect(run.services.outbound.requestWiring).toHaveBeenCalledOnce();
    expect(ownMarkers(map).map((m) => m.position)).toEqual([{ lat: 33.897, lng: 35.483 }]);
    // The three nearest to Hamra: 1, 3, 2 (the Dubai store and Jounieh stay out).
    expect(framed(map)).toEqual([[33.8966, 33.8821, 33.8873]]);

    // The second answer is stored but moves nothing.
    const calls = map.calls.length;
    run.fake.positions[1]!.answer({ latitude: 33.9, longitude: 35.6 });
    await flush();
    expect(locatorFor(run.fake).state.objGeo).toEqual({ Latitude: 33.9, longitude: 35.6 });
    expect(run.fake.positions).toHaveLength(2);
    expect(run.fake.maps.maps).toHaveLength(1);
    expect(map.calls).toHaveLength(calls);
    // The map already has its own-position marker, so the refresh neither adds another nor moves
    // the first.
    expect(ownMarkers(map)).toHaveLength(1);
  });

  it("with the position refused: built around no position, every distributor framed, and the screen says why", async () => {
    const run = shellRun({ langos: "en" });
    const { screen } = openScreen(run);
    await answer(run);
    await ready(run);

    // A refusal does not stop the visit: the request settles as false and the build goes on
    // without a position.
    run.fake.positions[0]!.fail({ code: 1, message: "User denied Geolocation" });
    await flush();
    expect(console.log).toHaveBeenCalledWith("position unavailable", 1, "User denied Geolocation");
    const map = lastMap(run);
    // These zeros are only the starting value. Whether a position is known is kept apart from
    // them, so the map is not framed around (0, 0).
    expect(locatorFor(run.fake).state.objGeo).toEqual({ Latitude: 0, longitude: 0 });
    expect(ownMarkers(map)).toHaveLength(0);
    expect(framed(map)).toHaveLength(1);
    // The framing orders the points by distance from (0, 0), which does not matter here, so they
    // are sorted before comparing. The default sort compares texts, which agrees with number order
    // because each value has two digits before the point.
    expect([...framed(map)[0]!].sort()).toEqual([25.1985, 33.8821, 33.8873, 33.8966, 33.9761]);
    expect(screen.view.positionUnknown).toBe(true);
    expect(screen.noPositionText.value).toBe("Your position is unknown, so every distributor is shown.");

    // Request B fails too: nothing more happens.
    run.fake.positions[1]!.fail({ code: 3, message: "Timeout expired" });
    await flush();
    expect(run.fake.positions).toHaveLength(2);
    expect(run.fake.maps.maps).toHaveLength(1);
  });

  it("without a geolocation facility: built at once around the stored position, no request", async () => {
    const run = shellRun({ langos: "en" });
    // Without the facility a request settles as false at once. No position has come in this run
    // either, so the map is built with every distributor framed and no own marker.
    (run.fake.geolocation as { isSupported: boolean }).isSupported = false;
    openScreen(run);
    await answer(run);
    await ready(run);
    expect(run.fake.positions).toHaveLength(0);
    expect(run.fake.maps.maps).toHaveLength(1);
  });

  it("asks for the position with maximum age 0, 5000 ms and high accuracy", async () => {
    const run = shellRun({ langos: "en" });
    const spy = vi.spyOn(run.fake.geolocation, "getCurrentPosition");
    openScreen(run);
    await answer(run);
    await ready(run);
    // The two functions are the callbacks for a position and for an error.
    expect(spy).toHaveBeenCalledWith(
      { maximumAge: 0, timeout: 5000, enableHighAccuracy: true },
      expect.any(Function),
      expect.any(Function),
    );
  });

  it("keeps the loading look while the first position answer has not come", async () => {
    const run = shellRun({ langos: "en" });
    const { screen } = openScreen(run);
    await answer(run);
    await ready(run);
    // The 5000 ms limit is an option handed to the platform. The locator runs no timer of its own,
    // so a minute without an answer leaves the visit waiting.
    vi.advanceTimersByTime(60_000);
    expect(screen.view.loading).toBe(true);
    expect(run.fake.maps.maps).toHaveLength(0);
  });
});

describe("visits in one run", () => {
  it("a later visit uses the loaded library at once and starts from the last known position", async () => {
    const run = shellRun({ langos: "en" });
    const first = openScreen(run);
    await answer(run);
    await ready(run);
    // This answer builds the first map, which sends the refresh request. That one is still open
    // when the screen is left.
    run.fake.positions[0]!.answer(hamra);
    await flush();
    first.leave();

    const second = openScreen(run);
    await answer(run);
    expect(run.fake.maps.libraryRequests).toBe(1);
    // Two requests came from the first visit, so the second visit's own is the third, at index 2.
    expect(run.fake.positions).toHaveLength(3);
    // The failure does not erase what the first visit learned: the position counts as known for
    // the whole run, and the new map is built around Hamra.
    run.fake.positions[2]!.fail({ code: 3, message: "Timeout expired" });
    await flush();
    const map = lastMap(run);
    expect(map.area).toBe(second.area);
    // Leaving does not remove the old map; the next build does, before it creates its own.
    expect(run.fake.maps.maps[0]!.removed).toBe(true);
    expect(ownMarkers(map).map((m) => m.position)).toEqual([{ lat: 33.897, lng: 35.483 }]);
    expect(second.screen.view.positionUnknown).toBe(false);
  });

  it("a distributor answer for a screen already left changes nothing", async () => {
    const run = shellRun({ langos: "en" });
    const first = openScreen(run);
    first.leave();
    await answer(run);
    expect(first.screen.locationData.value).toBeUndefined();
    // The library arrives as well, so that the departure alone keeps the map from being built.
    run.fake.maps.ready();
    vi.advanceTimersByTime(100);
    await flush();
    expect(run.fake.maps.maps).toHaveLength(0);
  });

  it("a build due after the screen was left builds nothing and asks for no further position", async () => {
    const run = shellRun({ langos: "en" });
    const first = openScreen(run);
    await answer(run);
    await ready(run);
    // Leaving withdraws the open request and settles it as false. The waiting visit then resumes,
    // finds itself left and ends.
    first.leave();
    expect(run.fake.positions[0]!.withdrawn).toBe(true);
    // An answer after the withdrawal must neither build a map nor start the refresh request that
    // follows a build.
    run.fake.positions[0]!.answer(hamra);
    await flush();
    expect(run.fake.maps.maps).toHaveLength(0);
    expect(run.fake.positions).toHaveLength(1);
  });

  it("when the library fails to load the screen says so, still lists the distributors, and the next visit asks again", async () => {
    const run = shellRun({ langos: "en" });
    const first = openScreen(run);
    await answer(run);
    run.fake.maps.fail();
    await flush();
    expect(first.screen.view.mapFailed).toBe(true);
    // Only a build clears the loading flag, so after a failed load both flags are set.
    expect(first.screen.view.loading).toBe(true);
    // The picker's groups come from the distributor answer and need no library.
    expect(first.screen.groups.value.flatMap((g) => g.entries)).toHaveLength(5);
    expect(libraryLoaded(run)).toBe(false);
    first.leave();

    openScreen(run);
    await answer(run);
    // A failed load is not kept, so the next opening sends a new request. The second visit's own
    // load shares it, which makes two and not three.
    expect(run.fake.maps.libraryRequests).toBe(2);
  });
});

describe("a visit left and the screen opened again", () => {
  // Each awaited step of the first visit (its distributor list, the library, its position)
  // arrives before or after it is left; the second visit's steps come in their own order.
  type Step = "answer 1" | "ready" | "position 1" | "leave and reopen" | "answer 2" | "position 2";
  // Each row lists the steps in the order they arrive. Wherever the first visit is cut off, the
  // end state checked below is the same.
  it.each<[string, Step[]]>([
    ["left while the library loads", ["answer 1", "leave and reopen", "answer 2", "ready", "position 2"]],
    [
      "left while the library loads, ready before the second list",
      ["answer 1", "leave and reopen", "ready", "answer 2", "position 2"],
    ],
    ["left before its list came", ["leave and reopen", "answer 1", "answer 2", "ready", "position 2"]],
    [
      "left while its position is awaited",
      ["answer 1", "ready", "leave and reopen", "answer 2", "position 2"],
    ],
    [
      "its position answers after it was left",
      ["answer 1", "ready", "leave and reopen", "position 1", "answer 2", "position 2"],
    ],
    [
      "its position answers after the second list",
      ["answer 1", "ready", "leave and reopen", "answer 2", "position 1", "position 2"],
    ],
    [
      "left after its map was built",
      ["answer 1", "ready", "position 1", "leave and reopen", "answer 2", "position 2"],
    ],
  ])("%s: the second visit builds one map of its own, from the library set up once", async (_case, steps) => {
    const run = shellRun({ langos: "en" });
    const first = openScreen(run);
    let second: ReturnType<typeof openScreen> | undefined;
    let firstRequests = 0;
    let firstMaps = 0;
    // Differs from Hamra, so the own marker's place at the end tells which visit's answer the map
    // was built around.
    const elsewhere = { latitude: 33.9, longitude: 35.5 };

    // The second visit's request is taken as the latest one because its index varies. The first
    // visit has made no request when left during the library load, one when left awaiting its
    // position, and two once its map was built.
    for (const step of steps) {
      if (step === "answer 1" || step === "answer 2") await answer(run);
      else if (step === "ready") await ready(run);
      else if (step === "position 1") run.fake.positions[0]!.answer(hamra);
      else if (step === "position 2") run.fake.positions.at(-1)!.answer(elsewhere);
      else {
        first.leave();
        // Counted between leaving and reopening, so that the lists split cleanly: entries before
        // these counts belong to the first visit, later ones came after it was left.
        firstRequests = run.fake.positions.length;
        firstMaps = run.fake.maps.maps.length;
        second = openScreen(run);
      }
      // Each step takes full effect before the next arrives; without this the orders in the table
      // would blur together.
      await flush();
    }

    expect(run.fake.maps.setups).toHaveLength(1);
    // Nothing of the first visit acted after it was left, and no request of its is left open.
    expect(run.fake.maps.maps.slice(firstMaps).every((map) => map.area === second!.area)).toBe(true);
    // A map the first visit did build was removed by the second visit's build.
    expect(run.fake.maps.maps.slice(0, firstMaps).every((map) => map.removed)).toBe(true);
    // A request of the first visit was either answered in time or withdrawn on leaving.
    expect(run.fake.positions.slice(0, firstRequests).every((r) => r.settled || r.withdrawn)).toBe(true);
    const map = lastMap(run);
    expect(map.area).toBe(second!.area);
    expect(run.fake.maps.maps.filter((m) => m.area === second!.area)).toHaveLength(1);
    expect(distributorMarkers(map)).toHaveLength(5);
    expect(ownMarkers(map).map((m) => m.position)).toEqual([{ lat: 33.9, lng: 35.5 }]);
    expect(second!.screen.view).toEqual({ loading: false, mapFailed: false, positionUnknown: false });
  });
});

describe("the built map", () => {
  // Takes a run as far as a map built around Hamra. The refresh request sent after the build is
  // still unanswered when this returns.
  async function built(langos = "en", records: unknown[] = list()) {
    const run = shellRun({ langos: langos as Language });
    const opened = openScreen(run);
    await answer(run, records);
    await ready(run);
    run.fake.positions[0]!.answer(hamra);
    await flush();
    const map = lastMap(run);
    // The map has a single info window, shared by its markers, so the first is the one each tap
    // uses.
    return { run, ...opened, map, infoWindow: map.infoWindows[0] as FakeInfoWindow };
  }

  it("places a dropping distributor marker for each readable point, in list order, and none at an unreadable one", async () => {
    // "north" and undefined both read as NaN. One readable coordinate is not enough, so store 8
    // gets no marker in spite of its longitude of 35.
    const records = [...list(), distributor(8, "north", 35), distributor(9, undefined, undefined)];
    const { map, screen } = await built("en", records);
    const markers = distributorMarkers(map);
    expect(markers.map((m) => m.options.title)).toEqual([
      "Store 1",
      "Store 2",
      "Store 3",
      "Store 4",
      "Store 6",
    ]);
    // Store 2 holds its pins as texts; the marker gets them as numbers.
    expect(markers[1]!.options).toEqual({
      position: { lat: 33.8873, lng: 35.5224 },
      icon: { url: "images/s_rollMap.png", width: 28, height: 38, anchorX: 14, anchorY: 38 },
      drop: true,
      title: "Store 2",
    });
    expect(ownMarkers(map)[0]!.options.drop).toBe(true);
    // The picker still offers them.
    expect(screen.groups.value[0]!.entries.map((e) => e.id)).toEqual([1, 2, 3, 4, 8, 9]);
    expect(map.infoWindows.map((w) => w.maxWidth)).toEqual([350]);
  });

  it("does not reorder the distributor list when it frames", async () => {
    const { run, screen } = await built();
    const ids = () => locatorFor(run.fake).state.mapLocations!.map((d) => d.id);
    // Framing store 6 ranks the five stores by distance from Dubai. If the shared list itself were
    // sorted, 6 would now stand first.
    screen.branchID.value = 6;
    screen.setLocationOnMap();
    expect(ids()).toEqual([1, 2, 3, 4, 6]);
    expect(screen.locationData.value!.map((d) => d.id)).toEqual([1, 2, 3, 4, 6]);
  });

  it.each([
    ["en", "Store 2 Street 2"],
    ["ar", "متجر 2 شارع 2"],
  ])(
    "a marker tap in %s opens the window on it in that language and lifts it 200 pixels",
    async (langos, text) => {
      const { map, infoWindow, area } = await built(langos);
      const marker = distributorMarkers(map)[1]!;
      // Drops the calls of the build's framing, so that only those of the tap remain.
      map.calls = [];
      marker.tap();
      expect(infoWindow.openOn).toBe(marker);
      expect(infoWindow.content!.querySelector(".info-address")!.textContent).toBe(text);
      expect(area.contains(infoWindow.content)).toBe(true);
      // The order matters: panBy shifts from the current centre, and a panTo after it would undo
      // the lift.
      expect(map.calls).toEqual([
        ["panTo", { lat: 33.8873, lng: 35.5224 }],
        ["panBy", 0, -200],
      ]);
    },
  );

  it("follows the language in force at each tap, and a tap on the map closes the window", async () => {
    const { run, map, infoWindow } = await built("en");
    const [first, second] = distributorMarkers(map) as [FakeMarker, FakeMarker];
    first.tap();
    run.app.langos = "ar";
    // An open window keeps the language it was opened in; the change shows at the next tap.
    expect(infoWindow.content!.lang).toBe("en");
    second.tap();
    expect(infoWindow.openOn).toBe(second);
    expect(infoWindow.content!.lang).toBe("ar");
    map.tap();
    expect(infoWindow.openOn).toBeNull();
  });

  it("the directions control opens the maps app at the distributor", async () => {
    const { run, map, infoWindow } = await built("ar");
    distributorMarkers(map)[0]!.tap();
    // The control passes on the distributor's own point and its title in the language of the
    // content it belongs to, here the Arabic one.
    infoWindow.content!.querySelector("button")!.click();
    await flush();
    expect(run.fake.maps.directions).toEqual([{ to: { lat: 33.8966, lng: 35.4828 }, label: "متجر 1" }]);
  });

  it("shows each distributor's mobile numbers, then its fixed-line numbers, each a call link", async () => {
    const records = [
      distributor(1, 33.9, 35.5, { mobile: "+961 3 456 789;+961 70 112 233", phone: "+961 1 345 678" }),
    ];
    const { map, infoWindow, screen } = await built("en", records);
    // The screen replaces the record's phone with the joined block, mobile numbers first. The info
    // window reads only that field, so without this step the mobile numbers would be missing from
    // it.
    expect(screen.locationData.value![0]!.phone).toBe("+961 3 456 789\n+961 70 112 233\n+961 1 345 678");
    distributorMarkers(map)[0]!.tap();
    expect([...infoWindow.content!.querySelectorAll("a")].map((a) => a.getAttribute("href"))).toEqual([
      "tel:+9613456789",
      "tel:+96170112233",
      "tel:+9611345678",
    ]);
  });

  it("a picked distributor is framed alone; the first entry frames the three nearest again", async () => {
    const { screen, map } = await built();
    // Runs the zoom and lift still due from the build's framing, which would otherwise mix with
    // the calls recorded below.
    map.idle();
    map.calls = [];
    // The zoom the fit is to arrive at. One step out gives 18, which the limit brings down to 15.
    map.fitZoom = 19;
    // The page holds the entry's value as a text; the screen keeps the distributor's own id.
    screen.choose("4");
    expect(screen.branchID.value).toBe(4);
    // Zoom and lift wait for the map to settle after the fit, so they appear only now.
    map.idle();
    expect(map.calls).toEqual([
      ["setCenter", { lat: 33.9761, lng: 35.6097 }],
      ["fitBounds", [{ lat: 33.9761, lng: 35.6097 }]],
      ["setZoom", 15],
      ["panBy", 0, -100],
    ]);

    // The id 0 stands for the own position, so the framing goes back to the stores around Hamra.
    screen.choose("0");
    expect(screen.branchID.value).toBe(0);
    expect(framed(map).at(-1)).toEqual([33.8966, 33.8821, 33.8873]);
  });

  it.each([
    ["a distributor with an unreadable point", 8],
    ["an id nobody has", 99],
  ])("picking %s leaves the view", async (_case, id) => {
    const { screen, map } = await built("en", [...list(), distributor(8, "", "")]);
    map.calls = [];
    // Neither pick reaches the map: 99 finds no record, and store 8 has no point to frame.
    screen.branchID.value = id;
    screen.setLocationOnMap();
    expect(map.calls).toEqual([]);
  });

  it("with no distributor at all, the map is built and framing leaves it as it is", async () => {
    const { map, screen } = await built("en", []);
    // The framing after the build has no points and returns before its first call on the map.
    expect(map.calls).toEqual([]);
    expect(screen.view.loading).toBe(false);
    screen.setLocationOnMap();
    expect(map.calls).toEqual([]);
  });

  it("a position that comes after a build without one gets its marker; the view stays", async () => {
    const run = shellRun({ langos: "en" });
    const { screen } = openScreen(run);
    await answer(run);
    await ready(run);
    // The build goes ahead without a position, so the map starts with no own marker and with every
    // distributor framed.
    run.fake.positions[0]!.fail({ code: 3, message: "Timeout expired" });
    await flush();
    const map = lastMap(run);
    const calls = map.calls.length;
    run.fake.positions[1]!.answer(hamra);
    await flush();
    expect(ownMarkers(map)).toHaveLength(1);
    // The user may already be looking at some part of the map, so the late position adds its
    // marker without a new framing.
    expect(map.calls).toHaveLength(calls);
    expect(screen.view.positionUnknown).toBe(false);
    // The picker still stands at its first entry. Choosing it now frames the three nearest, since
    // the position has become known.
    screen.setLocationOnMap();
    expect(framed(map).at(-1)).toEqual([33.8966, 33.8821, 33.8873]);
  });
});

describe("the picker", () => {
  it.each([
    ["en", "Search for a distributor", ["Lebanon", "UAE"]],
    ["ar", "ابحث عن موزع", ["لبنان", "الإمارات"]],
    // Before any language is chosen, the picker is the Arabic one.
    ["", "ابحث عن موزع", ["لبنان", "الإمارات"]],
  ] as const)("in %j reads %j, grouped by %j", async (langos, search, labels) => {
    const run = shellRun({ langos: langos as Language });
    const { screen } = openScreen(run);
    expect(screen.branchID.value).toBe(0);
    expect(screen.searchText.value).toBe(search);
    await answer(run);
    // Four of the five stores share one country, and its group comes first because the list begins
    // with them.
    expect(screen.groups.value.map((g) => g.label)).toEqual(labels);
  });

  it("a pick made before any map exists changes nothing", async () => {
    const run = shellRun({ langos: "en" });
    const { screen } = openScreen(run);
    await answer(run);
    screen.branchID.value = 2;
    // The visit still awaits the library here, so there is no map to frame and the call returns
    // early.
    expect(() => screen.setLocationOnMap()).not.toThrow();
    expect(run.fake.maps.maps).toHaveLength(0);
  });

  it.each([[{ not: "a list" }], [[null, 7, distributor(1, 33.9, 35.5)]]])(
    "takes what it can of a malformed answer %j",
    async (answerValue) => {
      const run = shellRun({ langos: "en" });
      const { screen } = openScreen(run);
      run.fake.answer("Qorta/Distributor/getJson", answerValue);
      await flush();
      // An answer that is not a list counts as an empty one. In a list, null and 7 are dropped and
      // the one real record is kept.
      expect(screen.groups.value.flatMap((g) => g.entries).length).toBe(Array.isArray(answerValue) ? 1 : 0);
    },
  );
});

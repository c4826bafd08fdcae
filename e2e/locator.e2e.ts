// The distributor map in Chromium at a phone's size, against the real content server, with
// the position granted and refused. Tiles come from a stand-in route; nothing leaves loopback.

import type { BrowserContext, Locator, Page } from "@playwright/test";
import { fileURLToPath } from "node:url";
import { expect, startIn, test } from "./fixtures.ts";
import { standInTile, TILE_ADDRESS } from "./tiles.ts";

/**
 * As the code below reads them, googleMapPinx is the longitude and googleMapPiny the latitude,
 * either of which may come as text and goes through Number first. phone and mobile can each hold
 * several numbers parted by ";", and mobile may be absent.
 */
interface Distributor {
  id: number;
  title: string;
  ar_title: string;
  address: string;
  ar_address: string;
  phone: string;
  mobile?: string;
  googleMapPinx: number | string;
  googleMapPiny: number | string;
}

/**
 * Serves both as the position the browser reports and as the point from which the tests reckon the
 * nearest distributors, so the two cannot drift apart.
 */
const HAMRA = { latitude: 33.897, longitude: 35.483 };
/**
 * Resolved from this module's own address, so the working directory does not matter. The closing
 * slash lets a file name be appended directly.
 */
const screens = fileURLToPath(new URL("../docs/screens/", import.meta.url));

async function distributors(page: Page): Promise<Distributor[]> {
  const body = await (await page.request.get("Qorta/Distributor/getJson?callback=cb")).text();
  // The answer is JSON wrapped in a call, such as cb([{"id":1}]), and the slice keeps what lies
  // between the outer brackets. The last ")" is sought from the end because titles and addresses
  // may contain brackets themselves.
  return JSON.parse(body.slice(body.indexOf("(") + 1, body.lastIndexOf(")"))) as Distributor[];
}

/** The ids of the `nb` distributors nearest to a point, by the haversine distance. */
function nearest(list: Distributor[], lat: number, lon: number, nb: number): number[] {
  const rad = (d: number) => (d * Math.PI) / 180;
  const km = (d: Distributor) => {
    const [φ, λ] = [Number(d.googleMapPiny), Number(d.googleMapPinx)];
    // The haversine term: the squared sine of half the latitude difference, plus that of half the
    // longitude difference scaled by both cosines, since meridians draw together away from the
    // equator.
    const a =
      Math.sin(rad(φ - lat) / 2) ** 2 +
      Math.sin(rad(λ - lon) / 2) ** 2 * Math.cos(rad(lat)) * Math.cos(rad(φ));
    // 6371 is the earth's mean radius in km. One degree due north gives a of about 0.0000762 and a
    // distance of about 111 km. Only the order of the distances matters to the result.
    return 2 * 6371 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  };
  // Sorted as a copy, because sort works in place and the callers go on using the list in the
  // server's order. Equal distances keep that order, and a list shorter than nb comes back whole.
  return [...list]
    .sort((a, b) => km(a) - km(b))
    .slice(0, nb)
    .map((d) => d.id);
}

async function leaveNothingLoopback(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await context.route(TILE_ADDRESS, (route) =>
    route.fulfill({ status: 200, contentType: "image/png", body: standInTile }),
  );
}

/** What the web build was asked to open in a new window, held back. */
async function holdOpens(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be called before the app is
  // loaded. Each load starts with an empty list, and null is what window.open returns when no
  // window opens.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
const mapArea = (page: Page) => page.locator(".neareststore-screen .map-area");
const storeMarkers = (page: Page) => page.locator('.leaflet-marker-icon[src$="images/s_rollMap.png"]');
/**
 * The own position is recognised by exclusion: a marker whose picture is not the distributors'
 * one. The pictures are matched by the end of their address, so the path in front does not matter.
 */
const ownMarker = (page: Page) => page.locator('.leaflet-marker-icon:not([src$="images/s_rollMap.png"])');
/**
 * Markers carry the distributor's title field in both languages, so the Arabic tests look them up
 * by title and not by ar_title.
 */
const marker = (page: Page, title: string) => page.locator(`.leaflet-marker-icon[title="${title}"]`);
const infoWindow = (page: Page) => page.locator(".leaflet-popup.info-window");
const picker = (page: Page) => page.locator(".neareststore-screen select.picker");

/**
 * The link's name is matched in either language, so callers need not say which one the app was
 * started in.
 */
async function openMap(page: Page): Promise<void> {
  await page
    .locator(".bottom-bar")
    .getByRole("link", { name: /Nearest distributor|أقرب متجر/ })
    .tap();
  await expect(page).toHaveURL(/#\/nearest-store$/);
}

/** The point a marker stands on: the middle of its picture's bottom edge, in page pixels. */
async function footOf(target: Locator): Promise<{ x: number; y: number }> {
  // boundingBox gives null for an element that is not visible, and the reads below then throw. For
  // a picture 20 wide and 30 high at (100, 200) the foot is (110, 230).
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height };
}

async function middleOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The middle of the box around some markers' points. */
async function middleOfMarkers(page: Page, titles: string[]) {
  const feet = await Promise.all(titles.map((title) => footOf(marker(page, title))));
  // The middle between the extremes, not the average: feet at x 10, 20 and 90 give 50, where the
  // average would be 40. This is the centre of the rectangle that encloses the markers.
  const xs = feet.map((p) => p.x);
  const ys = feet.map((p) => p.y);
  return { x: (Math.min(...xs) + Math.max(...xs)) / 2, y: (Math.min(...ys) + Math.max(...ys)) / 2 };
}

/** The zoom levels of the tiles on the map once it has settled. */
async function tileZooms(page: Page): Promise<number[]> {
  const sources = await page
    .locator(".leaflet-tile")
    .evaluateAll((tiles) => tiles.map((t) => (t as HTMLImageElement).src));
  // An address ending in /15/100/200.png yields 15, and the Set drops repeats. While a zoom change
  // is under way, tiles of both levels can be present, so callers that expect one level poll until
  // the other has gone.
  return [...new Set(sources.map((src) => Number(/\/(\d+)\/\d+\/\d+\.png$/.exec(src)?.[1])))];
}

/** Waits until a point settles within 2 pixels of where it should stand. */
async function settlesAt(point: () => Promise<{ x: number; y: number }>, expected: { x: number; y: number }) {
  await expect
    .poll(async () => {
      const { x, y } = await point();
      // The larger of the two deviations counts, so both axes must be within the limit: 1 pixel
      // off across and 3 down gives 3, and the poll goes on.
      return Math.max(Math.abs(x - expected.x), Math.abs(y - expected.y));
    })
    .toBeLessThanOrEqual(2);
}

// Both take effect only for what loads afterwards, so they are set up before a test starts the
// app.
test.beforeEach(async ({ context, page }) => {
  await leaveNothingLoopback(context);
  await holdOpens(page);
});

test.describe("with the position granted", () => {
  test.use({ geolocation: HAMRA, permissions: ["geolocation"] });

  test("draws every distributor and the own position, and frames the three nearest 100 units below the middle", async ({
    page,
  }) => {
    const list = await distributors(page);
    await startIn(page, "en");
    await openMap(page);

    await expect(mapArea(page)).not.toHaveClass(/\bloading\b/);
    await expect(storeMarkers(page)).toHaveCount(list.length);
    await expect(ownMarker(page)).toHaveCount(1);
    // nearest returns ids, while markers are found by title, so each id is turned back into its
    // title.
    const three = nearest(list, HAMRA.latitude, HAMRA.longitude, 3).map(
      (id) => list.find((d) => d.id === id)!.title,
    );

    const centre = await middleOf(mapArea(page));
    // Page y grows downwards, so adding 100 means below the middle. The markers move while the map
    // settles, which is why their middle is measured anew at each poll and the map area's just
    // once.
    await settlesAt(() => middleOfMarkers(page, three), { x: centre.x, y: centre.y + 100 });
    for (const title of three) await expect(marker(page, title)).toBeInViewport();
    expect(Math.max(...(await tileZooms(page)))).toBeLessThanOrEqual(15);

    // The tile licence's link opens outside the app.
    await page.locator(".leaflet-control-attribution a").tap();
    await expect.poll(() => opened(page)).toEqual(["https://www.openstreetmap.org/copyright"]);
    await expect(page).toHaveURL(/#\/nearest-store$/);
  });

  test("a marker tap opens its window in English with call links and directions; a pick frames one distributor; the first entry the nearest three", async ({
    page,
  }) => {
    const list = await distributors(page);
    // A distributor with both a mobile and a phone number is needed, so that the window has to
    // show links from both fields.
    const store = list.find((d) => (d.mobile ?? "") !== "" && d.phone !== "")!;
    await startIn(page, "en");
    await openMap(page);
    await expect(storeMarkers(page)).toHaveCount(list.length);

    // The picker: its first entry, then one group per country.
    await expect(picker(page).locator("option").first()).toHaveText("Search for a distributor");
    await expect(picker(page).locator("optgroup").first()).toHaveAttribute("label", "Lebanon");

    // The picker's options carry the distributors' ids as values; "0" is the first entry, used
    // further down.
    await picker(page).selectOption(String(store.id));
    const centre = await middleOf(mapArea(page));
    await settlesAt(() => footOf(marker(page, store.title)), { x: centre.x, y: centre.y + 100 });
    // A single distributor is shown at exactly 15, the level that the nearest three may not
    // exceed. Equality with a list of one also waits for tiles of other levels to go.
    await expect.poll(() => tileZooms(page)).toEqual([15]);

    await marker(page, store.title).tap();
    const window = infoWindow(page);
    await expect(window).toBeVisible();
    await expect(window.locator(".info-address")).toHaveText(`${store.title} ${store.address}`);
    // Mobile numbers come before phone numbers. A mobile of "1;2" and a phone of "3" give three
    // links in the order 1, 2, 3; comparing with an array checks number, order and text at once.
    const numbers = [...(store.mobile ?? "").split(";"), ...store.phone.split(";")];
    await expect(window.locator('a[href^="tel:"]')).toHaveText(numbers);
    await expect(window.locator('a[href^="tel:"]').first()).toHaveAttribute(
      "href",
      `tel:+${numbers[0]!.replace(/\D/g, "")}`,
    );
    // The tapped marker sits 200 units below the middle, its window above it.
    await settlesAt(() => footOf(marker(page, store.title)), { x: centre.x, y: centre.y + 200 });
    // The window's top plus its height is its lower edge, and a smaller y is higher on the page,
    // so the whole window ends above the marker's foot.
    expect((await window.boundingBox())!.y + (await window.boundingBox())!.height).toBeLessThan(
      (await footOf(marker(page, store.title))).y,
    );

    await window.getByRole("button", { name: "Directions" }).tap();
    // The destination puts latitude before longitude. Comparing the whole list also shows that the
    // tap opened one window and no second one.
    await expect
      .poll(() => opened(page))
      .toEqual([
        `https://www.google.com/maps/dir/?api=1&destination=${Number(store.googleMapPiny)},${Number(store.googleMapPinx)}`,
      ]);

    // A tap on the map itself, well left of the window, closes the window.
    await page.touchscreen.tap(centre.x - 200, centre.y - 60);
    await expect(window).toHaveCount(0);

    await picker(page).selectOption("0");
    const three = nearest(list, HAMRA.latitude, HAMRA.longitude, 3).map(
      (id) => list.find((d) => d.id === id)!.title,
    );
    // After the pick and the marker tap have moved the map, the first entry has to restore the
    // framing that the screen opens with.
    await settlesAt(() => middleOfMarkers(page, three), { x: centre.x, y: centre.y + 100 });
  });

  test("in Arabic the picker groups by the Arabic country and a marker tap shows the Arabic window", async ({
    page,
  }) => {
    const list = await distributors(page);
    const store = list[0]!;
    await startIn(page, "ar");
    await openMap(page);
    await expect(storeMarkers(page)).toHaveCount(list.length);
    await expect(picker(page).locator("option").first()).toHaveText("ابحث عن موزع");
    await expect(picker(page).locator("optgroup").first()).toHaveAttribute("label", "لبنان");

    await picker(page).selectOption(String(store.id));
    await marker(page, store.title).tap();
    const window = infoWindow(page);
    await expect(window.locator(".info-address")).toHaveText(`${store.ar_title} ${store.ar_address}`);
    await expect(window.locator(".info-address")).toHaveCSS("direction", "rtl");
    await expect(window.locator(".info-phones")).toHaveCSS("direction", "ltr");
    await expect(window.locator('a[href^="tel:"]').first()).toBeVisible();
    await expect(window.getByRole("button", { name: "الاتجاهات" })).toBeVisible();

    // The open window keeps its language, and with it its direction, when the page turns English.
    await page.locator(".menu-button").tap();
    await page.locator(".side-menu .languages-title").tap();
    await page.locator('.side-menu .choices button[lang="en"]').tap();
    // The body losing its "ar" class marks the language change as done; without this wait the
    // checks below could pass while the page is still Arabic.
    await expect(page.locator("body")).not.toHaveClass(/\bar\b/);
    await expect(window.locator(".info-address")).toHaveText(`${store.ar_title} ${store.ar_address}`);
    await expect(window.locator(".info-address")).toHaveCSS("direction", "rtl");
    await expect(window.locator(".info-phones")).toHaveCSS("direction", "ltr");
  });

  test("the screen opened again while the map library loads sets the library up once", async ({ page }) => {
    // Requests are counted by the page's request event, which fires when a request is issued. One
    // that is held back below therefore counts already.
    const chunks: string[] = [];
    page.on("request", (request) => {
      if (/\/assets\/maps-leaflet-[^/]+\.js$/.test(request.url())) chunks.push(request.url());
    });
    let release!: () => void;
    // A promise's executor runs at once, so release is set before it is called; the "!" on its
    // declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/maps-leaflet-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const list = await distributors(page);
    await startIn(page, "en");

    await openMap(page);
    // Leaving is timed for when the first load has begun but cannot finish. The second visit must
    // then wait for that same load instead of starting its own.
    await expect.poll(() => chunks.length).toBe(1);
    await page.locator(".bottom-bar").getByRole("link", { name: "Home" }).tap();
    await openMap(page);
    await expect(mapArea(page)).toHaveClass(/\bloading\b/);
    release();

    await expect(storeMarkers(page)).toHaveCount(list.length);
    await expect(page.locator(".leaflet-container")).toHaveCount(1);
    await expect(page.locator('link[rel="stylesheet"][href*="maps-leaflet"]')).toHaveCount(1);
    // The second opening issued no request, and the single map container and stylesheet above show
    // that the waiting first visit set up nothing besides.
    expect(chunks).toHaveLength(1);

    // Leaving and coming back builds a new map from the loaded library.
    await page.locator(".bottom-bar").getByRole("link", { name: "Home" }).tap();
    await openMap(page);
    await expect(storeMarkers(page)).toHaveCount(list.length);
    await expect(ownMarker(page)).toHaveCount(1);
    expect(chunks).toHaveLength(1);
  });

  for (const langos of ["en", "ar"] as const) {
    test(`picture of the map with an open info window (${langos})`, async ({ page }) => {
      // The pictures are files in the docs folder, so an ordinary run must not overwrite them;
      // setting UPDATE_SCREENS turns these two tests on.
      test.skip(!process.env.UPDATE_SCREENS, "takes the docs/screens/ pictures only when asked to");
      const list = await distributors(page);
      // Several numbers and a short address: the picture shows the call links too.
      const store = list
        .filter((d) => (d.mobile ?? "").includes(";"))
        .sort((a, b) => `${a.title} ${a.address}`.length - `${b.title} ${b.address}`.length)[0]!;
      await startIn(page, langos);
      await openMap(page);
      await expect(storeMarkers(page)).toHaveCount(list.length);
      await picker(page).selectOption(String(store.id));
      // The map moves after a pick, and a tap in mid-movement could miss the marker. The second
      // wait, after the window has opened, lets the map come to rest for the picture.
      await page.waitForTimeout(300);
      await marker(page, store.title).tap();
      await expect(infoWindow(page)).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${screens}nearest-store-${langos}.png`, animations: "disabled" });
    });
  }
});

test.describe("with the position refused", () => {
  // With an empty list of permissions the browser refuses the position, which puts the app on its
  // path without an own marker.
  test.use({ permissions: [] });

  test("draws no own position, frames every distributor and says why", async ({ page }) => {
    const list = await distributors(page);
    await startIn(page, "en");
    await openMap(page);

    await expect(storeMarkers(page)).toHaveCount(list.length);
    await expect(page.locator(".map-notice")).toHaveText(
      "Your position is unknown, so every distributor is shown.",
    );
    await expect(ownMarker(page)).toHaveCount(0);
    for (const store of list) await expect(marker(page, store.title)).toBeInViewport();

    // The first entry frames every distributor again, not those nearest to (0, 0).
    const far = list.at(-1)!;
    // The map already shows every distributor at this point, so it is first moved to a single one;
    // otherwise choosing the first entry could not be seen to change anything.
    await picker(page).selectOption(String(far.id));
    await expect.poll(() => tileZooms(page)).toEqual([15]);
    await picker(page).selectOption("0");
    // The highest level among the tiles is compared, so leftovers from the close view keep the
    // poll going: levels 15 and 7 give 15 and wait, 7 alone passes.
    await expect.poll(() => tileZooms(page).then((zooms) => Math.max(...zooms))).toBeLessThan(10);
    for (const store of list) await expect(marker(page, store.title)).toBeInViewport();
  });

  test("in Arabic the notice is Arabic, and a marker tap still opens the Arabic window", async ({ page }) => {
    const list = await distributors(page);
    await startIn(page, "ar");
    await openMap(page);
    await expect(page.locator(".map-notice")).toHaveText("موقعك غير معروف، لذلك نعرض جميع الموزعين.");
    // Marker, window and picker have to work without a position too, so the second distributor is
    // picked and tapped just as with the position granted.
    await picker(page).selectOption(String(list[1]!.id));
    await marker(page, list[1]!.title).tap();
    await expect(infoWindow(page).locator(".info-address")).toHaveText(
      `${list[1]!.ar_title} ${list[1]!.ar_address}`,
    );
  });
});

test("when the map library cannot load, the screen says so and the picker still lists the distributors", async ({
  page,
}) => {
  // The library's chunk comes from the loopback server, which the shared routes let through, so it
  // needs an abort of its own, in place before the app starts.
  await page.route(/\/assets\/maps-leaflet-[^/]+\.js$/, (route) => route.abort());
  const list = await distributors(page);
  await startIn(page, "en");
  await openMap(page);
  await expect(page.locator(".map-failed")).toHaveText(
    "The map could not be loaded. Open this screen again to try once more.",
  );
  // Options inside the groups are counted, which leaves out the first entry, so the number equals
  // that of the distributors.
  await expect(picker(page).locator("optgroup option")).toHaveCount(list.length);
});

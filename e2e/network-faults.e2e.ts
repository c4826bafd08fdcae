// Network faults on every screen, in Chromium against the real content server: each screen's
// own requests are, in turn, cut off as offline, left hanging, answered with a 500, cut short, or
// wrapped in another callback's name. The screen shows what it has without the list, forms come
// back usable with what the user typed, nothing counts as done that was not, and once the
// network is back the same screen works again.

import type { AddressInfo } from "node:net";
import type { Page, Route } from "@playwright/test";
import { buildApp } from "../server/app.ts";
import { importContent, sampleContentDir } from "../server/content-import.ts";
import { migrate } from "../server/db/migrate.ts";
import { openPglite } from "../server/db/pglite.ts";
import {
  test as appTest,
  expect,
  favouritesAtServer,
  registerUser,
  setFavourite,
  startIn,
  storeSignedIn,
  type TestUser,
} from "./fixtures.ts";
import { standInTile, TILE_ADDRESS } from "./tiles.ts";

/**
 * A content server of each worker's own (the real app, routes and database, in the test's
 * process): the many registrations and sign-ins of these cases count against its limits, not
 * against those of the server the other end-to-end tests share.
 */
const test = appTest.extend<object, { contentServer: string }>({
  contentServer: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other
    async ({}, use) => {
      // Everything before `use` is set-up and everything after it is tear-down, run once per
      // worker. The order counts: the tables must exist before the sample content goes in, and the
      // server begins to listen only once both are done.
      const db = await openPglite();
      await migrate(db);
      await importContent(db, sampleContentDir);
      const app = await buildApp({ db });
      // Port 0 lets the system pick a free port, so workers running side by side cannot collide;
      // the port actually given is read back from the listening socket.
      await app.listen({ host: "127.0.0.1", port: 0 });
      const { port } = app.server.address() as AddressInfo;
      await use(`http://127.0.0.1:${port}/`);
      // The app closes before its database, so that no route is still running queries when the
      // database goes away.
      await app.close();
      await db.close();
    },
    { scope: "worker" },
  ],
  // Relative addresses in these tests resolve against the worker's own server, because this
  // replaces the base address for the whole extended `test`.
  baseURL: async ({ contentServer }, use) => use(contentServer),
});

// Each test has a page and data of its own: they share the workers.
test.describe.configure({ mode: "parallel" });

/**
 * `as const` keeps the literal names, from which `Fault` is derived. A name added here gives every
 * loop below another test, but it also needs a branch of its own in `inject`: without one it would
 * fall through to the renamed callback at the end.
 */
const faults = ["offline", "hanging", "500", "truncated", "wrong wrapper"] as const;
type Fault = (typeof faults)[number];

/** How long a form waits for its answer before it gives up. */
const FORM_TIME_LIMIT = 15_000;

/**
 * These are compared with `toHaveText`, which wants the whole text and not a part of it, so a
 * change of wording in the app has to be made here too.
 */
const texts = {
  unanswered: "The server did not answer. Please check your connection and try again.",
  notSaved: "Your favourite could not be saved. Please try again.",
  messageNotSent: "Your message could not be sent. Please try again.",
};

interface Injected {
  /** How many requests met the fault. */
  met(): number;
  /** Lets the requests held by a hanging fault through to the server at last. */
  release(): Promise<void>;
}

/** Answers each matching request with the fault. */
async function inject(page: Page, pattern: RegExp, fault: Fault): Promise<Injected> {
  // Counted before the fault is chosen, so a request that is aborted or held counts as met just
  // like one that is answered.
  let met = 0;
  const held: Route[] = [];
  await page.route(pattern, async (route: Route) => {
    met++;
    if (fault === "offline") return route.abort("internetdisconnected");
    // Held without an answer until released or the test ends.
    if (fault === "hanging") return void held.push(route);
    // The server does its part; only its answer is spoiled on the way back.
    const response = await route.fetch();
    // From here on the server has already handled the request, so whatever it changes is changed
    // although the app never gets a usable answer. With "offline" and "hanging" the server has
    // seen nothing yet. Tests that repeat an action after the fault depend on this difference.
    const body = await response.text();
    // Only the status differs: the body is the complete, correct answer. A client that read the
    // body without looking at the status would take this for a success.
    if (fault === "500") return route.fulfill({ response, status: 500, body });
    // Half the characters are kept, rounded up: of a body of 9, `Math.ceil(4.5)` leaves the first
    // 5. The status and headers stay those of the good answer, so only the content shows that
    // something is missing.
    if (fault === "truncated")
      return route.fulfill({ response, body: body.slice(0, Math.ceil(body.length / 2)) });
    // The callback's name is chosen by the request, so it is read from the query each time. With
    // `callback=cb1`, an answer `cb1([...])` becomes `anotherCallback([...])`: well formed, but
    // addressed to a function the request did not name. `replace` with a string changes the first
    // occurrence only, so the data behind it stays as it was.
    const name = new URL(route.request().url()).searchParams.get("callback") ?? "";
    return route.fulfill({ response, body: body.replace(`${name}(`, "anotherCallback(") });
  });
  return {
    // A function and not a plain number, because the count goes on rising after `inject` has
    // returned; `afterFault` polls it.
    met: () => met,
    release: async () => {
      // `splice(0)` empties the list while handing over its routes, so a second call finds nothing
      // and no route is continued twice, which Playwright would reject. For faults other than
      // "hanging" the list is empty and this does nothing, so tests can call it without asking
      // which fault they run.
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/**
 * Waits until the faulted request has been met and the app has had its turn to take the
 * answer. A form that was left hanging is given up on as its time limit passes.
 */
async function afterFault(page: Page, fault: Fault, injected: Injected, form = false) {
  // The request has to be seen before the clock moves. A jump made earlier could pass before the
  // form had started its timer, and the form would then go on waiting.
  await expect.poll(injected.met).toBeGreaterThan(0);
  if (fault === "hanging" && form) await page.clock.fastForward(FORM_TIME_LIMIT);
  // Many checks that follow expect something to be absent, and such a check passes at once if the
  // app has not yet handled the answer. The pause gives a wrong reaction time to show itself.
  await page.waitForTimeout(300);
}

/**
 * Changing the hash moves between screens without loading the page again, so the app keeps the
 * lists it already has. Setting the hash it already has triggers nothing, which is why tests go to
 * another screen before they open one again.
 */
const go = (page: Page, route: string) => page.evaluate((hash) => (location.hash = hash), route);
/**
 * Carries each page's error list from `beforeEach` to `afterEach`; being weak, it does not keep a
 * finished page alive.
 */
const pageErrors = new WeakMap<Page, string[]>();

test.beforeEach(async ({ context, page }) => {
  // Everything the tests need is on the loopback server; the map's tiles are stand-ins.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await context.route(TILE_ADDRESS, (route) =>
    route.fulfill({ status: 200, contentType: "image/png", body: standInTile }),
  );
  // The forms' time limit is passed by moving the page's clock on; otherwise time flows as usual.
  await page.clock.install();
  // The listener is in place before the test body opens the app, so errors thrown during start-up
  // are collected too.
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on("pageerror", (error) => errors.push(error.message));
});

test.afterEach(async ({ page }) => {
  // Applies to every case in this file: a fault may leave a screen without its data, but it must
  // not surface as an uncaught exception in the page. Several steps below tap controls that have
  // no data behind them and rely on this check to notice a crash.
  expect(pageErrors.get(page), "page errors").toEqual([]);
});

const sideMenu = (page: Page) => page.locator(".side-menu");

test.describe("the start-up lists", () => {
  for (const fault of faults) {
    test(`${fault}: the app opens without them, and the next start has them`, async ({ page }) => {
      const injected = await inject(
        page,
        /\/Qorta\/(ZeloCategory|ZeloProduct|ContactInfo|AboutUs)\/getJson\?/,
        fault,
      );
      await startIn(page, "en");
      await afterFault(page, fault, injected);
      await expect(page.locator(".home-screen")).toBeVisible();

      await page.locator(".menu-button").tap();
      await expect(sideMenu(page)).toHaveClass(/\bopen\b/);
      await expect(sideMenu(page).locator(".collection")).toHaveCount(0);
      await expect(sideMenu(page).locator(".socials .social")).toHaveCount(0);
      await expect(sideMenu(page).locator(".website a")).toHaveText("");
      await sideMenu(page).locator(".close").tap();

      await go(page, "#/contact-us");
      await expect(page.locator(".contact-screen .details")).toContainText("Phone:");
      await expect(page.locator(".contact-screen .social")).toHaveCount(0);
      await go(page, "#/about-orlia");
      await expect(page.locator(".aboutorlia-screen .website")).toHaveText("");

      // The finder has no lenses to search: it says so for as long as the list is absent.
      await go(page, "#/lenses-finder");
      const finder = page.locator(".lensesfinder-screen");
      await expect(finder.locator("select.color-picker option")).not.toHaveCount(1);
      await finder.locator("select.color-picker").selectOption({ index: 1 });
      await finder.locator(".find-button").tap({ force: true });
      await expect(finder.locator(".status-line")).toHaveText("Loading ...");
      await expect(finder.locator(".lens-row")).toHaveCount(0);

      // The guide's own lists still come.
      await page.locator(".bottom-bar .entry.what-suits-me").tap();
      await expect(page.locator(".whatsuitsme-screen .items .item").first()).toBeVisible();

      await page.unroute(/\/Qorta\/(ZeloCategory|ZeloProduct|ContactInfo|AboutUs)\/getJson\?/);
      await page.reload();
      await page.locator(".menu-button").tap();
      await expect(sideMenu(page).locator(".collection").first()).toBeVisible();
      await expect(sideMenu(page).locator(".socials .social").first()).toBeVisible();
    });
  }
});

/** A screen whose own list fails: it shows what it has without it, and shows it on its next opening. */
interface ListScreen {
  name: string;
  route: string;
  requests: RegExp;
  /** The screen as it stands without its list. */
  without(page: Page): Promise<void>;
  /** The screen with its list. */
  with(page: Page): Promise<void>;
  /** Its list came with start-up: a fault that leaves the server out of reach shows that list, kept. */
  keptFromStart?: boolean;
}

const listScreens: ListScreen[] = [
  {
    name: "the home carousel",
    route: "#/home",
    requests: /\/Qorta\/Slideshow\/getJson\?/,
    keptFromStart: true,
    // Both buttons are tapped with no slides present. Nothing visible is expected of them: the
    // point is that stepping through an empty carousel throws no error, which `afterEach` would
    // report.
    async without(page) {
      await expect(page.locator(".home-screen .slide")).toHaveCount(0);
      await page.locator(".home-screen .carousel-button.next").tap();
      await page.locator(".home-screen .carousel-button.prev").tap();
    },
    async with(page) {
      await expect(page.locator(".home-screen .slide").first()).toBeVisible();
    },
  },
  {
    name: "the party lenses",
    route: "#/party-lenses",
    requests: /\/Qorta\/ZeloProduct\/getPartyLensJson\?/,
    async without(page) {
      await expect(page.locator(".partylenses-screen")).toBeVisible();
      await expect(page.locator(".app-header .head-title")).toHaveText("PARTY LENSES");
      await expect(page.locator(".partylenses-screen .lens")).toHaveCount(0);
      await expect(page.locator(".partylenses-screen .band")).toHaveCount(0);
    },
    async with(page) {
      await expect(page.locator(".partylenses-screen .lens").first()).toBeVisible();
    },
  },
  {
    name: "the celebrity looks",
    route: "#/shine-like-a-star",
    requests: /\/Qorta\/Celebrity\/getJson\?/,
    // The detail screen is opened by its address too, although there is no list to take entry 1
    // from. It must still appear with a working way back, and the `$` in the last check makes sure
    // that the `/1` is gone from the address.
    async without(page) {
      await expect(page.locator(".shinelikeastar-screen .look")).toHaveCount(0);
      await go(page, "#/shine-like-a-star/1");
      await expect(page.locator(".shinelikeastarDetails-screen")).toBeVisible();
      await expect(page.locator(".shinelikeastarDetails-screen .swiper-slide")).toHaveCount(0);
      await expect(page.locator(".app-header .back")).toBeVisible();
      await page.locator(".app-header .back").tap();
      await expect(page).toHaveURL(/#\/shine-like-a-star$/);
    },
    async with(page) {
      await expect(page.locator(".shinelikeastar-screen .look").first()).toBeVisible();
    },
  },
  {
    name: "the lens finder's pickers",
    route: "#/lenses-finder",
    requests: /\/Qorta\/(Color|Zelotype)\/getJson\?/,
    async without(page) {
      const finder = page.locator(".lensesfinder-screen");
      await expect(finder.locator("select.color-picker option")).toHaveText(["BY COLOR"]);
      await expect(finder.locator("select.type-picker option")).toHaveText(["BY TYPE", "BOTH"]);
      await finder.locator(".find-button").tap({ force: true });
      await expect(finder.locator(".find-button")).toHaveClass(/\binactive\b/);
      await expect(finder.locator(".lens-row")).toHaveCount(0);
    },
    async with(page) {
      await expect(page.locator(".lensesfinder-screen select.color-picker option")).not.toHaveCount(1);
    },
  },
  {
    name: "the guide's four lists",
    route: "#/what-suits-me",
    requests: /\/Qorta\/(HumanLenseColor|Skin|Zelotype|Color)\/getJson\?/,
    async without(page) {
      await expect(page.locator(".whatsuitsme-screen .step-heading .first-line")).toHaveText("STEP 1");
      await expect(page.locator(".whatsuitsme-screen .items .item")).toHaveCount(0);
      await expect(page.locator(".app-header .back")).toBeHidden();
    },
    async with(page) {
      await expect(page.locator(".whatsuitsme-screen .items .item").first()).toBeVisible();
    },
  },
  {
    name: "the distributor map",
    route: "#/nearest-store",
    requests: /\/Qorta\/Distributor\/getJson\?/,
    // The map area keeps its loading state for as long as the list is missing, with just the
    // picker's fixed option and no marker of any kind.
    async without(page) {
      await expect(page.locator(".neareststore-screen .map-area")).toHaveClass(/\bloading\b/);
      await expect(page.locator(".neareststore-screen select.picker option")).toHaveCount(1);
      await expect(page.locator(".leaflet-marker-icon")).toHaveCount(0);
    },
    async with(page) {
      await expect(page.locator(".neareststore-screen .map-area")).not.toHaveClass(/\bloading\b/);
      // The marker is matched by its picture, so a marker with a different image would not be
      // enough to pass.
      await expect(page.locator('.leaflet-marker-icon[src$="images/s_rollMap.png"]').first()).toBeVisible();
    },
  },
];

for (const screen of listScreens) {
  test.describe(screen.name, () => {
    test.use({ geolocation: { latitude: 33.9, longitude: 35.5 }, permissions: ["geolocation"] });
    for (const fault of faults) {
      test(`${fault}: the screen stands without its list, the app goes on, the next opening has it`, async ({
        page,
      }) => {
        await startIn(page, "en");
        // Away first, so that opening the screen sends its requests under the fault.
        await go(page, "#/about-orlia");
        await expect(page.locator(".aboutorlia-screen")).toBeVisible();
        const injected = await inject(page, screen.requests, fault);
        await go(page, screen.route);
        await afterFault(page, fault, injected);
        if (screen.keptFromStart && (fault === "offline" || fault === "500")) {
          await screen.with(page);
          await expect(page.locator(".offline-notice")).toHaveText(
            "You are offline: showing what was loaded before",
          );
        } else {
          await screen.without(page);
        }

        // The rest of the app works meanwhile: the side menu opens another screen.
        await page.locator(".menu-button").tap();
        await sideMenu(page).locator(".collection .entry").first().tap();
        await expect(page.locator(".collection-screen .tile").first()).toBeVisible();

        await page.unroute(screen.requests);
        await go(page, screen.route);
        await screen.with(page);
      });
    }
  });
}

test.describe("the tinted lens detail", () => {
  for (const fault of faults) {
    test(`${fault}: the overlay opens without its tinted picture or video; back, then again, it has them`, async ({
      page,
    }) => {
      await startIn(page, "en");
      await page.locator(".bottom-bar .entry.what-suits-me").tap();
      const guide = page.locator(".whatsuitsme-screen");
      // Three steps are each answered with their first item, then a type is chosen, and only then
      // do the result rows appear. The fault is set after that, so it touches nothing but the
      // request for the details.
      for (let step = 0; step < 3; step++) await guide.locator(".items .item").first().tap();
      await guide.locator(".type-item").last().tap();
      const results = guide.locator(".lens-row");
      await expect(results.first()).toBeVisible();
      // Remembered so that the way back from the overlay can be checked: the same number of
      // results must be there, not an empty or restarted guide.
      const count = await results.count();

      const injected = await inject(page, /\/Qorta\/ZeloProduct\/getJsonDetails\?/, fault);
      await results.first().locator(".thumbnail").tap();
      await afterFault(page, fault, injected);
      const detail = page.locator(".lens-detail");
      // The title has to be there without the details, whereas the large picture and the video
      // control must be left out altogether and not shown broken.
      await expect(detail.locator(".title")).not.toHaveText("");
      await expect(detail.locator("img.large")).toHaveCount(0);
      await expect(detail.locator(".watch")).toHaveCount(0);
      await page.locator(".app-header .back").tap();
      await expect(results).toHaveCount(count);

      await page.unroute(/\/Qorta\/ZeloProduct\/getJsonDetails\?/);
      await results.first().locator(".thumbnail").tap();
      // Only a file name with both numbered parts passes, for instance one ending in
      // `-e12-s4.jpg`; a picture without them would not count as the tinted one.
      await expect(detail.locator("img.large")).toHaveAttribute("src", /-e\d+-s\d+\./);
    });
  }
});

type Field = "username" | "password" | "confpassword";

const overlay = (page: Page) => page.locator(".register-overlay");
const field = (page: Page, name: Field) => overlay(page).locator(`input.${name}`);
const notification = (page: Page) => overlay(page).locator(".notification");
const storedUser = (page: Page) => page.evaluate(() => localStorage.getItem("oappUserID") ?? "");

/**
 * Works only while nobody is signed in: the favourites entry then opens the overlay, whereas a
 * signed-in user gets the favourites screen, as later tests show.
 */
async function openOverlay(page: Page) {
  await startIn(page, "en");
  await page.locator(".bottom-bar .entry.favorites").tap();
  await expect(overlay(page)).toBeVisible();
}

/** A request of the overlay that a person waits on: how it is sent, and what a retry shows. */
interface OverlayRequest {
  name: string;
  what: string;
  route: RegExp;
  control: ".submit" | ".forget";
  /** Opens the overlay at its tab and fills the fields; gives the values the form must keep. */
  fill(page: Page, fault: string): Promise<Partial<Record<Field, string>>>;
  /** An answer that comes after the form gave up on it is let through: it must change nothing. */
  lateAnswerChecked?: boolean;
  /** After the route works again and the control is tapped once more. */
  retried(page: Page): Promise<void>;
}

async function filled(page: Page, values: Partial<Record<Field, string>>) {
  for (const [name, value] of Object.entries(values)) await field(page, name as Field).fill(value);
  return values;
}

const signedInAfterRetry = async (page: Page) => {
  await expect(overlay(page)).toHaveCount(0);
  expect(await storedUser(page)).not.toBe("");
};

const overlayRequests: OverlayRequest[] = [
  {
    name: "signing in",
    what: "keeps the fields and signs nobody in",
    route: /\/qorta\/account\/LogOnFromMobile\?/,
    control: ".submit",
    async fill(page) {
      const user = await registerUser(page);
      await openOverlay(page);
      return filled(page, { username: user.email, password: user.password });
    },
    lateAnswerChecked: true,
    retried: signedInAfterRetry,
  },
  {
    name: "registering",
    what: "keeps all three fields and signs nobody in",
    route: /\/Qorta\/Account\/RegisterFromMobileApp\?/,
    control: ".submit",
    async fill(page, fault) {
      await openOverlay(page);
      await overlay(page).locator(".register-tab").tap();
      const email = `faults-${fault.replace(/\W/g, "")}-${Date.now()}@orlia.test`;
      return filled(page, {
        username: email,
        password: "correct horse 42",
        confpassword: "correct horse 42",
      });
    },
    retried: signedInAfterRetry,
  },
  {
    name: "the forgotten password",
    what: "not what a server said, and the control works again",
    route: /\/qorta\/account\/ForgetPasswordFromMobile\?/,
    control: ".forget",
    async fill(page) {
      await openOverlay(page);
      return filled(page, { username: "someone@orlia.test" });
    },
    async retried(page) {
      await expect(notification(page).locator(".status")).toHaveText(
        "If an account exists for this address, we have sent a link to reset the password.",
      );
    },
  },
];

for (const request of overlayRequests) {
  test.describe(request.name, () => {
    for (const fault of faults) {
      test(`${fault}: the overlay says the server did not answer, ${request.what}`, async ({ page }) => {
        const values = await request.fill(page, fault);
        const injected = await inject(page, request.route, fault);
        await overlay(page).locator(request.control).tap();
        await afterFault(page, fault, injected, true);

        await expect(notification(page).locator(".message")).toHaveText(texts.unanswered);
        await expect(notification(page).locator(".status")).toHaveCount(0);
        await expect(overlay(page).locator(request.control)).not.toHaveClass(/\binactive\b/);
        for (const [name, value] of Object.entries(values)) {
          await expect(field(page, name as Field)).toHaveValue(value);
        }
        expect(await storedUser(page)).toBe("");
        if (request.lateAnswerChecked) {
          await injected.release();
          await page.waitForTimeout(300);
          await expect(overlay(page)).toBeVisible();
          expect(await storedUser(page)).toBe("");
        }

        await page.unroute(request.route);
        await overlay(page).locator(request.control).tap();
        await request.retried(page);
      });
    }
  });
}

test.describe("the lens list after a sign-in", () => {
  for (const fault of faults) {
    test(`${fault}: the user is signed in all the same and the next start brings the favourites`, async ({
      page,
    }) => {
      const user = await registerUser(page);
      await setFavourite(page, user, 3, true);
      await openOverlay(page);
      // Requires `userId=` in the query, so a product list requested without a user passes
      // untouched, and so does the sign-in itself.
      const injected = await inject(page, /\/Qorta\/ZeloProduct\/getJson\?.*userId=/, fault);
      await field(page, "username").fill(user.email);
      await field(page, "password").fill(user.password);
      await overlay(page).locator(".submit").tap();
      // The sign-in is answered first and the list is requested after it. As `afterFault` waits
      // for the faulted request, the clock jumps while the list is pending, not during the
      // sign-in.
      await afterFault(page, fault, injected, true);

      // Signed in, though the list did not come: the overlay says so and is usable again.
      await expect(notification(page).locator(".message")).toHaveText(texts.unanswered);
      await expect(overlay(page).locator(".submit")).not.toHaveClass(/\binactive\b/);
      expect(await storedUser(page)).not.toBe("");

      await page.unroute(/\/Qorta\/ZeloProduct\/getJson\?.*userId=/);
      await page.reload();
      // After the reload the stored user alone must be enough: no overlay opens, and the single
      // row is the favourite set at the server before the sign-in.
      await page.locator(".bottom-bar .entry.favorites").tap();
      await expect(overlay(page)).toHaveCount(0);
      await expect(page.locator(".favorites-screen .lens-row")).toHaveCount(1);
    });
  }
});

/**
 * The favourite is set at the server and the sign-in stored before the app starts, so the app
 * comes up signed in with exactly one row. The user is returned so that a test can ask the server
 * what it holds.
 */
async function onFavourites(page: Page): Promise<TestUser> {
  const user = await registerUser(page);
  await setFavourite(page, user, 3, true);
  await storeSignedIn(page, user);
  await startIn(page, "en");
  await page.locator(".bottom-bar .entry.favorites").tap();
  await expect(page.locator(".favorites-screen .lens-row")).toHaveCount(1);
  return user;
}

test.describe("a favourite", () => {
  for (const fault of faults) {
    test(`${fault}: the change is set back with a word about it, and made on the next tap`, async ({
      page,
    }) => {
      const user = await onFavourites(page);
      const rows = page.locator(".favorites-screen .lens-row");
      const injected = await inject(page, /\/qorta\/account\/addProductToFavorite\?/, fault);
      await rows.first().locator(".fav").tap();
      // The favourite counts as a form here: its request has the same time limit, and under
      // "hanging" the change is set back only once that has passed.
      await afterFault(page, fault, injected, true);

      await expect(page.locator(".fav-notice")).toHaveText(texts.notSaved);
      await expect(rows).toHaveCount(1);
      await expect(rows.first().locator(".fav .label")).toHaveText("remove");
      // Not sent, or sent and its answer lost: either way the app shows what it knows the server holds.
      if (fault === "offline" || fault === "hanging")
        expect(await favouritesAtServer(page, user)).toEqual([3]);

      await page.unroute(/\/qorta\/account\/addProductToFavorite\?/);
      // Where the server had already carried out the first removal, this tap sends it a second
      // time. The request must therefore state the wanted result: one that merely flipped the
      // state would put lens 3 back, and the last check would fail.
      await rows.first().locator(".fav").tap();
      await expect(rows).toHaveCount(0);
      // Polled, because the row may leave the screen before the server has finished the change.
      await expect.poll(() => favouritesAtServer(page, user)).toEqual([]);
    });
  }
});

test.describe("a contact message", () => {
  for (const fault of faults) {
    test(`${fault}: SEND is armed again with a word about it, the texts kept, no thanks`, async ({
      page,
    }) => {
      await startIn(page, "en");
      await go(page, "#/contact-us");
      const contact = page.locator(".contact-screen");
      const send = contact.locator("button.send");
      await contact.locator("input[name=name]").fill("Jane");
      await contact.locator("input[name=email]").fill("jane@orlia.example");
      // The line break is there on purpose: the text must come back exactly as typed, across both
      // lines.
      await contact.locator("textarea[name=message]").fill("Hello,\nare you there?");
      const injected = await inject(page, /\/En\/Contact\/ContactFormMob\?/, fault);
      await send.tap();
      await afterFault(page, fault, injected, true);

      await expect(contact.locator(".notice")).toHaveText(texts.messageNotSent);
      await expect(send).not.toHaveClass(/\binactive\b/);
      await expect(contact.locator(".thanks")).toBeHidden();
      await expect(contact.locator("input[name=name]")).toHaveValue("Jane");
      await expect(contact.locator("input[name=email]")).toHaveValue("jane@orlia.example");
      await expect(contact.locator("textarea[name=message]")).toHaveValue("Hello,\nare you there?");
      // Under "hanging" the message reaches the server only now, after the form has reported a
      // failure. Its late answer must not bring up the thanks, which would contradict the notice.
      await injected.release();
      await page.waitForTimeout(300);
      await expect(contact.locator(".thanks")).toBeHidden();

      await page.unroute(/\/En\/Contact\/ContactFormMob\?/);
      // Sent with the texts that were kept, nothing typed anew; the thanks may appear only for
      // this answered attempt.
      await send.tap();
      await expect(contact.locator(".thanks")).toBeVisible();
    });
  }
});

// Every screen and layer of the app in one language, each reached as a user reaches it, for
// the checks that walk them all (accessibility, contrast).

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { BrowserContext, Page } from "@playwright/test";
import { expect, firstStart, registerUser, setFavourite, startIn, storeSignedIn } from "./fixtures.ts";
import { standInTile, TILE_ADDRESS } from "./tiles.ts";

export type Langos = "en" | "ar";

/**
 * One entry of the walk. `reach` does the whole journey, including the start of the app, so an
 * entry can run alone and in whatever order the checks choose.
 */
export interface AppState {
  name: string;
  /** A layer over a screen, rather than a screen. */
  layer?: boolean;
  /** Brings the page to the state from a fresh start in the language. */
  reach(page: Page, langos: Langos): Promise<void>;
}

export async function leaveNothingLoopback(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await context.route(TILE_ADDRESS, (route) =>
    route.fulfill({ status: 200, contentType: "image/png", body: standInTile }),
  );
}

/**
 * Starts the app in the language first, then changes the hash inside the running page, which moves
 * to the screen without a new load. `ready` should match only what the screen shows once its
 * content is there, as its first visible match ends the wait.
 */
async function open(page: Page, langos: Langos, hash: string, ready: string) {
  await startIn(page, langos);
  await page.evaluate((address) => (location.hash = address), hash);
  await expect(page.locator(ready).first()).toBeVisible();
  // Past the fades in of the screen and its lists.
  await page.waitForTimeout(700);
}

const guideItems = ".whatsuitsme-screen .items .item";

/**
 * `step` is the number of answers given, each time the second item: 0 stays on the first step, 3
 * shows the fourth, and 4 goes past it to the results.
 */
async function guideAt(page: Page, langos: Langos, step: number) {
  await open(page, langos, "#/what-suits-me", guideItems);
  for (let at = 0; at < step; at++) {
    await page.locator(guideItems).nth(1).click();
    // The same selector serves every step, so without this pause the next click could land on an
    // item of the step just answered.
    await page.waitForTimeout(600);
  }
}

/**
 * The favourites and the stored sign-in come before `open`, because the app is started there and
 * the screen needs rows to show. The lens detail and video layer states go on from the rows this
 * leaves on the screen.
 */
async function signedInFavourites(page: Page, langos: Langos) {
  const user = await registerUser(page);
  for (const id of [3, 10]) await setFavourite(page, user, id, true);
  await storeSignedIn(page, user);
  await open(page, langos, "#/favorites", ".favorites-screen .lens-row");
}

/**
 * The entries share no state through this list; each starts the app itself. The intro takes no
 * language, since it is the screen where one is chosen.
 */
export const appStates: AppState[] = [
  { name: "intro", reach: (page) => firstStart(page).then(() => page.waitForTimeout(700)) },
  { name: "home", reach: (page, langos) => open(page, langos, "#/home", ".homeSlider.swiper-initialized") },
  ...[0, 1, 2, 3].map((step) => ({
    name: `guide step ${step + 1}`,
    // Steps count from 0 here and from 1 in the name: "guide step 3" is reached with two answers.
    reach: (page: Page, langos: Langos) => guideAt(page, langos, step),
  })),
  {
    name: "guide results",
    reach: async (page, langos) => {
      await guideAt(page, langos, 4);
      await expect(page.locator(".lens-row").first()).toBeVisible();
    },
  },
  { name: "favourites", reach: signedInFavourites },
  {
    name: "lens detail",
    layer: true,
    reach: async (page, langos) => {
      await signedInFavourites(page, langos);
      await page.locator(".favorites-screen .lens-row .text").first().click();
      await expect(page.locator(".lens-detail img.large")).toBeVisible();
      await page.waitForTimeout(600);
    },
  },
  {
    name: "video layer",
    layer: true,
    reach: async (page, langos) => {
      await signedInFavourites(page, langos);
      await page.locator(".favorites-screen .lens-row .text").first().click();
      await page.locator(".lens-detail .watch").click();
      await expect(page.locator(".video-layer.shown")).toBeVisible();
      await page.waitForTimeout(400);
    },
  },
  {
    name: "sign-in overlay",
    layer: true,
    reach: async (page, langos) => {
      await open(page, langos, "#/home", ".bottom-bar");
      // Nobody is signed in here, so the favourites entry brings up the register overlay instead
      // of the favourites screen.
      await page.locator(".bottom-bar .entry.favorites").click();
      // Sent with nothing filled in, so that the overlay's messages are on show for the checks as
      // well.
      await page.locator(".register-overlay .submit").click();
      await expect(page.locator(".register-overlay .notification .message").first()).toBeVisible();
    },
  },
  {
    name: "registration tab",
    layer: true,
    reach: async (page, langos) => {
      await open(page, langos, "#/home", ".bottom-bar");
      await page.locator(".bottom-bar .entry.favorites").click();
      await page.locator(".register-overlay .register-tab").click();
      await page.waitForTimeout(300);
    },
  },
  {
    name: "side menu",
    layer: true,
    reach: async (page, langos) => {
      await open(page, langos, "#/home", ".bottom-bar");
      await page.locator(".menu-button").click();
      // Opens the languages part of the menu too, so that its entries are walked along with the
      // rest.
      await page.locator(".side-menu .languages-title").click();
      await expect(page.locator(".side-menu .social").first()).toBeVisible();
      await page.waitForTimeout(400);
    },
  },
  {
    name: "map",
    reach: async (page, langos) => {
      // With the user's own position on the map.
      await page.context().grantPermissions(["geolocation"]);
      // Position and permission are set before the app starts, so an answer is ready whenever the
      // map asks. Both belong to the browser context and stay in force for later pages in it.
      await page.context().setGeolocation({ latitude: 25.2, longitude: 55.27 });
      await open(page, langos, "#/nearest-store", ".leaflet-marker-icon");
    },
  },
  {
    name: "lens finder",
    reach: async (page, langos) => {
      await open(page, langos, "#/lenses-finder", "select.color-picker");
      // The index counts from 0, so this takes the fifth option; the search then has to find at
      // least one lens for the state to be reached.
      await page.locator("select.color-picker").selectOption({ index: 4 });
      await page.locator(".find-button").click();
      await expect(page.locator(".lens-row").first()).toBeVisible();
      await page.waitForTimeout(600);
    },
  },
  {
    name: "collection",
    reach: (page, langos) => open(page, langos, "#/the-collection/1", ".collection-screen .tile"),
  },
  {
    name: "party lenses",
    reach: (page, langos) =>
      open(page, langos, "#/party-lenses", ".partylenses-screen .strip.swiper-initialized"),
  },
  {
    name: "celebrity looks",
    reach: (page, langos) => open(page, langos, "#/shine-like-a-star", ".looks-carousel.swiper-initialized"),
  },
  {
    name: "a look",
    reach: (page, langos) =>
      open(page, langos, "#/shine-like-a-star/1", ".gallery-thumbs.swiper-initialized"),
  },
  {
    name: "about",
    reach: (page, langos) => open(page, langos, "#/about-orlia", ".aboutorlia-screen .description p"),
  },
  {
    name: "contact",
    reach: (page, langos) => open(page, langos, "#/contact-us", ".contact-screen .message-form"),
  },
  {
    name: "contact form refused",
    reach: async (page, langos) => {
      await open(page, langos, "#/contact-us", ".contact-screen .message-form");
      // The form is sent empty on purpose: the refusal and its messages are the state wanted.
      await page.locator(".contact-screen .send").click();
      await page.waitForTimeout(300);
    },
  },
];

/** Waits until every fade and drop of the page is over: a check mid-fade reads paler colours. */
export async function settled(page: Page): Promise<void> {
  // Asked again until it holds, and true at once on a page with no animations. Endless ones, such
  // as a spinner with infinite iterations, have an end time of Infinity and are left out, or the
  // wait would run into its timeout. An animation still in its start delay counts as running.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
      .every((animation) => animation.playState !== "running"),
  );
}

/**
 * Read once, when the module loads, as text to be evaluated in each page. An ES module has no
 * `require` of its own, so one is made to find the file in the installed package.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * Only the part of axe-core's result that the checks use, in plain values, since it has to be
 * serialised on its way from the page to the test.
 */
export interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: { target: string[]; failureSummary?: string }[];
}

/** The page's violations as axe-core finds them, against WCAG 2.2 A and AA. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  // Run through the browser's debugger, as the page's own policy allows no script of ours.
  await page.evaluate(axeSource);
  // This function runs in the page, where it can reach `axe` on the window but no variable of this
  // module. The script evaluated before it must therefore have run in the same document; a
  // navigation in between would lose it.
  return page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (...args: unknown[]) => Promise<{ violations: AxeViolation[] }> } }
    ).axe;
    // The best-practice tag adds rules that go beyond the WCAG levels, so a violation may come
    // from either.
    const { violations } = await axe.run(document, {
      runOnly: {
        type: "tag",
        values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"],
      },
    });
    // A control marked inactive is dimmed on purpose, and contrast rules exempt inactive controls;
    // it is not marked disabled, since a tap on it may still act.
    const dimmed = (target: unknown[]) =>
      document.querySelector(String(target[target.length - 1]))?.closest(".inactive") != null;
    // Only contrast findings are thinned out; other rules still apply to inactive controls. With
    // three contrast nodes, two of them inside `.inactive`, one remains; with all three inside,
    // the violation is left with no nodes and is dropped. A target whose selector finds nothing
    // counts as not dimmed and stays.
    return violations
      .map(({ id, impact, nodes }) => ({
        id,
        impact: impact ?? null,
        nodes: nodes
          .filter(({ target }) => id !== "color-contrast" || !dimmed(target))
          .map(({ target, failureSummary }) => ({ target: target.map(String), failureSummary })),
      }))
      .filter((violation) => violation.nodes.length > 0);
  });
}

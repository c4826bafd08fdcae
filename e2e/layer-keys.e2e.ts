// The layers as dialogs, walked with the keyboard and the browser's back button: each takes the
// focus, keeps Tab inside, closes on Escape and gives the focus back; back closes the one on top,
// with the address after "#" unchanged and no page view recorded for it.

import type { Locator, Page } from "@playwright/test";
import { expect, pageViews, registerUser, setFavourite, startIn, storeSignedIn, test } from "./fixtures.ts";

test.beforeEach(async ({ context }) => {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
});

/** Where the focus is: true when inside one of the selectors' elements. */
function focusWithin(page: Page, selectors: string): Promise<boolean> {
  // The callback runs in the browser and cannot see variables of the test process, so the
  // selectors travel as its argument.
  return page.evaluate((list) => {
    const active = document.activeElement;
    // With nothing focused, activeElement is the body, which must not count as inside. closest
    // starts at the element itself, so a focused layer root counts, and a comma-separated list
    // passes when one of its selectors matches.
    return active !== null && active !== document.body && active.closest(list) !== null;
  }, selectors);
}

/** Presses Tab `times` times and tells each place the focus was not inside `selectors`. */
async function tabsOutside(page: Page, selectors: string, times = 30): Promise<string[]> {
  const outside: string[] = [];
  for (let press = 0; press < times; press++) {
    // The presses go Tab, Tab, Shift+Tab and round again, so both directions are tried while the
    // walk still advances one step in three: 30 presses are 20 forward and 10 back.
    await page.keyboard.press(press % 3 === 2 ? "Shift+Tab" : "Tab");
    if (!(await focusWithin(page, selectors)))
      outside.push(await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80) ?? "none"));
  }
  // A list rather than a yes or no: a failed comparison with [] prints the start of the markup of
  // each element that took the focus outside.
  return outside;
}

async function expectFocusOn(opener: Locator) {
  // Polled, because the focus may come back a moment after the layer has gone. The comparison is
  // by element identity, so another element with the same markup does not pass.
  await expect.poll(() => opener.evaluate((element) => element === document.activeElement)).toBe(true);
}

/** Signed in with lens 3 (with a video) as a favourite, on the favourites screen. */
async function onFavourites(page: Page) {
  // The next two calls need the user, and the favourite and the stored session must exist before
  // the app starts. The wait for one row keeps a test from acting on a list that has not been
  // drawn yet.
  const user = await registerUser(page);
  await setFavourite(page, user, 3, true);
  await storeSignedIn(page, user);
  await startIn(page, "en");
  await page.locator(".bottom-bar .entry.favorites").click();
  await expect(page.locator(".favorites-screen .lens-row")).toHaveCount(1);
}

test("the side menu and the sign-in overlay keep Tab inside, close on Escape and give the focus back", async ({
  page,
}) => {
  await startIn(page, "en");
  const menuButton = page.locator(".menu-button");
  // Opened by focus and Enter instead of a click, so that the button surely holds the focus at the
  // moment of opening and is the place to return to.
  await menuButton.focus();
  await page.keyboard.press("Enter");
  const menu = page.locator(".side-menu");
  await expect(menu).toHaveClass(/\bopen\b/);
  await expect(menu).toHaveAttribute("role", "dialog");
  await expect(menu).toHaveAttribute("aria-label", "Menu");
  expect(await focusWithin(page, ".side-menu")).toBe(true);
  // A bare inert attribute reads as an empty string and a missing one as null, so the check is
  // against null and not for a truthy value.
  expect(await page.locator(".bottom-bar").getAttribute("inert")).not.toBeNull();
  expect(await tabsOutside(page, ".side-menu")).toEqual([]);
  await page.keyboard.press("Escape");
  await expect(menu).not.toHaveClass(/\bopen\b/);
  await expectFocusOn(menuButton);
  expect(await page.locator(".bottom-bar").getAttribute("inert")).toBeNull();

  const favourites = page.locator(".bottom-bar .entry.favorites");
  await favourites.focus();
  await page.keyboard.press("Enter");
  const overlay = page.locator(".register-overlay");
  await expect(overlay).toBeVisible();
  await expect(overlay).toHaveAttribute("aria-label", "Sign in");
  expect(await focusWithin(page, ".register-overlay")).toBe(true);
  expect(await tabsOutside(page, ".register-overlay")).toEqual([]);
  await page.keyboard.press("Escape");
  // The overlay leaves the document when closed, hence the count of 0; the side menu stays in it
  // and only loses its "open" class.
  await expect(overlay).toHaveCount(0);
  await expectFocusOn(favourites);
  // Without a signed-in user the favourites entry opens the overlay in place of its screen, so the
  // address is still that of home.
  await expect(page).toHaveURL(/#\/home$/);
});

test("the lens detail and the video layer keep Tab inside, close on Escape and give the focus back", async ({
  page,
}) => {
  await onFavourites(page);
  const row = page.locator(".favorites-screen .lens-row .text").first();
  await row.focus();
  await page.keyboard.press("Enter");
  const detail = page.locator(".lens-detail");
  await expect(detail).toBeVisible();
  await expect(detail).toHaveAttribute("role", "dialog");
  await expect(detail).toHaveAccessibleName("Glow Caramel");
  expect(await focusWithin(page, ".lens-detail")).toBe(true);
  // Its close control is the header's back control.
  expect(await tabsOutside(page, ".lens-detail, .app-header")).toEqual([]);

  const watch = detail.locator(".watch");
  await watch.focus();
  await page.keyboard.press("Enter");
  const video = page.locator(".video-layer");
  await expect(video).toHaveClass(/\bshown\b/);
  await expect(video).toHaveAccessibleName("Video");
  expect(await focusWithin(page, ".video-layer")).toBe(true);
  // The detail stays in the document beneath the video, so it has to be inert or Tab could reach
  // its controls.
  expect(await page.locator(".detail-area").getAttribute("inert")).not.toBeNull();
  // The player's own page would take the focus into its frame: the walk stays on this side.
  expect(await tabsOutside(page, ".video-layer", 4)).toEqual([]);
  // One Escape closes one layer. The focus landing on the watch control, which belongs to the
  // detail, shows that the detail outlived this press; the second Escape below is the one that
  // closes it.
  await page.keyboard.press("Escape");
  await expect(video).not.toHaveClass(/\bshown\b/);
  await expectFocusOn(watch);

  await page.keyboard.press("Escape");
  await expect(detail).toHaveCount(0);
  await expectFocusOn(row);
  await expect(page).toHaveURL(/#\/favorites$/);
});

test("the browser's back button closes the video, the lens detail and the side menu in turn, then leaves the screen", async ({
  page,
}) => {
  await onFavourites(page);
  await page.waitForTimeout(200);
  // The baseline is read after a short wait, so that a page view recorded late for the favourites
  // screen is already in it and does not look like one caused by a layer.
  const views = await pageViews(page);
  const historyLength = () => page.evaluate(() => history.length);
  const before = await historyLength();

  await page.locator(".favorites-screen .lens-row .text").first().click();
  await expect(page.locator(".lens-detail")).toBeVisible();
  await page.locator(".lens-detail .watch").click();
  await expect(page.locator(".video-layer")).toHaveClass(/\bshown\b/);
  // Each open layer holds one history entry: with 4 entries before, the detail makes 5 and the
  // video 6.
  expect(await historyLength()).toBe(before + 2);

  await page.goBack();
  await expect(page.locator(".video-layer")).not.toHaveClass(/\bshown\b/);
  await expect(page.locator(".lens-detail")).toBeVisible();
  await expect(page).toHaveURL(/#\/favorites$/);

  // Opened over the detail, the menu puts its entry where the video's was, since a new entry drops
  // those ahead of it. The next back therefore closes the menu and the one after it the detail.
  await page.locator(".menu-button").click();
  await expect(page.locator(".side-menu")).toHaveClass(/\bopen\b/);
  await page.goBack();
  await expect(page.locator(".side-menu")).not.toHaveClass(/\bopen\b/);
  await expect(page.locator(".lens-detail")).toBeVisible();

  await page.goBack();
  await expect(page.locator(".lens-detail")).toHaveCount(0);
  await expect(page.locator(".favorites-screen")).toBeVisible();
  await expect(page).toHaveURL(/#\/favorites$/);
  // That nothing is recorded cannot be waited for, so a late page view gets 300 ms to show up
  // before the lists are compared.
  await page.waitForTimeout(300);
  expect(await pageViews(page)).toEqual(views);

  // With every layer closed, back leaves the screen.
  await page.goBack();
  await expect(page).toHaveURL(/#\/home$/);
});

test("a layer closed by its control takes its history entry with it; one closed by a move leaves none behind", async ({
  page,
}) => {
  await startIn(page, "en");
  const historyLength = () => page.evaluate(() => history.length);
  const start = await historyLength();

  await page.locator(".menu-button").click();
  await page.locator(".side-menu .close").click();
  await expect(page.locator(".side-menu")).not.toHaveClass(/\bopen\b/);
  await page.locator(".bottom-bar .entry.favorites").click();
  await page.locator(".register-overlay .close").click();
  await expect(page.locator(".register-overlay")).toHaveCount(0);

  // A screen chosen in the menu takes the menu's entry: back returns to home, not to the menu.
  await page.locator(".menu-button").click();
  // Unlike the close control, this choice moves to another screen while the menu is still open.
  await page.locator(".side-menu .entry", { hasText: "CONTACT US" }).click();
  await expect(page).toHaveURL(/#\/contact-us$/);
  await expect(page.locator(".side-menu")).not.toHaveClass(/\bopen\b/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.locator(".side-menu")).not.toHaveClass(/\bopen\b/);
  // history.length also counts entries ahead of the current one, so going back does not lower it.
  // From a start of 2, each layer opened here reuses the third place and the contact screen takes
  // it over from the menu, giving 3; an entry left behind would make it 4 or more.
  expect(await historyLength()).toBe(start + 1);
});

test("the browser's back button closes the sign-in overlay, leaving the address as it was", async ({
  page,
}) => {
  await startIn(page, "en");
  await page.waitForTimeout(200);
  // Taken before the overlay opens, so the comparison at the end covers both its opening and its
  // closing.
  const views = await pageViews(page);
  await page.locator(".bottom-bar .entry.favorites").click();
  await expect(page.locator(".register-overlay")).toBeVisible();
  await page.goBack();
  await expect(page.locator(".register-overlay")).toHaveCount(0);
  await expect(page).toHaveURL(/#\/home$/);
  await page.waitForTimeout(300);
  expect(await pageViews(page)).toEqual(views);
});

// The lens detail overlay and the video layer in the real app against the real content server.

import type { Page } from "@playwright/test";
import {
  expect,
  favouritesAtServer,
  registerUser,
  setFavourite,
  startIn,
  storeSignedIn,
  test,
} from "./fixtures.ts";

/**
 * These three take the page because each test has its own. A locator looks its element up anew at
 * each use, so it still works after the overlay has been removed and drawn again.
 */
const detail = (page: Page) => page.locator(".lens-detail");
const rows = (page: Page) => page.locator(".favorites-screen .lens-row");
const video = (page: Page) => page.locator(".video-layer");

const labels = {
  en: {
    add: "add to",
    remove: "remove",
    distributor: "Nearest distributor",
    watch: "WATCH",
    theVideo: "the video",
  },
  ar: { add: "أضف الى", remove: "حذف من", distributor: "أقرب متجر", watch: "شاهد", theVideo: "الفيديو" },
} as const;

test.beforeEach(async ({ context }) => {
  // The video service's embed pages among them: nothing leaves the loopback server.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
});

/** Signed in with lenses 3 (Glow, with a video) and 5 (no video) as favourites, on the favourites screen. */
async function onFavourites(page: Page, langos: "en" | "ar") {
  // Lens 3 becomes the first row and lens 5 the second; the tests pick rows by that position. The
  // user is returned so that a test can ask the server for the same account's favourites.
  const user = await registerUser(page);
  await setFavourite(page, user, 3, true);
  await setFavourite(page, user, 5, true);
  await storeSignedIn(page, user);
  await startIn(page, langos);
  await page.locator(".bottom-bar .entry.favorites").tap();
  await expect(rows(page)).toHaveCount(2);
  return user;
}

for (const langos of ["en", "ar"] as const) {
  const t = labels[langos];

  test(`a row opens the overlay on its lens, whose favourite control tells the server; back shows the list (${langos})`, async ({
    page,
  }) => {
    const user = await onFavourites(page, langos);
    await rows(page).first().locator(".thumbnail").tap();
    await expect(detail(page)).toBeVisible();
    // The list is hidden under the overlay and not removed, which is why back can show it again.
    await expect(page.locator(".favorites-screen")).toBeHidden();
    await expect(detail(page).locator(".title")).toHaveText(langos === "en" ? "Glow Caramel" : "جلو كراميل");
    await expect(detail(page).locator(".collection")).toHaveText(langos === "en" ? "Glow" : "جلو");
    await expect(detail(page).locator("img.large")).toHaveAttribute("src", "images/tint/c6-e1-s3.webp");
    await expect(detail(page).locator("img.thumbnail")).toHaveAttribute("src", "images/lenses/l3.webp");
    await expect(detail(page).locator(".distributor")).toHaveText(t.distributor);
    await expect(detail(page).locator(".watch")).toContainText(t.watch);
    await expect(detail(page).locator(".watch")).toContainText(t.theVideo);
    await expect(detail(page)).toHaveCSS("direction", langos === "ar" ? "rtl" : "ltr");

    const fav = detail(page).locator(".fav");
    await expect(fav).toHaveText(t.remove);
    await fav.tap();
    await expect(fav).toHaveText(t.add);
    // The label can change before the server has taken the request, so the server's list is polled
    // after each tap.
    await expect.poll(() => favouritesAtServer(page, user)).toEqual([5]);
    await fav.tap();
    await expect(fav).toHaveText(t.remove);
    await expect.poll(() => favouritesAtServer(page, user)).toEqual([3, 5]);

    // Two quick taps: the server ends in the state of the last one.
    let told = 0;
    // Listening starts after the server has shown the effect of both earlier taps, so that the
    // count is about the two quick ones.
    page.on("response", (response) => {
      if (response.url().includes("addProductToFavorite")) told++;
    });
    await fav.tap();
    await fav.tap();
    await expect(fav).toHaveText(t.remove);
    // The expected list equals the one before the two taps, so polling for it would pass before
    // either had arrived. Waiting for both answers first makes the single read below meaningful.
    await expect.poll(() => told).toBe(2);
    expect(await favouritesAtServer(page, user)).toEqual([3, 5]);

    await page.locator(".app-header .back").tap();
    await expect(detail(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(2);
    await expect(page).toHaveURL(/#\/favorites$/);
  });
}

test("a lens without a video has no watch control; the distributor link leads to the map", async ({
  page,
}) => {
  await onFavourites(page, "en");
  // The second row is lens 5, the favourite without a video.
  await rows(page).nth(1).locator(".text").tap();
  await expect(detail(page).locator(".title")).toHaveText("Glow Grey");
  await expect(detail(page).locator(".watch")).toHaveCount(0);
  await detail(page).locator(".distributor").tap();
  await expect(page).toHaveURL(/#\/nearest-store$/);
  // Following the link has to close the overlay as well, or it would lie over the map screen.
  await expect(detail(page)).toHaveCount(0);
});

test("the video plays in its layer over the page, which stays put, and closing stops it without a console error", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  await onFavourites(page, "en");
  await rows(page).first().locator(".text").tap();
  await detail(page).locator(".watch").tap();

  await expect(video(page)).toHaveClass(/\bshown\b/);
  await expect(video(page)).toBeVisible();
  const player = video(page).locator("iframe.video-player");
  await expect(player).toHaveAttribute(
    "src",
    "https://www.youtube-nocookie.com/embed/h80sEiYkjVo?autohide=1&autoplay=1&showinfo=0&theme=light&rel=0",
  );
  // With overflow hidden on the root element the page underneath cannot be scrolled while the
  // video shows.
  await expect(page.locator("html")).toHaveCSS("overflow", "hidden");
  // The layer lies over the menu button and the bottom bar.
  const onTop = await page.evaluate(() =>
    [
      [300, 24],
      [160, 550],
    ].map(([x, y]) => !!document.elementFromPoint(x, y)?.closest(".video-layer")),
  );
  // elementFromPoint gives the topmost element at a point in viewport pixels, and closest climbs
  // from it to the layer; a button showing through at either point would turn its entry false.
  expect(onTop).toEqual([true, true]);

  // Emptied in place, because the listener holds this same array. The embed page is aborted by the
  // route above, and errors logged for that are not about closing.
  errors.length = 0;
  await video(page).locator(".close").tap();
  await expect(video(page)).toBeHidden();
  // The frame stays in the document; replacing its address unloads the player and so ends the
  // playback.
  await expect(player).toHaveAttribute("src", "blank.html");
  await expect(page.locator("html")).not.toHaveCSS("overflow", "hidden");
  await expect(detail(page)).toBeVisible();
  // The empty page loads in the player's frame; a refused frame would show the browser's error page.
  await expect
    .poll(() => page.frames().map((frame) => new URL(frame.url()).pathname))
    .toContain("/blank.html");
  // Read last, once the blank page is among the frames, so that errors from loading it are
  // included.
  expect(errors, "console errors after closing").toEqual([]);
});

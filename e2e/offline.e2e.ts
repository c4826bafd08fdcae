// The web build after one visit, without a network: its service worker starts the app and
// opens every screen, and the content shown is what was loaded before, marked as such.

import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { expect, registerUser, setFavourite, startIn, storeSignedIn, test } from "./fixtures.ts";

const screens = fileURLToPath(new URL("../docs/screens/", import.meta.url));

test.use({ serviceWorkers: "allow" });

const offlineLine = {
  en: "You are offline: showing what was loaded before",
  ar: "أنت غير متصل: يُعرض ما تم تحميله من قبل",
} as const;

test.beforeEach(async ({ context }) => {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
});

/**
 * One visit: the app started and home shown, until the service worker holds the build. The
 * page it was installed from stays without it; the next start is the worker's.
 */
async function visitOnce(page: Page, langos: "en" | "ar"): Promise<void> {
  await startIn(page, langos);
  await expect(page.locator(".homeSlider .swiper-slide img").first()).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
}

for (const langos of ["en", "ar"] as const) {
  test(`offline after one visit, a reload starts the app with what was loaded before (${langos})`, async ({
    page,
    context,
  }) => {
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    await visitOnce(page, langos);
    await expect(page.locator(".offline-notice")).toHaveCount(0);

    await context.setOffline(true);
    await page.reload();
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.locator(".offline-notice")).toHaveText(offlineLine[langos]);
    await expect(page.locator(".offline-notice")).toHaveCSS("direction", langos === "ar" ? "rtl" : "ltr");
    if (process.env.UPDATE_SCREENS) {
      await page.waitForFunction(() => [...document.images].every((image) => image.complete));
      await page.screenshot({ path: `${screens}offline-home-${langos}.png`, animations: "disabled" });
    }
    // Home's slides came from the kept answer, their pictures from the service worker.
    const picture = page.locator(".homeSlider .swiper-slide img").first();
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // Screens never opened before open too: their chunks and styles are in the copy.
    for (const [hash, screen] of [
      ["#/what-suits-me", ".whatsuitsme-screen"],
      ["#/nearest-store", ".neareststore-screen .picker"],
      ["#/shine-like-a-star", ".shinelikeastar-screen"],
      ["#/party-lenses", ".partylenses-screen"],
      ["#/contact-us", ".contact-screen"],
      ["#/lenses-finder", ".lensesfinder-screen"],
    ] as const) {
      await page.evaluate((to) => (location.hash = to), hash);
      await expect(page.locator(screen)).toBeVisible();
    }
    // The collections and the about text came with start-up's lists, kept from the visit.
    await page.evaluate(() => (location.hash = "#/the-collection/1"));
    await expect(page.locator(".collection-screen .tile").first()).toBeVisible();
    await page.evaluate(() => (location.hash = "#/about-orlia"));
    await expect(page.locator(".aboutorlia-screen .description p").first()).toBeVisible();
    if (process.env.UPDATE_SCREENS) {
      await page.screenshot({ path: `${screens}offline-about-${langos}.png`, animations: "disabled" });
    }
    expect(errors.filter((line) => /style sheet|chunk|module/i.test(line))).toEqual([]);

    // Back online, the next answers are the server's, and the line goes.
    await context.setOffline(false);
    await page.evaluate(() => (location.hash = "#/home"));
    await expect(page.locator(".offline-notice")).toHaveCount(0);
  });
}

test.describe("without a network to fetch from", () => {
  test("map tiles that cannot load leave one line over the map", async ({ page, context }) => {
    await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    await startIn(page, "en");
    await page.evaluate(() => (location.hash = "#/nearest-store"));
    await expect(page.locator(".map-tiles-failed")).toBeVisible();
    await expect(page.locator(".map-tiles-failed")).toHaveText(
      "The map cannot be shown without a connection.",
    );
    if (process.env.UPDATE_SCREENS)
      await page.screenshot({ path: `${screens}map-tiles-failed-en.png`, animations: "disabled" });
  });

  test("a video opened without a network says so in its layer (ar)", async ({ page, context }) => {
    const user = await registerUser(page);
    await setFavourite(page, user, 3, true);
    await storeSignedIn(page, user);
    await startIn(page, "ar");
    await page.locator(".bottom-bar .entry.favorites").tap();
    await page.locator(".favorites-screen .lens-row .text").first().tap();
    await expect(page.locator(".lens-detail .watch")).toBeVisible();
    await context.setOffline(true);
    await page.locator(".lens-detail .watch").tap();
    await expect(page.locator(".video-layer .video-unreachable")).toHaveText(
      "لا يمكن تحميل الفيديو من دون اتصال.",
    );
    await expect(page.locator(".video-layer .video-unreachable")).toHaveCSS("direction", "rtl");
    await expect(page.locator(".video-layer iframe.video-player")).toBeHidden();
    if (process.env.UPDATE_SCREENS)
      await page.screenshot({ path: `${screens}video-unreachable-ar.png`, animations: "disabled" });
    await page.locator(".video-layer .close").tap();
    await expect(page.locator(".video-layer")).toBeHidden();
  });
});

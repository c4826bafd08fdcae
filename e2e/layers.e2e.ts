// The shell page's layers that come in chunks of their own (the side menu, the sign-in overlay,
// the lens detail): a layer asked for before its chunk came opens when it comes, with nothing
// of its opening lost.

import type { Page } from "@playwright/test";
import { contentAnswer, expect, startIn, test } from "./fixtures.ts";

/** Holds the named chunk back until the returned release is called. */
async function holdChunk(page: Page, name: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.beforeEach(async ({ context }) => {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
});

test("a side menu that comes after the start-up wiring opens its web site in the in-app browser", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const about = await contentAnswer<{ website: string }>(page, "Qorta/AboutUs/getJson");
  const release = await holdChunk(page, "SideMenu");
  const aboutAnswered = page.waitForResponse(/\/Qorta\/AboutUs\/getJson/);
  await startIn(page, "en");
  await aboutAnswered;
  // Past the wiring runs of start-up and of the about answer.
  await page.waitForTimeout(400);
  release();
  await expect(page.locator(".side-menu")).toBeAttached();

  await page.locator(".menu-button").tap();
  await page.locator(".side-menu .website a").tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual([`http://${about.website}`]);
  await expect(page).toHaveURL(/#\/home$/);
});

test("the sign-in overlay asked for by the favourites entry before its chunk came opens when it comes", async ({
  page,
}) => {
  const release = await holdChunk(page, "RegisterOverlay");
  await startIn(page, "en");
  // Past the relayout passes of device-ready, 1000 and 1200 ms after the start.
  await page.waitForTimeout(1300);
  await page.locator(".bottom-bar .entry.favorites").tap();
  await expect(page.locator(".screen-area")).toBeHidden();
  await expect(page.locator(".register-overlay")).toHaveCount(0);
  // Past both relayout passes that the opening asked for.
  await page.waitForTimeout(400);

  release();
  const overlay = page.locator(".register-overlay");
  await expect(overlay).toBeVisible();
  await expect(overlay.getByRole("button", { name: "SIGN IN", exact: true })).toBeVisible();
  // The relayout its opening asked for reaches it: the fields take their parent's width less 40.
  await expect(overlay.locator("input.username")).toHaveAttribute("style", /width: \d+(\.\d+)?px/);
  await expect(page).toHaveURL(/#\/home$/);
});

test("a lens opened before the lens detail's chunk came shows when it comes", async ({ page }) => {
  const lenses = await contentAnswer<{ collID: number; title: string }[]>(page, "Qorta/ZeloProduct/getJson");
  const release = await holdChunk(page, "LensDetail");
  await startIn(page, "en");
  await page.evaluate(() => (location.hash = "#/the-collection/1"));
  const tile = page.locator(".collection-screen .tile").first();
  await tile.tap();
  await expect(page.locator(".screen-area")).toBeHidden();

  release();
  await expect(page.locator(".lens-detail .title")).toHaveText(
    lenses.find((lens) => lens.collID === 1)!.title,
  );
  await expect(page.locator(".app-header .back")).toBeVisible();
  await page.locator(".app-header .back").tap();
  await expect(page.locator(".collection-screen")).toBeVisible();
});

// The pictures of docs/screens/, taken from the real app at phone size. Run with
// UPDATE_SCREENS=1 to take them again after a change of the look.

import { fileURLToPath } from "node:url";
import { expect, firstStart, startIn, test } from "./fixtures.ts";

const folder = fileURLToPath(new URL("../docs/screens/", import.meta.url));

test.skip(!process.env.UPDATE_SCREENS, "takes the docs/screens/ pictures only when asked to");

test.beforeEach(async ({ context }) => {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
});

test("intro", async ({ page }) => {
  await firstStart(page);
  await page.screenshot({ path: `${folder}intro.png`, animations: "disabled" });
});

for (const langos of ["en", "ar"] as const) {
  test(`home with the side menu open (${langos})`, async ({ page }) => {
    await startIn(page, langos);
    await page.locator(".menu-button").tap();
    await expect(page.locator(".side-menu .collection a").first()).toBeVisible();
    await expect(page.locator(".side-menu .social").first()).toBeVisible();
    await page.screenshot({ path: `${folder}home-menu-${langos}.png`, animations: "disabled" });
  });

  test(`a screen with a header (${langos})`, async ({ page }) => {
    await startIn(page, langos);
    await page.evaluate(() => (location.hash = "#/shine-like-a-star/4"));
    await expect(page.locator(".app-header .back")).toBeVisible();
    await page.screenshot({ path: `${folder}header-${langos}.png`, animations: "disabled" });
  });
}

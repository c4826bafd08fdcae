// On a slow network the screens that wait on a list show a quiet placeholder in its shape, and
// nothing of it once the list has come.

import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { expect, startIn, test } from "./fixtures.ts";

const screens = fileURLToPath(new URL("../docs/screens/", import.meta.url));

test.beforeEach(async ({ context }) => {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
});

/** Holds back the answers of these lists until released. */
async function holdLists(page: Page, paths: RegExp): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(paths, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

for (const langos of ["en", "ar"] as const) {
  for (const { name, hash, list, placeholder, arrived } of [
    {
      name: "home",
      hash: "#/home",
      list: /Slideshow\/getJson/,
      placeholder: ".home-screen .slide-placeholder",
      arrived: ".homeSlider .swiper-slide",
    },
    {
      name: "celebrity-looks",
      hash: "#/shine-like-a-star",
      list: /Celebrity\/getJson/,
      placeholder: ".shinelikeastar-screen .look-placeholder",
      arrived: ".looks-carousel .swiper-slide",
    },
    {
      name: "guide",
      hash: "#/what-suits-me",
      list: /HumanLenseColor\/getJson/,
      placeholder: ".whatsuitsme-screen .placeholders .placeholder",
      arrived: ".whatsuitsme-screen .items .item",
    },
  ]) {
    test(`${name}: a placeholder while its list is slow, gone when it comes (${langos})`, async ({
      page,
    }) => {
      // Held from the start: home is the first screen, and asks for its slides with start-up.
      const release = await holdLists(page, list);
      await startIn(page, langos);
      if (hash !== "#/home") await page.evaluate((to) => (location.hash = to), hash);
      await expect(page.locator(placeholder).first()).toBeVisible();
      if (process.env.UPDATE_SCREENS) {
        await page.screenshot({ path: `${screens}slow-${name}-${langos}.png`, animations: "disabled" });
      }
      release();
      await expect(page.locator(arrived).first()).toBeVisible();
      await expect(page.locator(placeholder)).toHaveCount(0);
    });
  }
}

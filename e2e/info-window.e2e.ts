// The map's info window holds all it shows: every number of a distributor a call link inside
// the window's box, the directions with them; a distributor with more numbers than room gets a
// window as high as the map's free view, whose numbers scroll within it.

import type { Locator, Page } from "@playwright/test";
import { expect, startIn, test } from "./fixtures.ts";
import { fileURLToPath } from "node:url";
import { standInTile, TILE_ADDRESS } from "./tiles.ts";

const screens = fileURLToPath(new URL("../docs/screens/", import.meta.url));
const LIST = /\/Qorta\/Distributor\/getJson\?/;
const infoWindow = (page: Page) => page.locator(".leaflet-popup.info-window");
const box = (page: Page) => infoWindow(page).locator(".leaflet-popup-content-wrapper");

test.use({ geolocation: { latitude: 33.897, longitude: 35.483 }, permissions: ["geolocation"] });

test.beforeEach(async ({ context }) => {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await context.route(TILE_ADDRESS, (route) =>
    route.fulfill({ status: 200, contentType: "image/png", body: standInTile }),
  );
});

/** Serves the list with the first distributor's numbers replaced; answers that distributor's title. */
async function withNumbers(page: Page, mobile: string, phone: string): Promise<string> {
  const edited = (body: string) => {
    const start = body.indexOf("(") + 1;
    const list = JSON.parse(body.slice(start, body.lastIndexOf(")"))) as Record<string, unknown>[];
    Object.assign(list[0]!, { mobile, phone });
    return { title: String(list[0]!.title), body: `${body.slice(0, start)}${JSON.stringify(list)})` };
  };
  await page.route(LIST, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: edited(await response.text()).body });
  });
  return edited(await (await page.request.get("Qorta/Distributor/getJson?callback=cb")).text()).title;
}

async function openWindow(page: Page, title: string): Promise<void> {
  await startIn(page, "en");
  await page.locator(".bottom-bar").getByRole("link", { name: "Nearest distributor" }).tap();
  const marker = page.locator(`.leaflet-marker-icon[title="${title}"]`);
  await expect(marker).toHaveCount(1);
  await page.locator(".neareststore-screen select.picker").selectOption({ label: title });
  await page.waitForTimeout(300);
  await marker.tap();
  await expect(infoWindow(page)).toBeVisible();
}

async function inside(inner: Locator, outer: Locator): Promise<boolean> {
  const [a, b] = [(await inner.boundingBox())!, (await outer.boundingBox())!];
  return a.x >= b.x && a.y >= b.y && a.x + a.width <= b.x + b.width && a.y + a.height <= b.y + b.height;
}

test("every number in full, each its own call link, with the directions, inside the window", async ({
  page,
}) => {
  const title = await withNumbers(page, "+961 3 111 222;+961 70 333 444", "+961 1 218 440;+961 1 218 441");
  await openWindow(page, title);

  const links = infoWindow(page).locator('a[href^="tel:"]');
  await expect(links).toHaveText(["+961 3 111 222", "+961 70 333 444", "+961 1 218 440", "+961 1 218 441"]);
  await expect(links.nth(1)).toHaveAttribute("href", "tel:+96170333444");
  for (const link of await links.all()) expect(await inside(link, box(page))).toBe(true);
  expect(await inside(infoWindow(page).locator(".info-directions"), box(page))).toBe(true);
  // Everything is shown: nothing to scroll, no fade.
  await expect(infoWindow(page).locator(".info-fade")).toBeHidden();
  expect(
    await infoWindow(page)
      .locator(".info-block")
      .evaluate((b) => b.scrollHeight - b.clientHeight),
  ).toBe(0);
  if (process.env.UPDATE_SCREENS)
    await page.screenshot({ path: `${screens}info-window-numbers-en.png`, animations: "disabled" });
});

test("more numbers than room: the window stands within the map's free view and its numbers scroll", async ({
  page,
}) => {
  const many = Array.from({ length: 24 }, (_, i) => `+961 3 100 ${String(100 + i)}`);
  await openWindow(page, await withNumbers(page, many.join(";"), ""));

  const block = infoWindow(page).locator(".info-block");
  await expect(infoWindow(page).locator('a[href^="tel:"]')).toHaveCount(24);
  await expect(infoWindow(page).locator(".info-fade")).toBeVisible();
  expect(await block.evaluate((b) => b.scrollHeight > b.clientHeight)).toBe(true);
  expect(await inside(infoWindow(page).locator(".info-directions"), box(page))).toBe(true);

  // Below the picker that lies over the map's top, and within the map.
  const picker = (await page.locator(".picker-frame").boundingBox())!;
  await expect
    .poll(async () => (await box(page).boundingBox())!.y)
    .toBeGreaterThanOrEqual(picker.y + picker.height);
  if (process.env.UPDATE_SCREENS)
    await page.screenshot({ path: `${screens}info-window-scrolls-en.png`, animations: "disabled" });
  expect(await inside(box(page), page.locator(".neareststore-screen .map-area"))).toBe(true);

  // Scrolled to its end, the last number shows inside the box and the fade goes.
  await block.evaluate((b) => b.scrollTo(0, b.scrollHeight));
  await expect(infoWindow(page).locator(".info-fade")).toBeHidden();
  expect(await inside(infoWindow(page).locator('a[href^="tel:"]').last(), box(page))).toBe(true);
});

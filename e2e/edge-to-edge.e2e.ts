import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

// A phone with a notch and a home indicator, in points; the page is drawn at half scale,
// so they cover 94 and 68 of its layout units.
const notch = { top: 47, bottom: 34, left: 0, right: 0 };
const top = 2 * notch.top;
const bottom = 2 * notch.bottom;

test.beforeEach(async ({ context, page }) => {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: notch });
});

async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
}

for (const langos of ["en", "ar"] as const) {
  test(`the chrome keeps clear of the notch and the home indicator (${langos})`, async ({ page }) => {
    await page.addInitScript((lang) => localStorage.setItem("oappLanguage", lang), langos);
    await page.goto("./#/shine-like-a-star/1");
    await expect(page.locator(".app-header .head-title")).toBeVisible();
    const height = await page.evaluate(() => innerHeight);

    // The header's band runs under the status bar; its title and controls sit below it.
    expect((await box(page, ".app-header")).y).toBe(0);
    for (const selector of [".app-header .head-title", ".app-header .back", ".menu-button"]) {
      expect((await box(page, selector)).y, selector).toBeGreaterThanOrEqual(top);
    }
    const header = await box(page, ".app-header");
    expect((await box(page, ".screen-area .screen")).y).toBeGreaterThanOrEqual(header.y + header.height);

    // The bottom bar's white reaches the edge; its entries end above the home indicator.
    const bar = await box(page, ".bottom-bar");
    expect(bar.y + bar.height).toBeCloseTo(height, 0);
    const entry = await box(page, ".bottom-bar .entry");
    expect(entry.y + entry.height).toBeLessThanOrEqual(height - bottom);

    await page.locator(".menu-button").tap();
    await expect(page.locator(".side-menu .panel")).toHaveCSS("width", /^(?!0px)/);
    for (const selector of [".side-menu .close", ".side-menu .entries", ".side-menu .languages-title"]) {
      expect((await box(page, selector)).y, selector).toBeGreaterThanOrEqual(top);
    }
    await page.locator(".side-menu .close").tap();
    await expect(page.locator(".side-menu")).toBeHidden();

    // The sign-in overlay, over the whole screen, keeps its controls clear of both.
    await page.locator(".bottom-bar .entry").nth(2).tap();
    await expect(page.locator(".register-overlay")).toBeVisible();
    for (const selector of [".register-overlay .close", ".register-overlay .logo"]) {
      expect((await box(page, selector)).y, selector).toBeGreaterThanOrEqual(top);
    }
    const inner = await box(page, ".register-overlay .register-inner");
    expect(inner.y + inner.height).toBeLessThanOrEqual(
      (await page.evaluate(() => document.querySelector(".register-overlay")!.scrollHeight)) - bottom,
    );
  });
}

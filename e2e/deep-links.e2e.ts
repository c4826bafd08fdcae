/*
 * Starts the app at addresses with a route after the hash and checks which screen comes up. The
 * outcome hangs on what localStorage holds when the app loads: with a language stored, a good link
 * opens its screen and a bad one leads home; without one, the language choice comes first. So each
 * test prepares the storage before the start it checks.
 */
import type { Page } from "@playwright/test";
import { expect, registerUser, setFavourite, test } from "./fixtures.ts";

test.beforeEach(async ({ context }) => {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
});

async function chooseLanguage(page: Page, langos: "en" | "ar"): Promise<void> {
  // Runs before the app's scripts at every load, and writes only where no language is stored, so a
  // later choice survives a reload.
  await page.addInitScript((lang) => {
    if (localStorage.getItem("oappLanguage") === null) localStorage.setItem("oappLanguage", lang);
  }, langos);
}

test("a link of the web build opens its screen at start, and home is never drawn before it", async ({
  page,
}) => {
  await chooseLanguage(page, "ar");
  await page.addInitScript(() => {
    // Watches from before the page is built, so a home screen shown briefly leaves its mark; the
    // flag stays undefined otherwise.
    new MutationObserver(() => {
      if (document.querySelector(".home-screen")) (window as { sawHome?: boolean }).sawHome = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto("./#/shine-like-a-star/4");
  await expect(page).toHaveURL(/#\/shine-like-a-star\/4$/);
  await expect(page.locator(".app-header .head-title")).toHaveText("تألقي كالنجوم");
  expect(await page.evaluate(() => (window as { sawHome?: boolean }).sawHome)).toBeUndefined();
});

test("a start at the favourites' address while signed in shows the user's favourites", async ({ page }) => {
  // An app page has to be open first, as localStorage belongs to the page's origin.
  await page.goto("./#/intro");
  const user = await registerUser(page);
  await setFavourite(page, user, 3, true);
  await setFavourite(page, user, 1, true);
  await page.evaluate(({ userId, email }) => {
    localStorage.setItem("oappLanguage", "en");
    localStorage.setItem("oappUserID", userId);
    localStorage.setItem("oappUserName", email);
  }, user);
  await page.goto("./#/favorites");
  // Changing only the hash doesn't load the page anew; the reload makes the app start with the
  // stored user.
  await page.reload();
  await expect(page.locator(".favorites-screen .lens-row")).toHaveCount(2);
});

test.describe("links the app cannot follow", () => {
  for (const [name, hash] of [
    ["an unknown route", "#/no-such-screen"],
    ["a bad id", "#/the-collection/abc"],
  ]) {
    test(`${name} at start opens home`, async ({ page }) => {
      await chooseLanguage(page, "en");
      await page.goto(`./${hash}`);
      await expect(page).toHaveURL(/#\/home$/);
      await expect(page.locator(".bottom-bar")).toBeVisible();
    });
  }

  test("any link at a first start opens the language choice", async ({ page }) => {
    await page.goto("./#/the-collection/1");
    await expect(page).toHaveURL(/#\/intro$/);
    await expect(page.getByRole("button", { name: "English" })).toBeVisible();
  });
});

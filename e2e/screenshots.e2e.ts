// The pictures of docs/screens/, taken from the real app at phone size. Run with
// UPDATE_SCREENS=1 to take them again after a change of the look.

import { fileURLToPath } from "node:url";
import { expect, firstStart, registerUser, setFavourite, startIn, storeSignedIn, test } from "./fixtures.ts";

/**
 * Resolved from this module's own place, so the pictures land in the same folder whatever the
 * working directory. The trailing slash stays in the value, and the paths below rely on it when
 * they append a file name directly.
 */
const folder = fileURLToPath(new URL("../docs/screens/", import.meta.url));

// Standing outside any group, this skips every test of the file. Environment values are strings,
// so UPDATE_SCREENS=0 also counts as set and takes the pictures.
test.skip(!process.env.UPDATE_SCREENS, "takes the docs/screens/ pictures only when asked to");

test.beforeEach(async ({ context }) => {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
});

test("intro", async ({ page }) => {
  await firstStart(page);
  await page.screenshot({ path: `${folder}intro.png`, animations: "disabled" });
});

// The tests are declared while the file loads, and the language in each title keeps the titles
// unique, which Playwright requires.
for (const langos of ["en", "ar"] as const) {
  test(`home with the side menu open (${langos})`, async ({ page }) => {
    await startIn(page, langos);
    await page.locator(".menu-button").tap();
    // The collections and the social links come from different content answers, so one being drawn
    // says nothing of the other. Both are waited for.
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

  test(`the sign-in overlay (${langos})`, async ({ page }) => {
    await startIn(page, langos);
    await page.locator(".bottom-bar .entry.favorites").tap();
    await page.locator(".register-overlay .submit").tap();
    // The form is sent with neither field filled in, and the picture waits until both messages are
    // up.
    await expect(page.locator(".register-overlay .notification .message")).toHaveCount(2);
    await page.screenshot({ path: `${folder}sign-in-${langos}.png`, animations: "disabled" });
  });

  test(`the word after a sign-in (${langos})`, async ({ page }) => {
    // The account exists on the server but nothing is stored in the browser, so tapping Favorites
    // still brings up the sign-in form.
    const user = await registerUser(page);
    await startIn(page, langos);
    await page.locator(".bottom-bar .entry.favorites").tap();
    await page.locator(".register-overlay input.username").fill(user.email);
    await page.locator(".register-overlay input.password").fill(user.password);
    await page.locator(".register-overlay .submit").tap();
    await expect(page.locator(".fav-notice")).toBeVisible();
    // A picture that failed to load also counts as complete, so an aborted outside address cannot
    // hold this wait up.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await page.screenshot({ path: `${folder}signed-in-${langos}.png`, animations: "disabled" });
  });

  test(`the favourites and a lens detail (${langos})`, async ({ page }) => {
    const user = await registerUser(page);
    // Set one after another, before the app starts. The four ids are the four rows counted below.
    for (const id of [3, 10, 20, 31]) await setFavourite(page, user, id, true);
    await storeSignedIn(page, user);
    await startIn(page, langos);
    await page.locator(".bottom-bar .entry.favorites").tap();
    const rows = page.locator(".favorites-screen .lens-row");
    await expect(rows).toHaveCount(4);
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await page.screenshot({ path: `${folder}favorites-${langos}.png`, animations: "disabled" });

    // Under the list: who is signed in, and the way out of the account.
    await page.locator(".favorites-screen .delete-account").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${folder}favorites-account-${langos}.png`, animations: "disabled" });
    // Undoes the scroll down to the account block, so the lens detail is opened from the top of
    // the list.
    await page.evaluate(() => window.scrollTo(0, 0));

    await rows.first().locator(".text").tap();
    await expect(page.locator(".lens-detail img.large")).toBeVisible();
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await page.screenshot({ path: `${folder}lens-detail-${langos}.png`, animations: "disabled" });
  });
}

// The catalogue screens, each once its carousels are built and its pictures are in.
const catalogueScreens = [
  { name: "home", hash: "#/home", ready: ".homeSlider.swiper-initialized" },
  { name: "collection", hash: "#/the-collection/1", ready: ".collection-screen .tile" },
  { name: "party-lenses", hash: "#/party-lenses", ready: ".partylenses-screen .strip.swiper-initialized" },
  { name: "shine-like-a-star", hash: "#/shine-like-a-star", ready: ".looks-carousel.swiper-initialized" },
  { name: "look", hash: "#/shine-like-a-star/1", ready: ".gallery-thumbs.swiper-initialized" },
  { name: "about", hash: "#/about-orlia", ready: ".aboutorlia-screen .description p" },
];

// Two languages by six screens make twelve tests and twelve files, such as look-ar.png.
for (const langos of ["en", "ar"] as const) {
  for (const screen of catalogueScreens) {
    test(`${screen.name} (${langos})`, async ({ page }) => {
      // Held still: the home carousel would otherwise move between two pictures.
      await page.emulateMedia({ reducedMotion: "reduce" });
      await startIn(page, langos);
      // The callback runs in the page and cannot see this file's variables, so the hash is handed
      // over as an argument.
      await page.evaluate((hash) => (location.hash = hash), screen.hash);
      await expect(page.locator(screen.ready).first()).toBeVisible();
      // Lazy pictures below the fold would not load by themselves, and decode() would wait on
      // them, so they are made eager first. The catch keeps one broken picture from rejecting the
      // whole wait. The list is gathered once, which is why the screen's ready element is awaited
      // beforehand.
      await page.evaluate(async () => {
        const pictures = [...document.querySelectorAll<HTMLImageElement>(".screen-area img")];
        for (const picture of pictures) picture.loading = "eager";
        await Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
      });
      await page.screenshot({ path: `${folder}${screen.name}-${langos}.png`, animations: "disabled" });
    });
  }
}

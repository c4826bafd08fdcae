/*
 * Loads the app in a browser and checks what start-up brings: the screen shown, the language kept,
 * the lists requested and the typefaces fetched. The stored oappLanguage decides the path: without
 * it the app lands on #/intro, with it on #/home. Tests that watch requests attach their listener
 * before the page loads and then poll what it gathered, since requests may still be under way once
 * the address has settled.
 */
import { expect, firstStart, pageViews, test } from "./fixtures.ts";

test("first start shows the intro; choosing Arabic opens home in Arabic, also after a reload", async ({
  page,
}) => {
  await firstStart(page);
  await expect(page.getByRole("button", { name: "English" })).toBeVisible();
  const arabic = page.getByRole("button", { name: "عربي" });
  await expect(arabic).toBeVisible();
  await expect(page.locator("body")).not.toHaveClass(/\bar\b/);

  await arabic.tap();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.locator("body")).toHaveClass(/\bar\b/);
  expect(await page.evaluate(() => localStorage.getItem("oappLanguage"))).toBe("ar");
  // Polled because the view may be reported a moment after the address changes; other views in the
  // list do no harm.
  await expect.poll(() => pageViews(page)).toContain("/home");

  await page.reload();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.locator("body")).toHaveClass(/\bar\b/);
  // After the reload the stored language must lead straight to home, so the intro's button may not
  // exist at all, not even hidden.
  await expect(page.getByRole("button", { name: "عربي" })).toHaveCount(0);
});

test("the app asks the content server at its own origin for the start-up lists", async ({ page }) => {
  const asked: string[] = [];
  page.on("request", (request) => asked.push(new URL(request.url()).pathname));
  await firstStart(page);
  // Once the other paths are filtered out, the four lists must match in number and order, so a
  // repeated or swapped request does not pass.
  await expect
    .poll(() => asked.filter((path) => path.startsWith("/Qorta/")))
    .toEqual([
      "/Qorta/ZeloCategory/getJson",
      "/Qorta/ZeloProduct/getJson",
      "/Qorta/ContactInfo/getJson",
      "/Qorta/AboutUs/getJson",
    ]);
});

// The order of the faces counts, as the list is compared whole. With nothing stored the intro
// shows both languages' names, hence one Latin and one Arabic face.
for (const [stored, faces] of [
  [null, ["montserrat-latin-500-normal", "tajawal-arabic-500-normal"]],
  ["en", ["montserrat-latin-400-normal", "playfair-display-latin-700-italic"]],
  ["ar", ["tajawal-arabic-300-normal", "tajawal-arabic-500-normal"]],
] as const) {
  test(`the page itself asks for the first screen's typefaces, with ${stored ?? "no language"} stored`, async ({
    page,
  }) => {
    const fetched: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith(".woff2")) fetched.push(new URL(request.url()).pathname);
    });
    // An init script runs before the page's own scripts, so the language is already stored when
    // the app first looks for it.
    if (stored) await page.addInitScript((lang) => localStorage.setItem("oappLanguage", lang), stored);
    await page.goto("./");
    await expect(page).toHaveURL(stored ? /#\/home$/ : /#\/intro$/);
    const preloaded = await page
      .locator('link[rel="preload"][as="font"]')
      .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
    // Cuts the folders in front and the eight-character hash with its extension behind:
    // "/assets/tajawal-arabic-500-normal-Ab3_x-9Q.woff2" becomes "tajawal-arabic-500-normal".
    expect(preloaded.map((path) => path.replace(/^.*\/|-[\w-]{8}\.woff2$/g, ""))).toEqual(faces);
    // The style sheet's faces use the preloaded answers: no file is fetched twice.
    await expect.poll(() => preloaded.every((path) => fetched.includes(path))).toBe(true);
    // Keeps second and later occurrences only: [a, b, a] would give [a], so an empty list means no
    // repeats.
    expect(fetched.filter((path, index) => fetched.indexOf(path) !== index)).toEqual([]);
  });
}

test("in the phones' shell the page gets past its platform, whose chunk imports from the page's own script", async ({
  page,
}) => {
  // The native bridge as the shell announces it, with no plugin behind it: every plugin falls back
  // on its web twin, so what is checked is that start-up goes on once the platform's chunk is in.
  await page.addInitScript(() => {
    (window as { Capacitor?: unknown }).Capacitor = {
      isNativePlatform: () => true,
      getPlatform: () => "android",
      isPluginAvailable: () => false,
      Plugins: {},
    };
  });
  await page.goto("./");
  await expect(page).toHaveURL(/#\/intro$/);
  await expect(page.getByRole("button", { name: "English" })).toBeVisible();
});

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
  await expect.poll(() => pageViews(page)).toContain("/home");

  await page.reload();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.locator("body")).toHaveClass(/\bar\b/);
  await expect(page.getByRole("button", { name: "عربي" })).toHaveCount(0);
});

test("the app asks the content server at its own origin for the start-up lists", async ({ page }) => {
  const asked: string[] = [];
  page.on("request", (request) => asked.push(new URL(request.url()).pathname));
  await firstStart(page);
  await expect
    .poll(() => asked.filter((path) => path.startsWith("/Qorta/")))
    .toEqual([
      "/Qorta/ZeloCategory/getJson",
      "/Qorta/ZeloProduct/getJson",
      "/Qorta/ContactInfo/getJson",
      "/Qorta/AboutUs/getJson",
    ]);
});

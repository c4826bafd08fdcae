/*
 * Checks the content security policy from three sides: its wording in the header and the page, its
 * refusal of markup added by hand, and the app's own screens running under it. Refusals are
 * collected in `cspViolations`, which the fixture examines as well, so a test that provokes some
 * must empty the array before it ends.
 */
import { expect, startIn, test } from "./fixtures.ts";

test.beforeEach(async ({ context }) => {
  // Everything the tests need is on the loopback server; anything else is refused.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
});

test("the web build carries its policy in the page and in the header", async ({ page, request }) => {
  const answer = await request.get("./");
  const header = answer.headers()["content-security-policy"];
  expect(header).toContain("default-src 'self'");
  // The page's own inline script, by its hash, and nothing else inline.
  expect(header).toMatch(/script-src 'self'( 'sha256-[\w+/]+=*')*;/);
  expect(header).toContain("frame-ancestors 'none'");
  expect(header).not.toContain("unsafe-inline");
  expect(header).not.toContain("unsafe-eval");

  await page.goto("./");
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  // Browsers ignore frame-ancestors in a meta element, so only the header carries it; the rest
  // must be identical in both.
  expect(`${meta}; frame-ancestors 'none'`).toBe(header);
});

test("an inline script, an inline style and another host's script are refused", async ({
  page,
  cspViolations,
}) => {
  await startIn(page, "en");
  await page.evaluate(() => {
    const inline = document.createElement("script");
    inline.textContent = "window.__inlineRan = true;";
    document.head.append(inline);
    const foreign = document.createElement("script");
    foreign.src = "https://scripts.example.com/x.js";
    document.head.append(foreign);
    // The style must arrive as an attribute in parsed markup, because setting `element.style` from
    // a script is not subject to this rule.
    document.body.insertAdjacentHTML("beforeend", '<p id="styled" style="color: rgb(255, 0, 0)">x</p>');
  });

  await expect.poll(() => cspViolations.length).toBe(3);
  expect(await page.evaluate(() => (window as { __inlineRan?: boolean }).__inlineRan)).toBeUndefined();
  await expect(page.locator("#styled")).not.toHaveCSS("color", "rgb(255, 0, 0)");
  // Only the first three words of each line are compared, and sorted, since the order in which the
  // refusals are reported is not fixed.
  expect(cspViolations.map((line) => line.split(" ").slice(0, 3).join(" ")).sort()).toEqual([
    "script-src-elem refused https://scripts.example.com/x.js",
    "script-src-elem refused inline",
    "style-src-attr refused inline",
  ]);
  // Seen and answered for: the fixture checks only what the app itself does.
  cspViolations.length = 0;
});

/**
 * Home comes last because the app starts there: as the first entry it would not change the hash.
 */
const routes = [
  "/what-suits-me",
  "/favorites",
  "/nearest-store",
  "/lenses-finder",
  "/the-collection/1",
  "/party-lenses",
  "/shine-like-a-star",
  "/shine-like-a-star/1",
  "/contact-us",
  "/about-orlia",
  "/home",
];

for (const langos of ["en", "ar"] as const) {
  test(`every screen opens within the policy, in ${langos}`, async ({ page }) => {
    // Each request adds one and its end, good or bad, takes one away, so 0 means that the screen
    // has finished loading.
    let inFlight = 0;
    page.on("request", () => void inFlight++);
    page.on("requestfinished", () => void inFlight--);
    page.on("requestfailed", () => void inFlight--);
    await startIn(page, langos);
    for (const route of routes) {
      await page.evaluate((path) => (location.hash = `#${path}`), route);
      await expect(page).toHaveURL(new RegExp(`#${route.replace(/\//g, "\\/")}$`));
      // The screen drawn, with its chunk, its content requests and its pictures.
      await expect(page.locator(".screen-area .screen")).toHaveCount(1);
      await expect.poll(() => inFlight).toBe(0);
    }
  });
}

// The browser the end-to-end tests drive, and the packaged one they fall back on when a
// machine has no Chromium of its own.

import { chromium } from "playwright-core";
import { defaultProbes, findBrowser, type BrowserProbes } from "./browser.ts";
import { expect, test } from "./fixtures.ts";

/**
 * Builds a pretend machine: only the paths passed in exist, plus the packaged browser, which is
 * always there as the last resort.
 */
function probes(found: { env?: string; onPath?: string; playwright?: string }): BrowserProbes {
  const files = new Set([found.env, found.onPath, found.playwright, "/pkg/chromium"].filter(Boolean));
  return {
    env: found.env ? { CHROMIUM_PATH: found.env } : {},
    which: (name) => (name === "chromium" && found.onPath ? found.onPath : null),
    exists: (path) => files.has(path),
    // Without a Playwright browser this still names a path, one that `exists` denies, so the
    // resolver has to check the file and not just the answer.
    playwrightPath: async () => found.playwright ?? "/nowhere/chrome",
    packaged: async () => ({ executablePath: "/pkg/chromium", args: ["--no-zygote"] }),
  };
}

test.describe("the browser resolver", () => {
  // Each case drops the winner of the one before, so the four together pin the whole order of
  // preference.
  const cases = [
    [{ env: "/opt/c", onPath: "/usr/bin/chromium", playwright: "/pw/chrome" }, "CHROMIUM_PATH", "/opt/c"],
    [{ onPath: "/usr/bin/chromium", playwright: "/pw/chrome" }, "system", "/usr/bin/chromium"],
    [{ playwright: "/pw/chrome" }, "playwright", "/pw/chrome"],
    [{}, "packaged", "/pkg/chromium"],
  ] as const;
  for (const [found, source, path] of cases) {
    test(`takes ${source} first when it is the first one present`, async () => {
      expect(await findBrowser(probes(found))).toMatchObject({ source, executablePath: path });
    });
  }

  test("refuses a CHROMIUM_PATH that names no file", async () => {
    // The packaged browser is still available here, so the rejection proves that a wrong explicit
    // path fails instead of quietly falling through to another source.
    const named = { ...probes({}), env: { CHROMIUM_PATH: "/no/such/browser" } };
    await expect(findBrowser(named)).rejects.toThrow("/no/such/browser");
  });
});

test("with no Chromium on the system, the packaged one starts and drives the app", async ({ baseURL }) => {
  test.setTimeout(120_000);
  // Only the three earlier sources are emptied; `exists` and `packaged` stay real, so a real
  // browser file is found and started.
  const none: Partial<BrowserProbes> = { env: {}, which: () => null, playwrightPath: async () => null };
  const real = await findBrowser({ ...defaultProbes, ...none });
  expect(real.source).toBe("packaged");

  const browser = await chromium.launch({ executablePath: real.executablePath, args: real.args });
  try {
    // This browser is launched by hand and gets none of the configured page settings, so the
    // viewport, the request block and the full base address are given here.
    const page = await browser.newPage({ viewport: { width: 320, height: 568 } });
    await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    await page.goto(baseURL!);
    await page.getByText("English", { exact: true }).click();
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.locator(".bottom-bar .entry.home")).toBeVisible();
  } finally {
    await browser.close();
  }
});

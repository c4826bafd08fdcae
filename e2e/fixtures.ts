// Shared steps of the end-to-end tests: the app in a fresh phone, page views read back
// from the page's data layer.

import { expect, test as base, type Page } from "@playwright/test";

/**
 * Every test runs under the page's Content-Security-Policy and fails when the page breaks
 * it: each refused script, style, picture, frame or request is collected here.
 */
export const test = base.extend<{ cspViolations: string[] }>({
  cspViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      // The page's policy arrives twice, in its header and in its markup: each refusal is reported by both.
      await context.exposeBinding("__cspViolation", (_source, line: string) => {
        if (!violations.includes(line)) violations.push(line);
      });
      await context.addInitScript(() => {
        document.addEventListener("securitypolicyviolation", (event) => {
          const report = (window as unknown as { __cspViolation: (line: string) => void }).__cspViolation;
          void report(
            `${event.effectiveDirective} refused ${event.blockedURI || "inline"} at ${event.sourceFile}:${event.lineNumber}`,
          );
        });
      });
      await use(violations);
      expect(violations, "Content-Security-Policy violations").toEqual([]);
    },
    { auto: true },
  ],
});
export { expect };

/** Opens the app with nothing stored, as on a first start. */
export async function firstStart(page: Page): Promise<void> {
  await page.goto("./");
  await expect(page).toHaveURL(/#\/intro$/);
}

/** Opens the app with a language already chosen. */
export async function startIn(page: Page, langos: "en" | "ar"): Promise<void> {
  await page.addInitScript((lang) => {
    if (localStorage.getItem("oappLanguage") === null) localStorage.setItem("oappLanguage", lang);
  }, langos);
  await page.goto("./");
  await expect(page).toHaveURL(/#\/home$/);
}

/** The page views recorded so far, in order. */
export async function pageViews(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as { dataLayer?: unknown[] }).dataLayer ?? [])
      .filter(
        (entry): entry is [string, string, { page_path: string }] =>
          Array.isArray(entry) && entry[1] === "page_view",
      )
      .map((entry) => entry[2].page_path),
  );
}

// Shared steps of the end-to-end tests: the app in a fresh phone, page views read back
// from the page's data layer.

import { expect, test as base, type Page } from "@playwright/test";

export const test = base;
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

/** Reads a content list the way the app asks for it, straight from the real content server. */
export async function contentList<T>(page: Page, path: string): Promise<T> {
  const response = await page.request.get(`${path}${path.includes("?") ? "&" : "?"}callback=cb`);
  const body = await response.text();
  return JSON.parse(body.slice(body.indexOf("(") + 1, body.lastIndexOf(")"))) as T;
}

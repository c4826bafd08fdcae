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
    // The app's page only: a frame's error page has no storage to read.
    if (window !== window.top) return;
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

/** A request's callback-wrapped answer from the real content server, unwrapped. */
export async function contentAnswer<T>(page: Page, path: string): Promise<T> {
  const response = await page.request.get(`${path}${path.includes("?") ? "&" : "?"}callback=cb`);
  const body = await response.text();
  return JSON.parse(body.slice(body.indexOf("(") + 1, body.lastIndexOf(")"))) as T;
}

export interface TestUser {
  email: string;
  password: string;
  userId: string;
}

/** A fresh e-mail address for one test. */
export function newEmail(prefix = "user"): string {
  return `${prefix}-${Date.now()}-${Math.random().toString(36).slice(2)}@orlia.test`;
}

/** A real account, registered with the server. */
export async function registerUser(page: Page, password = "correct horse 42"): Promise<TestUser> {
  const email = newEmail();
  const reply = await contentAnswer<{ status: string; userId: string }>(
    page,
    `Qorta/Account/RegisterFromMobileApp?email=${encodeURIComponent(email)}&password=${encodeURIComponent(password)}`,
  );
  expect(reply.status.toLowerCase()).toBe("success");
  return { email, password, userId: String(reply.userId) };
}

/** Stores the user as signed in before the app's first start. */
export async function storeSignedIn(page: Page, user: TestUser): Promise<void> {
  await page.addInitScript(({ userId, email }) => {
    if (window !== window.top) return;
    if (localStorage.getItem("oappUserID") === null) {
      localStorage.setItem("oappUserID", userId);
      localStorage.setItem("oappUserName", email);
    }
  }, user);
}

/** Sets a favourite at the server, as the app's toggle does. */
export async function setFavourite(page: Page, user: TestUser, lensID: number, on: boolean): Promise<void> {
  const reply = await contentAnswer<{ status: string }>(
    page,
    `qorta/account/addProductToFavorite?productId=${lensID}&userId=${encodeURIComponent(user.userId)}&AddToFav=${on}`,
  );
  expect(reply.status).toBe("success");
}

/** The ids of the user's favourite lenses, as the server holds them. */
export async function favouritesAtServer(page: Page, user: TestUser): Promise<number[]> {
  const lenses = await contentAnswer<{ id: number; isFavorite: boolean }[]>(
    page,
    `Qorta/ZeloProduct/getJson?userId=${encodeURIComponent(user.userId)}`,
  );
  return lenses.filter((lens) => lens.isFavorite).map((lens) => lens.id);
}

/** Holds back the web build's in-app browser (window.open), so that no test leaves loopback. */
export async function holdOutboundOpens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** The addresses the in-app browser was asked to open, in order. */
export function outboundOpens(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

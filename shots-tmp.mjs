/*
 * Takes phone-sized screenshots of the app served on a local port, in English or Arabic, with or
 * without notch insets and with the menu open or shut, using a new browser context for each so
 * that no setting carries over.
 */
import { chromium } from "playwright-core";
const base = "http://127.0.0.1:18431/";
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu"] });
async function shot(name, lang, insets, route, menu) {
  const context = await browser.newContext({ viewport: { width: 320, height: 568 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort());
  const page = await context.newPage();
  if (insets) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets });
  }
  // Runs before the page's own scripts, so the language is stored when the app starts.
  await page.addInitScript((l) => localStorage.setItem("oappLanguage", l), lang);
  await page.goto(base + route);
  await page.waitForTimeout(1200);
  if (menu) { await page.locator(".menu-button").tap(); await page.waitForTimeout(600); }
  await page.screenshot({ path: `/tmp/shot-${name}.png` });
  await context.close();
}
const notch = { top: 47, bottom: 34, left: 0, right: 0 };
await shot("en-home-notch", "en", notch, "#/home");
await shot("ar-star-notch", "ar", notch, "#/shine-like-a-star/1");
await shot("en-menu-notch", "en", notch, "#/home", true);
await shot("ar-menu-notch", "ar", notch, "#/contact-us", true);
await shot("en-star-plain", "en", null, "#/shine-like-a-star/1");
await browser.close();

// The first screen's frame drawn by the browser from the page's markup alone, with the app's
// script held back, against the app's own first frame once it has taken the page over (the
// slide list held back too: what the server says comes afterwards). The two must look the same
// and hold the same markup, in both languages and at two phone sizes, on a later start also with
// the slides the last run kept, which the frame shows before any script of the app's has run.

import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { keptName } from "../src/content/keptAnswers.ts";
import { buildContentLinks, contentPaths } from "../src/content/links.ts";
import { contentAnswer, expect, test } from "./fixtures.ts";

const starts = [
  { name: "the intro", stored: null, kept: false, route: /#\/intro$/ },
  { name: "home in English", stored: "en", kept: false, route: /#\/home$/ },
  { name: "home in Arabic", stored: "ar", kept: false, route: /#\/home$/ },
  { name: "home in English with its kept slides", stored: "en", kept: true, route: /#\/home$/ },
  { name: "home in Arabic with its kept slides", stored: "ar", kept: true, route: /#\/home$/ },
] as const;
const sizes = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
];

interface AppFrame {
  markup: string;
  /** When each of the frame's fades began. */
  fades: (CSSNumberish | null)[];
}

/** The app's first frame, as the page's probe saw it. */
const appFrameOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __appFrame: Promise<AppFrame> }).__appFrame);

/**
 * Runs in the page: `__markup()` writes the app element's contents with their attributes and
 * classes sorted, comments and blank text left out; `__appFrame` resolves with that markup in
 * the first animation frame after the app has put its own shell in, with its fades' start times.
 */
function markupProbe(): void {
  const write = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent!.trim();
    if (!(node instanceof Element)) return "";
    const attributes = [...node.attributes]
      // A shown element's empty style attribute is a detail of how it was written, not of what it shows.
      .filter((attribute) => !(attribute.name === "style" && attribute.value === ""))
      .map(
        ({ name, value }) => ` ${name}="${name === "class" ? value.split(/\s+/).sort().join(" ") : value}"`,
      )
      .sort()
      .join("");
    const children = [...node.childNodes].map(write).join("");
    return `<${node.localName}${attributes}>${children}</${node.localName}>`;
  };
  const markup = () => [...document.getElementById("app")!.childNodes].map(write).join("");
  const probe = window as unknown as { __markup: () => string; __appFrame: Promise<AppFrame> };
  probe.__markup = markup;
  probe.__appFrame = new Promise((resolve) => {
    // Before each frame: the first shell seen is the page's own; the next one is the app's.
    let drawn: Element | null = null;
    const frame = () => {
      const shell = document.querySelector("#app > .shell");
      drawn ??= shell;
      if (shell !== null && shell !== drawn) {
        return resolve({ markup: markup(), fades: document.getAnimations().map((fade) => fade.startTime) });
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Stores `answer` as the slide list's answer kept by a run before, as the app keeps it. */
async function keepSlides(page: Page, answer: string): Promise<void> {
  // The page's own origin is the content server's base address.
  const name = keptName(buildContentLinks(test.info().project.use.baseURL!).homeSlideLink);
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [name, answer] as const);
}

/** Holds the app's script back until the returned call. */
async function holdApp(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  // The page's own module script, whatever the build named it.
  const html = await (await page.request.get("./")).text();
  const script = /<script type="module"[^>]*\ssrc="\.?\/?([^"]+)"/.exec(html)![1]!;
  await page.route(
    (url) => url.pathname === `/${script}`,
    async (route) => {
      await released;
      await route.continue();
    },
  );
  // The slides stay unanswered: the frame compared is the one before the server's answer.
  await page.route(
    (url) => url.pathname === `/${contentPaths.homeSlideLink}`,
    () => undefined,
  );
  return release;
}

/**
 * Waits until the frame's pictures and typefaces are in, and one more frame is drawn. The later
 * slides' pictures wait out of sight, loaded when the carousel shows them.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === "loaded" &&
      [...document.querySelectorAll<HTMLImageElement>("#app img")].every(
        (img) => img.complete || img.loading === "lazy",
      ),
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

for (const size of sizes) {
  for (const start of starts) {
    test(`${start.name} at ${size.width}x${size.height}: the page's own frame is the app's first frame`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(size);
      await page.addInitScript(markupProbe);
      const errors: string[] = [];
      page.on("console", (message) => {
        // The harness's own word on the service worker it holds back (playwright.config.ts) is not the app's.
        if (message.text() === "Service Worker registration blocked by Playwright") return;
        // Errors, and any warning of the framework's (a mismatch between markup and app is one).
        const vue = message.type() === "warning" && /vue|hydrat/i.test(message.text());
        if (message.type() === "error" || vue) errors.push(message.text());
      });
      page.on("pageerror", (error) => errors.push(error.message));
      if (start.stored)
        await page.addInitScript((lang) => localStorage.setItem("oappLanguage", lang), start.stored);
      const kept = start.kept ? await contentAnswer<unknown[]>(page, contentPaths.homeSlideLink) : [];
      if (start.kept) await keepSlides(page, JSON.stringify(kept));
      const release = await holdApp(page);

      await page.goto("./", { waitUntil: "commit" });
      await page.locator("#app .shell").waitFor();
      await settled(page);
      // The kept slides are in the frame, every one.
      await expect(page.locator("#app .homeSlider .swiper-slide")).toHaveCount(kept.length);
      await page
        .locator("#app .shell")
        .evaluate((el) => ((el as unknown as { drawn: boolean }).drawn = true));
      const drawn = await page.screenshot({ animations: "disabled" });
      const drawnMarkup = await page.evaluate(() =>
        (window as unknown as { __markup: () => string }).__markup(),
      );

      release();
      await expect(page).toHaveURL(start.route);
      // The app's own element: the one the page drew is gone.
      await page.waitForFunction(() => {
        const shell = document.querySelector("#app .shell") as unknown as { drawn?: boolean } | null;
        return shell !== null && shell.drawn !== true;
      });
      await settled(page);
      const taken = await page.screenshot({ animations: "disabled" });

      if (!drawn.equals(taken)) {
        const folder = testInfo.outputPath();
        mkdirSync(folder, { recursive: true });
        await testInfo.attach("drawn", { body: drawn, contentType: "image/png" });
        await testInfo.attach("taken", { body: taken, contentType: "image/png" });
      }
      expect((await appFrameOf(page)).markup).toBe(drawnMarkup);
      expect(drawn.equals(taken), "the screenshots of the two frames are the same").toBe(true);
      expect(errors).toEqual([]);
    });
  }
}

for (const start of starts) {
  test(`${start.name}: the frame's fades go on through the app's take-over`, async ({ page }) => {
    await page.addInitScript(markupProbe);
    if (start.stored)
      await page.addInitScript((lang) => localStorage.setItem("oappLanguage", lang), start.stored);
    if (start.kept)
      await keepSlides(page, JSON.stringify(await contentAnswer(page, contentPaths.homeSlideLink)));
    const release = await holdApp(page);
    await page.goto("./", { waitUntil: "commit" });
    await page.locator("#app .shell").waitFor();
    // Painted: the fades have begun.
    await page.waitForFunction(() => document.getAnimations().every((fade) => fade.startTime !== null));
    const began = await page.evaluate(() => document.getAnimations().map((fade) => fade.startTime));
    expect(began.length).toBeGreaterThan(0);
    expect(new Set(began).size).toBe(1);

    release();
    expect((await appFrameOf(page)).fades).toEqual(began);
  });
}

test.describe("a kept slide list the frame cannot trust draws no markup", () => {
  const markup = '<img src="x" onerror="window.__ran=1"><b>bold</b>';
  const cases = [
    { name: "one that does not parse", answer: '[{"image":"images/slides/glow.webp"', slides: 0 },
    { name: "no list", answer: JSON.stringify({ image: "images/slides/glow.webp" }), slides: 0 },
    {
      name: "a javascript: picture beside a good one",
      answer: JSON.stringify([{ image: "images/slides/glow.webp" }, { image: "javascript:window.__ran=1" }]),
      slides: 0,
    },
    { name: "a data: picture", answer: JSON.stringify([{ image: "data:image/svg+xml,<svg/>" }]), slides: 0 },
    {
      name: "markup in its titles, shown as text",
      answer: JSON.stringify([{ image: "images/slides/glow.webp", title: markup, subTitle: markup }]),
      slides: 1,
    },
  ];
  for (const { name, answer, slides } of cases) {
    test(`with ${name}`, async ({ page }) => {
      await page.addInitScript(() => localStorage.setItem("oappLanguage", "en"));
      await keepSlides(page, answer);
      const release = await holdApp(page);
      await page.goto("./", { waitUntil: "commit" });
      await page.locator("#app .shell .home-screen").waitFor();
      const wrapper = page.locator("#app .homeSlider .swiper-wrapper");
      await expect(wrapper.locator(".swiper-slide")).toHaveCount(slides);
      // Nothing but the slides' own parts: one picture and two titles of text each.
      expect(await wrapper.locator("img:not(.picture), b, script").count()).toBe(0);
      if (slides > 0) {
        await expect(wrapper.locator(".title")).toHaveText(markup);
        await expect(wrapper.locator(".sub-title")).toHaveText(markup);
      }
      release();
      await expect(page).toHaveURL(/#\/home$/);
      await page.waitForFunction(() => [...document.images].every((img) => img.complete));
      expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    });
  }
});

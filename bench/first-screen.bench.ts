// The first screen drawn, beside the empty Vue + vue-router page built the same way: the intro
// on a first start and home with its first slide on a later start, each loaded in a fresh
// phone (empty cache) at 4x CPU slowdown against the real content server, the pages in turn,
// seven times.
//
// "Drawn" is measured the same way on every page: the animation frame from which each of the
// screen's parts is laid out, its pictures are loaded and its texts can be set in their own
// typefaces, counted from the start of the navigation.
//
// A later start finds what the run before kept: the language, and the last answer of each list
// (src/content/keptAnswers.ts), home's slide list among them, here the server's own answer. The
// page draws home's frame from its own markup (build/firstFrame.ts) with the kept slides in it.
// Home's frame without its slides (its logo, menu button and bottom bar) is measured beside them.
//
// Beside them, home's first screen as a plain page (its markup as home first draws it, taken in
// the same run, with its style sheet, typefaces and pictures, and no script of the framework's
// or the app's): what the screen's content itself costs the browser.

import type { Browser } from "playwright-core";
import { keptName } from "../src/content/keptAnswers.ts";
import { buildContentLinks } from "../src/content/links.ts";
import { CALLBACK_SLOT } from "../src/content/query.ts";
import { freshPhone, launchChromium, servePages } from "./pages.ts";
import { writeStaticHome, type Screen } from "./static-home.ts";
import {
  createBenchTable,
  formatKb,
  formatRatio,
  formatSpread,
  renderTable,
  spreadOf,
  type BenchTable,
} from "./table.ts";

export const RUNS = 7;
/** The median's line, and the line no round may cross. */
export const FIRST_SCREEN_TARGET = 1.0;
export const FIRST_SCREEN_WORST = 1.15;

const firstSlide = ".homeSlider .swiper-slide:first-child";

export const screens = {
  floor: { name: "empty Vue + vue-router page", path: "floor/", stored: {}, parts: ["p"] },
  intro: { name: "intro, first start", path: "", stored: {}, parts: [".intro-logo", ".intro-button"] },
  home: {
    name: "home with its first slide, later start",
    path: "",
    stored: { oappLanguage: "en", oappUserID: "", oappUserName: "" },
    parts: [
      ".home-logo",
      `${firstSlide} .picture`,
      `${firstSlide} .title`,
      `${firstSlide} .sub-title`,
      ".bottom-bar .entry:not(.out-of-sight)",
      ".menu-button",
    ],
  },
  homeFrame: {
    name: "home's frame before its slides, later start",
    path: "",
    stored: { oappLanguage: "en", oappUserID: "", oappUserName: "" },
    parts: [".home-logo", ".bottom-bar .entry:not(.out-of-sight)", ".menu-button"],
  },
} satisfies Record<string, Screen>;

/** What a later start finds stored: the screens' own values, and the slide list the run before kept. */
export async function laterStart(
  base: string,
  stored: Record<string, string>,
): Promise<Record<string, string>> {
  const link = buildContentLinks(base).homeSlideLink;
  const text = await (await fetch(link.replace(CALLBACK_SLOT, "kept"))).text();
  const answer = text.slice(text.indexOf("(") + 1, text.lastIndexOf(")"));
  JSON.parse(answer);
  return { ...stored, [keptName(link)]: answer };
}

/** Runs in the page before its scripts: resolves `__drawn` with the frame that draws every part. */
export function drawnProbe(parts: string[]): void {
  // The cheap tests come first, so that the probe forces no style or layout pass of its own
  // while the screen is still being built.
  const found = () => parts.map((selector) => [...document.querySelectorAll(selector)]);
  const picturesIn = (el: Element) =>
    el instanceof HTMLImageElement ? [el] : [...el.querySelectorAll("img")];
  const textReady = (el: Element) => {
    const text = el.textContent?.trim() ?? "";
    if (text === "") return true;
    const style = getComputedStyle(el);
    return document.fonts.check(
      `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`,
      text,
    );
  };
  const drawn = () => {
    const elements = found();
    if (elements.some((list) => list.length === 0)) return false;
    const all = elements.flat();
    if (!all.every((el) => picturesIn(el).every((img) => img.complete && img.naturalWidth > 0))) return false;
    return all.every((el) => el.getClientRects().length > 0 && textReady(el));
  };
  (window as unknown as { __drawn: Promise<number> }).__drawn = new Promise((resolve) => {
    // The frame's own timestamp can lie before a long task that delayed it: the clock is read instead.
    const frame = () => (drawn() ? resolve(performance.now()) : requestAnimationFrame(frame));
    requestAnimationFrame(frame);
  });
}

export interface Drawn {
  /** Milliseconds from navigation start to the frame that draws the screen. */
  ms: number;
  /** The typeface files the page asked for by then, with their sizes on the wire. */
  faces: { file: string; bytes: number }[];
}

export async function drawnIn(browser: Browser, base: string, screen: Screen): Promise<Drawn> {
  const { context, page } = await freshPhone(browser, screen.stored);
  try {
    await page.addInitScript(drawnProbe, screen.parts);
    await page.goto(`${base}${screen.path}`);
    const ms = await page.evaluate(() => (window as unknown as { __drawn: Promise<number> }).__drawn);
    // Loaded by the time the screen is drawn: their sizes are known now.
    const faces = await page.evaluate(() =>
      (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((entry) => entry.name.endsWith(".woff2"))
        .map((entry) => ({ file: entry.name.replace(/^.*\//, ""), bytes: entry.encodedBodySize })),
    );
    return { ms, faces };
  } finally {
    await context.close();
  }
}

/** Adds its rows to `shared`; without one, prints its own table. */
export default async function benchFirstScreen(shared?: BenchTable): Promise<void> {
  const table = shared ?? createBenchTable();
  const launched = await launchChromium("First screen drawn");
  if (!launched) return;
  const pages = await servePages();
  try {
    console.log(
      `First screen drawn: ${RUNS} rounds of the empty page, the intro, home, home's frame and home's markup without the app...`,
    );
    const later = async (screen: Screen) => ({
      ...screen,
      stored: await laterStart(pages.base, screen.stored),
    });
    const home = await later(screens.home);
    const measured = {
      ...screens,
      home,
      homeFrame: await later(screens.homeFrame),
      staticHome: await writeStaticHome(launched.browser, pages, home),
    };
    type Key = keyof typeof measured;
    const times: Record<Key, number[]> = { floor: [], intro: [], home: [], homeFrame: [], staticHome: [] };
    const faces: Partial<Record<Key, Drawn["faces"]>> = {};
    for (let round = 0; round < RUNS; round++) {
      // The pages in turn, the order reversed every other round: no page always follows the same one.
      const order = Object.keys(measured) as Key[];
      for (const key of round % 2 ? order.reverse() : order) {
        const drawn = await drawnIn(launched.browser, pages.base, measured[key]);
        times[key].push(drawn.ms);
        faces[key] ??= drawn.faces;
      }
    }
    const floor = spreadOf(times.floor);
    const ms = (value: number) => `${Math.round(value)} ms`;
    for (const key of ["intro", "home", "homeFrame", "staticHome"] as const) {
      const spread = spreadOf(times[key]);
      const ratios = spreadOf(times[key].map((time, round) => time / times.floor[round]!));
      // Home's frame and its markup without the app have no target: they show where the time goes.
      const targeted = key === "intro" || key === "home";
      table.add({
        group: "First screen drawn (4x CPU slowdown, median of 7)",
        figure: measured[key].name,
        measured: formatSpread(spread, ms),
        anchor: `${screens.floor.name}: ${formatSpread(floor, ms)}`,
        ratio: formatSpread({ ...ratios, median: spread.median / floor.median }, formatRatio),
        ...(targeted && {
          target: `≤ ${formatRatio(FIRST_SCREEN_TARGET)}, every round ≤ ${formatRatio(FIRST_SCREEN_WORST)}`,
          met: spread.median / floor.median <= FIRST_SCREEN_TARGET && ratios.max <= FIRST_SCREEN_WORST,
        }),
      });
    }
    for (const key of ["intro", "home"] as const) {
      const loaded = faces[key] ?? [];
      const total = loaded.reduce((sum, face) => sum + face.bytes, 0);
      table.add({
        group: "Typefaces the first screen loads",
        figure: screens[key].name,
        measured: `${formatKb(total)}: ${loaded.map((face) => `${face.file.replace(/-[\w-]{8}\.woff2$/, "")} ${formatKb(face.bytes)}`).join(", ") || "none"}`,
        anchor: `${screens.floor.name}: ${faces.floor?.length ? formatKb(faces.floor.reduce((sum, face) => sum + face.bytes, 0)) : "none"}`,
      });
    }
  } finally {
    await launched.browser.close();
    await pages.close();
  }
  if (!shared) console.log(renderTable(table));
}

if (import.meta.main) await benchFirstScreen();

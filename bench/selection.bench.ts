// The redraw of the guide's results and of the finder's results after a choice, over 10,000
// lenses, in the built app in Chromium at a phone's size with the CPU slowed down fourfold.
// The page's content requests are answered by a route of the page: the sample lists of json/,
// and a generated catalogue in place of the lens list. Budget: 4 ms for each redraw.

import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import { chromium, type Page, type Route } from "playwright-core";
import { build } from "vite";
import { contentPaths, contentListOf, type ContentLinkName } from "../src/content/links.ts";
import type { LensRecord } from "../src/content/records.ts";
import { findBrowser } from "../e2e/browser.ts";
import type { BenchTable } from "./table.ts";

const root = resolve(import.meta.dirname, "..");
const origin = "http://bench.orlia.test";
const LENSES = 10_000;
const SLOWDOWN = Number(process.env.SELECTION_SLOWDOWN ?? 4);
const RUNS = 15;
const BUDGET_MS = 4;

/** A small deterministic generator, so that every run measures the same catalogue. */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/** Some of the ids 1 … n, at least one, as an IdList. */
function someOf(n: number, next: () => number): string {
  const ids = Array.from({ length: n }, (_, i) => i + 1).filter(() => next() < 0.4);
  return (ids.length ? ids : [1 + Math.floor(next() * n)]).join(",");
}

export function generatedLenses(count = LENSES): LensRecord[] {
  const next = random(7);
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: `Lens ${i + 1}`,
    ar_title: `عدسة ${i + 1}`,
    thumbnail: `images/lenses/l${(i % 40) + 1}.webp`,
    large: `images/lenses/l${(i % 40) + 1}.webp`,
    video: "",
    collID: 1 + (i % 6),
    colorID: someOf(7, next),
    typeID: someOf(3, next),
    skinID: someOf(4, next),
    eyecolorID: someOf(6, next),
    isFavorite: false,
  }));
}

const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".jpg": "image/jpeg",
  ".png": "image/png",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".woff2": "font/woff2",
};

function answerOf(path: string, lenses: string): string | undefined {
  const name = (Object.keys(contentPaths) as ContentLinkName[]).find((key) => contentPaths[key] === path);
  if (!name) return undefined;
  if (name === "lensesLink") return lenses;
  return readFileSync(join(root, "json", `${contentListOf[name]}.json`), "utf8");
}

/** Serves the build and answers the content requests, all inside the page's own routing. */
function serve(outDir: string, lenses: string) {
  return async (route: Route) => {
    const url = new URL(route.request().url());
    const path = url.pathname.slice(1);
    const answer = answerOf(path, lenses);
    if (answer !== undefined) {
      const callback = url.searchParams.get("callback") ?? "cb";
      await route.fulfill({ contentType: "application/javascript", body: `${callback}(${answer})` });
      return;
    }
    const file = path === "" ? "index.html" : path;
    for (const folder of [outDir, join(root, "public")]) {
      try {
        const body = readFileSync(join(folder, file));
        await route.fulfill({ body, contentType: types[extname(file)] ?? "application/octet-stream" });
        return;
      } catch {
        // not in this folder
      }
    }
    await route.fulfill({ status: 404, body: "" });
  };
}

/** A choice made in the page: a tap on the nth element, or the nth option of a picker. */
interface Choice {
  selector: string;
  index: number;
  kind: "tap" | "pick";
}

interface Redraw {
  /** From the choice to the page's elements redrawn: the app's own work. */
  drawn: number;
  /** The same, up to the redrawn page styled and laid out by the browser. */
  laidOut: number;
}

/**
 * Makes the choice in the page and times the redraw: the screen framework patches the page in
 * the microtasks that follow the event, then a forced layout shows what styling and layout add.
 */
async function timed(page: Page, choice: Choice): Promise<Redraw> {
  return page.evaluate(async ({ selector, index, kind }) => {
    const start = performance.now();
    if (kind === "tap") {
      document.querySelectorAll<HTMLElement>(selector)[index]!.click();
    } else {
      const picker = document.querySelector<HTMLSelectElement>(selector)!;
      picker.selectedIndex = index;
      picker.dispatchEvent(new Event("change"));
    }
    for (let i = 0; i < 3; i++) await Promise.resolve();
    const drawn = performance.now() - start;
    document.body.getBoundingClientRect();
    return { drawn, laidOut: performance.now() - start };
  }, choice);
}

/** Waits until the rows that follow the first screenful have been drawn. */
async function settled(page: Page): Promise<void> {
  let last = -1;
  for (;;) {
    await page.waitForTimeout(250);
    const count = await page.locator(".lens-row").count();
    if (count === last) return;
    last = count;
  }
}

function median(times: number[]): number {
  return [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
}

function summary(redraws: Redraw[]) {
  const drawn = redraws.map((redraw) => redraw.drawn);
  return {
    median: median(drawn),
    worst: Math.max(...drawn),
    laidOut: median(redraws.map((redraw) => redraw.laidOut)),
  };
}

async function guideRedraws(page: Page): Promise<Redraw[]> {
  await page.goto(`${origin}/#/what-suits-me`);
  const items = page.locator(".whatsuitsme-screen .items .item");
  for (const pick of [2, 1, 1]) {
    await items.nth(pick).click();
    await page.waitForTimeout(100);
  }
  await items.nth(2).waitFor();
  const times: Redraw[] = [];
  for (let run = 0; run < RUNS; run++) {
    // The type changes each time: ENLARGING, NATURAL, BOTH.
    const pick = run % 3;
    times.push(await timed(page, { selector: ".whatsuitsme-screen .items .item", index: pick, kind: "tap" }));
    await settled(page);
    await page.locator(".app-header .back").click();
    await items.nth(2).waitFor();
  }
  return times;
}

async function finderRedraws(page: Page): Promise<Redraw[]> {
  await page.goto(`${origin}/#/lenses-finder`);
  await page.locator("select.color-picker option").nth(7).waitFor({ state: "attached" });
  await page.locator("select.color-picker").selectOption({ index: 1 });
  await page.locator(".find-button").click();
  await settled(page);
  const times: Redraw[] = [];
  for (let run = 0; run < RUNS; run++) {
    const picker = run % 2 ? "type-picker" : "color-picker";
    const index = picker === "type-picker" ? 1 + (run % 3) : 1 + (run % 7);
    times.push(await timed(page, { selector: `select.${picker}`, index, kind: "pick" }));
    await settled(page);
  }
  return times;
}

export default async function benchSelection(table?: BenchTable) {
  const outDir = mkdtempSync(join(tmpdir(), "orlia-selection-"));
  await build({ root, logLevel: "silent", build: { outDir, emptyOutDir: true } });
  const lenses = JSON.stringify(generatedLenses());
  const found = await findBrowser();
  const browser = await chromium.launch({
    executablePath: found.executablePath,
    args: ["--disable-gpu", "--no-first-run", ...found.args],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 320, height: 568 },
      deviceScaleFactor: 2,
      isMobile: true,
    });
    await context.addInitScript(() => localStorage.setItem("oappLanguage", "en"));
    await context.route("**/*", serve(outDir, lenses));
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.locator(".bottom-bar").waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });

    const guide = summary(await guideRedraws(page));
    const finder = summary(await finderRedraws(page));
    const ms = (n: number) => `${n.toFixed(2)} ms`;
    const verdict = (n: number) => (n <= BUDGET_MS ? "within" : "OVER");
    console.log(
      `Selection redraw after a choice, ${LENSES.toLocaleString("en")} lenses, CPU slowed ${SLOWDOWN}x (${RUNS} runs each):`,
    );
    for (const [name, figures] of [
      ["guide results", guide],
      ["finder results", finder],
    ] as const) {
      console.log(
        `  ${name}: median ${ms(figures.median)}, worst ${ms(figures.worst)}; ${verdict(figures.median)} the ${BUDGET_MS} ms budget` +
          ` (with the browser's styling and layout: median ${ms(figures.laidOut)})`,
      );
    }
    for (const [name, figures] of [
      ["the guide's results after a lens type is chosen", guide],
      ["the finder's results after a colour or type is picked", finder],
    ] as const) {
      table?.add({
        group: `Result redraw over ${LENSES.toLocaleString("en")} lenses (${SLOWDOWN}x CPU slowdown, median of ${RUNS})`,
        figure: name,
        measured: `${ms(figures.median)} (worst ${ms(figures.worst)}; with styling and layout ${ms(figures.laidOut)})`,
        anchor: "",
        target: `≤ ${BUDGET_MS} ms`,
        met: figures.median <= BUDGET_MS,
      });
    }
    return { guide, finder };
  } finally {
    await browser.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.main) await benchSelection();

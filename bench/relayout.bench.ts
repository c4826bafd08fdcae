// One relayout pass on the largest screen the app draws: the guide's results over 10,000
// generated lenses (the other lists from the real content server), drawn whole, at 4x CPU
// slowdown in Chromium at a phone's size. The page is turned (its width changes by a pixel
// and back), which relays out at once and again 200 ms later: the first pass lays out the page
// at its new width, the second finds it laid out, which is what a pass costs by itself.
// Both are timed in the page.

import type { Page } from "playwright-core";
import { generatedLenses } from "./selection.bench.ts";
import { freshPhone, launchChromium, phone, servePages } from "./pages.ts";
import { createBenchTable, formatSpread, renderTable, spreadOf, type BenchTable } from "./table.ts";

export const RELAYOUT_TARGET_MS = 2;
const TURNS = 9;

interface Passes {
  /** The pass the resize event runs at once. */
  atOnce: number[];
  /** The pass 200 ms after it. */
  second: number[];
}

/**
 * Runs in the page before its scripts. The resize event's own pass is timed between a
 * listener set now (the first to hear the event) and one set once the app runs (the last);
 * a 200 ms timer set while the event is heard is the second pass, timed when it fires.
 */
export function passProbe(): void {
  const passes: Passes = { atOnce: [], second: [] };
  const probe = window as unknown as { __passes: Passes; __lastToHear(): void };
  probe.__passes = passes;
  let heardAt: number | null = null;
  addEventListener("resize", () => (heardAt = performance.now()));
  probe.__lastToHear = () =>
    addEventListener("resize", () => {
      if (heardAt !== null) passes.atOnce.push(performance.now() - heardAt);
      heardAt = null;
    });
  const realSetTimeout = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, delay = 0, ...args: unknown[]) => {
    if (heardAt === null || delay !== 200 || typeof handler !== "function") {
      return realSetTimeout(handler, delay, ...args);
    }
    return realSetTimeout(() => {
      const start = performance.now();
      (handler as (...a: unknown[]) => void)(...args);
      passes.second.push(performance.now() - start);
    }, delay);
  }) as typeof window.setTimeout;
}

/** Waits until the result rows have stopped growing. */
async function rowsSettled(page: Page): Promise<number> {
  let last = -1;
  for (;;) {
    await page.waitForTimeout(1000);
    const count = await page.locator(".lens-row").count();
    if (count === last) return count;
    last = count;
  }
}

/** Adds its rows to `shared`; without one, prints its own table. */
export default async function benchRelayout(shared?: BenchTable): Promise<void> {
  const table = shared ?? createBenchTable();
  const launched = await launchChromium("Relayout pass");
  if (!launched) return;
  const pages = await servePages();
  const lenses = JSON.stringify(generatedLenses());
  try {
    const { context, page } = await freshPhone(launched.browser, { oappLanguage: "en" });
    // The lens list is the generated catalogue; every other request goes to the content server.
    await context.route(/\/Qorta\/ZeloProduct\/getJson\?/, async (route) => {
      const callback = new URL(route.request().url()).searchParams.get("callback") ?? "cb";
      await route.fulfill({ contentType: "application/javascript", body: `${callback}(${lenses})` });
    });
    await page.addInitScript(passProbe);
    console.log(`Relayout pass: the guide's results over 10,000 lenses, turned ${TURNS} times...`);
    await page.goto(`${pages.base}#/what-suits-me`);
    const items = page.locator(".whatsuitsme-screen .items .item");
    for (const pick of [2, 1, 1, 0]) {
      await items.nth(pick).click();
      await page.waitForTimeout(300);
    }
    const rows = await rowsSettled(page);
    await page.evaluate(() => (window as unknown as { __lastToHear(): void }).__lastToHear());
    for (let turn = 0; turn < TURNS; turn++) {
      const width = phone.viewport.width + ((turn + 1) % 2);
      await page.setViewportSize({ width, height: phone.viewport.height });
      await page.waitForTimeout(400);
    }
    const passes = await page.evaluate(() => (window as unknown as { __passes: Passes }).__passes);
    await context.close();

    const ms = (value: number) => `${value.toFixed(2)} ms`;
    if (passes.second.length === 0) throw new Error("no relayout pass was seen on the guide's results");
    const group = "Relayout (4x CPU slowdown)";
    const second = spreadOf(passes.second);
    table.add({
      group,
      figure: `one pass over the guide's results (${rows} rows drawn): the second of a request, 200 ms after the first`,
      measured: formatSpread(second, ms),
      anchor: "",
      target: `≤ ${RELAYOUT_TARGET_MS} ms`,
      met: second.median <= RELAYOUT_TARGET_MS,
    });
    table.add({
      group,
      figure: "the pass at once when the phone turns, laying the page out at its new width",
      measured: formatSpread(spreadOf(passes.atOnce), ms),
      anchor: "",
    });
  } finally {
    await launched.browser.close();
    await pages.close();
  }
  if (!shared) console.log(renderTable(table));
}

if (import.meta.main) await benchRelayout();

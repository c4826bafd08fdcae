// Where a first screen's time goes before it is drawn: one load of each page of the first-screen
// benchmark (first-screen.bench.ts), the same fresh phone at 4x CPU slowdown, under a Chromium
// trace. Not part of `npm run bench`: run `node bench/first-screen-trace.ts [page ...]` (pages:
// floor, intro, home, homeFrame, staticHome; all by default) after a build.
//
// For each page it prints, in milliseconds from the start of the navigation: each task in which
// the page's markup was read (with the inline scripts run in it), when the browser was first
// free to draw (no style sheet or preloaded typeface still holding the page back), the first
// frame with the style and layout in it, its paint, when the app's module ran, the frame the
// screen was drawn in; and for the files the first screen waits on, when the page asked for
// each, when the request went out, and when its answer reached the page's main thread.

import type { Browser } from "playwright-core";
import { drawnProbe, laterStart, screens } from "./first-screen.bench.ts";
import { freshPhone, launchChromium, servePages, type TraceEvent } from "./pages.ts";
import { writeStaticHome, type Screen } from "./static-home.ts";

const categories = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "loading",
  "v8.execute",
  "blink",
].join(",");

async function traced(
  browser: Browser,
  base: string,
  screen: Screen,
): Promise<{ ms: number; events: TraceEvent[] }> {
  const { context, page, cdp } = await freshPhone(browser, screen.stored);
  try {
    await page.addInitScript(drawnProbe, screen.parts);
    const events: TraceEvent[] = [];
    cdp.on("Tracing.dataCollected", ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    await cdp.send("Tracing.start", { categories, transferMode: "ReportEvents" });
    await page.goto(`${base}${screen.path}`);
    const ms = await page.evaluate(() => (window as unknown as { __drawn: Promise<number> }).__drawn);
    // The app's own start after the frame, so that its module's run shows too.
    await page.waitForTimeout(300);
    const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
    await cdp.send("Tracing.end");
    await complete;
    return { ms, events };
  } finally {
    await context.close();
  }
}

/** The page's timeline up to the frame drawn at `drawn` ms, as lines to print. */
export function timeline(events: TraceEvent[], drawn: number): string[] {
  const navigation = events.find(
    (e) =>
      e.name === "navigationStart" &&
      e.args.data?.isLoadingMainFrame === true &&
      String(e.args.data.documentLoaderURL ?? "").startsWith("http"),
  );
  if (!navigation) return ["no navigation in the trace"];
  const at = (ts: number) => `${((ts - navigation.ts) / 1000).toFixed(1)}`;
  const threads = new Map(
    events.filter((e) => e.name === "thread_name").map((e) => [`${e.pid}:${e.tid}`, e.args.name]),
  );
  const main = (e: TraceEvent) =>
    e.pid === navigation.pid &&
    threads.get(`${e.pid}:${e.tid}`) === "CrRendererMain" &&
    e.ts >= navigation.ts;
  const until = navigation.ts + (drawn + 20) * 1000;
  const all = events.filter(main).sort((a, b) => a.ts - b.ts);
  // From the page's own markup on: the blank page before it drew frames of its own.
  const read = all.find(
    (e) =>
      e.name === "ParseHTML" &&
      String((e.args as { beginData?: { url?: string } }).beginData?.url ?? "").startsWith("http"),
  );
  if (!read) return ["the page's markup was never read"];
  const ofMain = all.filter((e) => e.ts >= read.ts && e.ts <= until);
  const lines: string[] = [];
  const ms = (dur = 0) => `${(dur / 1000).toFixed(1)} ms`;
  const within = (outer: TraceEvent, name: string) =>
    ofMain.filter(
      (e) => e.name === name && e.ph === "X" && e.ts >= outer.ts && e.ts < outer.ts + (outer.dur ?? 0),
    );

  for (const parse of ofMain.filter((e) => e.name === "ParseHTML" && (e.dur ?? 0) > 200)) {
    const scripts = within(parse, "EvaluateScript").reduce((sum, e) => sum + (e.dur ?? 0), 0);
    lines.push(`${at(parse.ts)}  markup read for ${ms(parse.dur)}, of which inline scripts ${ms(scripts)}`);
  }
  const unblocked = ofMain.find(
    (e) =>
      e.name === "Document::BeginLifecycleUpdatesIfRenderingReady" &&
      e.args.have_render_blocking_resources_loaded,
  );
  if (unblocked)
    lines.push(`${at(unblocked.ts)}  free to draw: no style sheet or preloaded typeface holds the page`);
  const frame = ofMain.find((e) => e.name === "WebFrameWidgetImpl::BeginMainFrame");
  if (frame) lines.push(`${at(frame.ts)}  first frame`);
  const paint = ofMain.find((e) => e.name === "Paint" && frame && e.ts >= frame.ts);
  if (paint) {
    const spent = (name: string) =>
      ofMain.filter((e) => e.name === name && e.ts < paint.ts).reduce((sum, e) => sum + (e.dur ?? 0), 0);
    lines.push(
      `${at(paint.ts)}  first paint, after ${ms(spent("UpdateLayoutTree"))} of style and ${ms(spent("Layout"))} of layout`,
    );
  }
  const run = all.find((e) => e.name === "v8.evaluateModule");
  if (run) lines.push(`${at(run.ts)}  the app's module runs for ${ms(run.dur)}`);

  const sent = new Map<string, { url: string; ts: number }>();
  for (const e of events) {
    if (e.name === "ResourceSendRequest" && e.pid === navigation.pid)
      sent.set(String(e.args.data!.requestId), { url: String(e.args.data!.url), ts: e.ts });
  }
  const waitedOn = /\.(css|woff2|js)$|\/images\/(logo\.webp|slides\/)|getJson/;
  for (const e of events) {
    if (e.name !== "ResourceReceiveResponse" || e.pid !== navigation.pid) continue;
    const request = sent.get(String(e.args.data!.requestId));
    const timing = e.args.data!.timing as { requestTime: number } | undefined;
    if (!request || !timing || !waitedOn.test(request.url) || request.ts > until) continue;
    const file = request.url.replace(/^.*\//, "").replace(/\?.*$/, "");
    lines.push(
      `${at(request.ts)}  ${file} asked for; on the wire at ${at(timing.requestTime * 1e6)}, its answer read at ${at(e.ts)}`,
    );
  }
  return lines.sort((a, b) => parseFloat(a) - parseFloat(b));
}

if (import.meta.main) {
  const launched = await launchChromium("First screen trace");
  if (launched) {
    const pages = await servePages();
    try {
      const home = { ...screens.home, stored: await laterStart(pages.base, screens.home.stored) };
      const all: Record<string, Screen> = {
        floor: screens.floor,
        intro: screens.intro,
        home,
        homeFrame: { ...screens.homeFrame, stored: await laterStart(pages.base, screens.homeFrame.stored) },
        staticHome: await writeStaticHome(launched.browser, pages, home),
      };
      const chosen = process.argv.slice(2);
      for (const key of chosen.length > 0 ? chosen : Object.keys(all)) {
        const screen = all[key];
        if (!screen) throw new Error(`no page ${key}: ${Object.keys(all).join(", ")}`);
        const { ms, events } = await traced(launched.browser, pages.base, screen);
        console.log(`\n${screen.name}: drawn at ${Math.round(ms)} ms`);
        for (const line of timeline(events, ms)) console.log(`  ${line}`);
      }
    } finally {
      await launched.browser.close();
      await pages.close();
    }
  }
}

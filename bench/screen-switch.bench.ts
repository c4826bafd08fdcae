// A screen switch as a user feels it after the start: from the tap on a bottom-bar or side-menu
// entry at home, with the lists already loaded, to the frame that draws the next screen with
// its pictures, at 4x CPU slowdown on a fresh phone (the screen's chunk and pictures not yet
// loaded). Beside each, the same switch in an empty Vue + vue-router page holding the same
// markup (bench/switch-floor/): the app's shell and screens as the app drew them in this run,
// with its style sheets, typefaces and pictures. Seven rounds, the app and the floor in turn
// for each screen; then one traced switch of the app per screen, which says where its time goes.

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import vue from "@vitejs/plugin-vue";
import type { Browser, CDPSession, Page } from "playwright-core";
import { build } from "vite";
import { freshPhone, launchChromium, servePages, type ServedPages, type TraceEvent } from "./pages.ts";
import {
  createBenchTable,
  formatRatio,
  formatSpread,
  renderTable,
  spreadOf,
  type BenchTable,
} from "./table.ts";

const RUNS = Number(process.env.SWITCH_RUNS) || 7;
export const SWITCH_TARGET_MS = 100;
export const SWITCH_FLOOR_TARGET = 1.5;
const floorPath = "switch-floor/";
const stored = { oappLanguage: "en", oappUserID: "", oappUserName: "" };

interface Target {
  name: string;
  /** The route the entry opens, after "#". */
  path: string;
  /** The entry tapped; in the side menu, which is opened first. */
  entry: string;
  sideMenu: boolean;
  /** The new screen's element. */
  screen: string;
  /** What the screen must show for it to count as drawn, besides the pictures in view. */
  parts: string[];
  /** The screen was opened once before, and home opened again after it. */
  again?: boolean;
}

const targets: Target[] = [
  {
    name: "home → a collection (side menu)",
    path: "/the-collection/1",
    entry: '.side-menu a.entry[href="#/the-collection/1"]',
    sideMenu: true,
    screen: ".collection-screen",
    parts: [".heading", ".tiles .tile"],
  },
  {
    name: "home → the guide (bottom bar)",
    path: "/what-suits-me",
    entry: ".bottom-bar .entry.what-suits-me",
    sideMenu: false,
    screen: ".whatsuitsme-screen",
    parts: [".step-heading", ".items .item"],
  },
  {
    name: "home → the guide again, opened before in the same run (bottom bar)",
    path: "/what-suits-me",
    entry: ".bottom-bar .entry.what-suits-me",
    sideMenu: false,
    screen: ".whatsuitsme-screen",
    parts: [".step-heading", ".items .item"],
    again: true,
  },
  {
    name: "home → the map (bottom bar)",
    path: "/nearest-store",
    entry: ".bottom-bar .entry.nearest-store",
    sideMenu: false,
    screen: ".neareststore-screen",
    parts: [".leaflet-marker-icon", ".picker"],
  },
  {
    name: "home → the contact screen (side menu)",
    path: "/contact-us",
    entry: '.side-menu a.entry[href="#/contact-us"]',
    sideMenu: true,
    screen: ".contact-screen",
    parts: [".socials .social", ".message-form input"],
  },
];

/**
 * Runs in the page: resolves `__switched` with the milliseconds from the next pointerdown to
 * the frame in which the screen and its parts are laid out and visible, every picture of the screen in view
 * is loaded (map tiles, which come from another host, aside) and its texts can be set in their
 * own typefaces.
 */
function switchProbe({ screen, parts }: { screen: string; parts: string[] }): void {
  const textReady = (el: Element) => {
    const text = el.textContent?.trim() ?? "";
    if (text === "") return true;
    const style = getComputedStyle(el);
    return document.fonts.check(
      `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`,
      text,
    );
  };
  const inView = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const drawn = () => {
    const root = document.querySelector(screen);
    if (!root) return false;
    const found = parts.map((selector) => root.querySelector(selector));
    // Laid out is not enough: a part made out of sight (the map before its build) is not drawn yet.
    if (
      found.some(
        (el) =>
          el === null ||
          el.getClientRects().length === 0 ||
          !el.checkVisibility({ visibilityProperty: true }),
      )
    )
      return false;
    const pictures = [...root.querySelectorAll("img")].filter(
      (img) => !img.classList.contains("leaflet-tile"),
    );
    if (!pictures.every((img) => !inView(img) || (img.complete && img.naturalWidth > 0))) return false;
    return found.every((el) => textReady(el!)) && document.fonts.status === "loaded";
  };
  (window as unknown as { __switched: Promise<number> }).__switched = new Promise((resolve) => {
    addEventListener(
      "pointerdown",
      (event) => {
        const start = event.timeStamp;
        const frame = () => (drawn() ? resolve(performance.now() - start) : requestAnimationFrame(frame));
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
  });
}

/** A fresh phone at home with everything start-up asks for loaded, the side menu open if asked. */
async function atHome(browser: Browser, url: string, target: Target, floor = false) {
  const phone = await freshPhone(browser, stored);
  const { page } = phone;
  await page.goto(url);
  await page.locator(".home-screen").waitFor();
  await page.locator(target.sideMenu ? ".side-menu" : target.entry).waitFor({ state: "attached" });
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(500);
  if (target.again) {
    await tapAndWait(page, target);
    await page.waitForTimeout(300);
    await page.locator(".bottom-bar .entry.home").tap();
    await page.locator(".home-screen").waitFor();
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(500);
  }
  if (target.sideMenu) {
    if (floor) {
      // The floor's menu is markup only: opened as the app opens it, by its classes.
      await page.evaluate(() => {
        const menu = document.querySelector(".side-menu")!;
        menu.classList.add("open");
        menu.removeAttribute("inert");
        menu.removeAttribute("aria-hidden");
        document.querySelector(".shell")?.classList.add("menu-open");
      });
    } else {
      await page.locator(".menu-button").click();
    }
    await page.locator(".side-menu.open").waitFor();
    await page.locator(target.entry).waitFor();
    await page.waitForTimeout(800);
  }
  return phone;
}

async function tapAndWait(page: Page, target: Target): Promise<number> {
  await page.evaluate(switchProbe, { screen: target.screen, parts: target.parts });
  await page.locator(target.entry).tap();
  return page.evaluate(() => (window as unknown as { __switched: Promise<number> }).__switched);
}

interface Snapshot {
  html: [string, string][];
  bodyClass: string;
  shell: string;
  styles: string[];
  inlineStyles: string[];
  screen: { attrs: Record<string, string>; markup: string };
}

/** The page's markup with the screen's element left out, and the screen's own, once it is drawn. */
async function snapshot(page: Page, screen: string): Promise<Snapshot> {
  return page.evaluate((selector) => {
    const section = document.querySelector(selector)!;
    const attrs = Object.fromEntries([...section.attributes].map((a) => [a.name, a.value]));
    const body = document.body.cloneNode(true) as HTMLElement;
    body.querySelector(".screen-area")!.replaceChildren();
    body.querySelectorAll("script").forEach((script) => script.remove());
    return {
      html: [...document.documentElement.attributes].map((a) => [a.name, a.value] as [string, string]),
      bodyClass: document.body.className,
      shell: body.innerHTML,
      styles: [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
        (link) => link.href,
      ),
      inlineStyles: [...document.querySelectorAll("style")].map((style) => style.textContent ?? ""),
      screen: { attrs, markup: section.innerHTML },
    };
  }, screen);
}

/** The page's own addresses, as seen from the floor's folder. */
const fromFloor = (markup: string) =>
  markup.replace(/((?:src|href)="|url\((?:&quot;|"|')?)(images\/)/g, "$1../$2");
const escapeAttribute = (value: string) => value.replace(/&/g, "&amp;").replace(/"/g, "&quot;");

/** Takes the app's markup at home and on each screen, and writes the floor page around it. */
async function writeFloor(browser: Browser, pages: ServedPages): Promise<void> {
  const dir = join(pages.outDir, floorPath);
  await build({
    root: resolve(import.meta.dirname, "switch-floor"),
    base: "./",
    configFile: false,
    logLevel: "silent",
    plugins: [vue()],
    define: { __VUE_OPTIONS_API__: "false", __VUE_PROD_DEVTOOLS__: "false" },
    build: { outDir: dir, emptyOutDir: true, target: "es2022" },
  });
  const screens: { path: string; file: string }[] = [];
  let home: Snapshot | undefined;
  const styles = new Set<string>();
  const inlineStyles = new Set<string>();
  mkdirSync(join(dir, "screens"), { recursive: true });
  for (const [index, target] of targets.entries()) {
    const { context, page } = await atHome(browser, pages.base, target);
    try {
      // Home as it stands before a tap on the bottom bar: the side menu closed.
      if (!home && !target.sideMenu) {
        home = await snapshot(page, ".home-screen");
        writeScreen(dir, "home", home.screen);
        screens.push({ path: "/home", file: "screens/home.js" });
      }
      await tapAndWait(page, target);
      if (screens.some((screen) => screen.path === target.path)) continue;
      const shot = await snapshot(page, target.screen);
      shot.styles.forEach((href) => styles.add(href));
      shot.inlineStyles.forEach((text) => inlineStyles.add(text));
      writeScreen(dir, `screen${index}`, shot.screen);
      screens.push({ path: target.path, file: `screens/screen${index}.js` });
    } finally {
      await context.close();
    }
  }
  const appPage = readFileSync(join(pages.outDir, "index.html"), "utf8");
  const viewport = /<meta\s+name="viewport"[\s\S]*?\/?>/.exec(appPage)?.[0] ?? "";
  const head = [
    viewport,
    ...[...styles].map(
      (href) => `<link rel="stylesheet" crossorigin href="../${new URL(href).pathname.slice(1)}">`,
    ),
    ...[...inlineStyles].map((text) => `<style>${text}</style>`),
  ].join("\n");
  const body = [
    `<script type="application/json" id="floor-screens">${JSON.stringify(screens)}</script>`,
    fromFloor(home!.shell),
  ].join("\n");
  const built = readFileSync(join(dir, "index.html"), "utf8")
    .replace(
      "<html>",
      `<html ${home!.html.map(([name, value]) => `${name}="${escapeAttribute(value)}"`).join(" ")}>`,
    )
    .replace("<body>", `<body class="${escapeAttribute(home!.bodyClass)}">`)
    .replace("<!--floor-head-->", head)
    .replace("<!--floor-body-->", body);
  writeFileSync(join(dir, "index.html"), built);
}

function writeScreen(dir: string, name: string, screen: Snapshot["screen"]): void {
  const markup = fromFloor(screen.markup);
  writeFileSync(
    join(dir, "screens", `${name}.js`),
    `export const attrs = ${JSON.stringify(screen.attrs)};\nexport const markup = ${JSON.stringify(markup)};\n`,
  );
}

/** One switch: a fresh phone at home, the tap, the milliseconds to the drawn screen. */
async function switchTime(browser: Browser, url: string, target: Target, floor: boolean): Promise<number> {
  const { context, page } = await atHome(browser, url, target, floor);
  try {
    return await tapAndWait(page, target);
  } finally {
    await context.close();
  }
}

/** Main-thread time by kind of work between the tap and the drawn frame, from a trace. */
async function whereTheTimeGoes(browser: Browser, base: string, target: Target): Promise<string> {
  const { context, page, cdp } = await atHome(browser, base, target);
  try {
    const events: TraceEvent[] = [];
    cdp.on("Tracing.dataCollected", ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    await cdp.send("Tracing.start", {
      categories: "devtools.timeline,disabled-by-default-devtools.timeline,v8.execute",
      transferMode: "ReportEvents",
    });
    const ms = await tapAndWait(page, target);
    await endTracing(cdp);
    return `${Math.round(ms)} ms traced: ${summarise(events)}`;
  } finally {
    await context.close();
  }
}

async function endTracing(cdp: CDPSession): Promise<void> {
  const complete = new Promise<void>((done) => cdp.once("Tracing.tracingComplete", () => done()));
  await cdp.send("Tracing.end");
  await complete;
}

const kinds: [RegExp, string][] = [
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/, "style"],
  [/^(Layout|UpdateLayerTree|IntersectionObserverController::computeIntersections)$/, "layout"],
  [/^(Paint|PrePaint|Layerize|Commit|PaintImage|UpdateLayer|CompositeLayers)$/, "paint"],
  [/^(Decode Image|ImageDecodeTask|Decode LazyPixelRef)$/, "picture decode"],
  [/^(ParseHTML)$/, "markup parse"],
  [
    /^(v8\.compile|v8\.compileModule|v8\.parseOnBackground|CompileScript|CompileCode|v8\.produceModuleCache)$/,
    "compile",
  ],
  [/^(MajorGC|MinorGC|V8\.GC.*|BlinkGC.*)$/, "garbage collection"],
  [/^(RunTask|ThreadControllerImpl::RunTask|ScheduledAction::execute)$/, "the browser's own tasks"],
];

/**
 * Main-thread time by kind of work, each event counted for its own time (less its children's):
 * script is the time of the events that run it (event handlers, timers, frames, microtasks,
 * module evaluation), with the style and layout they force counted as style and layout.
 */
function summarise(events: TraceEvent[]): string {
  const main = events.find((event) => event.name === "thread_name" && event.args?.name === "CrRendererMain");
  if (!main) return "no main thread in the trace";
  const own = events
    .filter(
      (event) =>
        event.pid === main.pid && event.tid === main.tid && event.ph === "X" && event.dur !== undefined,
    )
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const selfTime = new Map<string, number>();
  const scriptByFile = new Map<string, number>();
  interface Open {
    event: TraceEvent;
    children: number;
    file: string | undefined;
  }
  const stack: Open[] = [];
  const close = (entry: Open) => {
    const kind = kinds.find(([pattern]) => pattern.test(entry.event.name))?.[1] ?? "script";
    const time = Math.max(0, entry.event.dur! - entry.children);
    selfTime.set(kind, (selfTime.get(kind) ?? 0) + time);
    if (kind === "script" && entry.file)
      scriptByFile.set(entry.file, (scriptByFile.get(entry.file) ?? 0) + time);
  };
  for (const event of own) {
    while (stack.length && stack.at(-1)!.event.ts + stack.at(-1)!.event.dur! <= event.ts) close(stack.pop()!);
    const parent = stack.at(-1);
    if (parent) parent.children += event.dur!;
    // The script's file: its own, or that of the call it runs inside; named without its hash.
    const url = event.args?.data?.url;
    const file = url ? url.replace(/^.*\//, "").replace(/-[\w-]{8}\.js$/, "") || "the page" : parent?.file;
    stack.push({ event, children: 0, file });
  }
  while (stack.length) close(stack.pop()!);
  const start = own[0]?.ts ?? 0;
  const end = Math.max(...own.map((event) => event.ts + event.dur!));
  const busy = [...selfTime.values()].reduce((sum, value) => sum + value, 0);
  const ms = (us: number) => `${(us / 1000).toFixed(0)}`;
  const parts = [...selfTime].sort((a, b) => b[1] - a[1]).map(([kind, us]) => `${kind} ${ms(us)}`);
  const files = [...scriptByFile]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(([file, us]) => `${file} ${ms(us)}`);
  return `main thread busy ${ms(busy)} of ${ms(end - start)} ms: ${parts.join(", ")} (script by file: ${files.join(", ")})`;
}

export default async function benchScreenSwitch(shared?: BenchTable): Promise<void> {
  const table = shared ?? createBenchTable();
  const launched = await launchChromium("Screen switch");
  if (!launched) return;
  const { browser } = launched;
  const pages = await servePages();
  try {
    console.log("Screen switch: taking the app's markup for the floor page...");
    await writeFloor(browser, pages);
    const floorUrl = `${pages.base}${floorPath}#/home`;
    const times = targets.map(() => ({ app: [] as number[], floor: [] as number[] }));
    console.log(`Screen switch: ${RUNS} rounds of each switch, the app and the floor in turn...`);
    for (let round = 0; round < RUNS; round++) {
      for (const [index, target] of targets.entries()) {
        // Which goes first alternates, so that neither always meets the machine as the other left it.
        const order = (round + index) % 2 ? ["floor", "app"] : ["app", "floor"];
        for (const side of order as ("app" | "floor")[]) {
          const url = side === "app" ? pages.base : floorUrl;
          times[index]![side].push(await switchTime(browser, url, target, side === "floor"));
        }
      }
    }
    const ms = (value: number) => `${Math.round(value)} ms`;
    for (const [index, target] of targets.entries()) {
      const { app, floor } = times[index]!;
      const appSpread = spreadOf(app);
      const floorSpread = spreadOf(floor);
      const ratios = spreadOf(app.map((time, round) => time / floor[round]!));
      const trace = await whereTheTimeGoes(browser, pages.base, target);
      console.log(
        `  ${target.name}: app ${formatSpread(appSpread, ms)}, floor ${formatSpread(floorSpread, ms)}; ${trace}`,
      );
      table.add({
        group: `Screen switch after the start, tap to drawn (4x CPU slowdown, median of ${RUNS})`,
        figure: target.name,
        measured: formatSpread(appSpread, ms),
        anchor: `the same markup in an empty Vue + vue-router page: ${formatSpread(floorSpread, ms)}; the app ${trace}`,
        ratio: formatSpread(ratios, formatRatio),
        target: `≤ ${SWITCH_TARGET_MS} ms and ≤ ${formatRatio(SWITCH_FLOOR_TARGET)}`,
        met: appSpread.median <= SWITCH_TARGET_MS && ratios.median <= SWITCH_FLOOR_TARGET,
      });
    }
  } finally {
    await browser.close();
    await pages.close();
  }
  if (!shared) console.log(renderTable(table));
}

if (import.meta.main) await benchScreenSwitch();

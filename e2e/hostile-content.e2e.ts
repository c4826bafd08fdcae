// Hostile content on every screen, in Chromium: every text, rich-text, picture, link and colour
// field of every record the server sends carries a script-injection payload, answered through
// the page's network exactly as the content server wraps its answers. A user walks every screen
// and taps every link; no payload may run, the page may not leave the app, the audit may see no
// markup or address let in, and every plain text field shows its markup as text.
// npm test walks one rotation of the corpus per language; SOAK=1 walks every rotation, so that
// every field meets every payload in both languages.

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext, Locator, Page } from "@playwright/test";
import { expect, holdOutboundOpens, outboundOpens, startIn, test } from "./fixtures.ts";
import {
  auditReport,
  hostileCatalogue,
  installAudit,
  SENTINEL_HOST,
  serveHostileContent,
  xssCorpus,
  type HostileCatalogue,
} from "./hostile.ts";
import { standInTile, TILE_ADDRESS } from "./tiles.ts";

// Each test has a page and data of its own: they share the workers.
test.describe.configure({ mode: "parallel" });

const EMBED_ORIGIN = "https://www.youtube-nocookie.com";
const assets = fileURLToPath(new URL("../dist/assets/", import.meta.url));
const soak = process.env.SOAK === "1";
const rotations = soak ? xssCorpus.map((_, r) => r) : [0, 1];
const languages = ["en", "ar"] as const;
type Lang = (typeof languages)[number];

/** Everything a payload that got out could do, as the page reports it. */
interface Watch {
  dialogs: string[];
  sentinel: string[];
  errors: string[];
  navigations: string[];
  popups: string[];
}

async function watchPage(context: BrowserContext, page: Page): Promise<Watch> {
  const watch: Watch = { dialogs: [], sentinel: [], errors: [], navigations: [], popups: [] };
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => {
    if (new URL(route.request().url()).hostname === SENTINEL_HOST) watch.sentinel.push(route.request().url());
    return route.abort();
  });
  await context.route(TILE_ADDRESS, (route) =>
    route.fulfill({ status: 200, contentType: "image/png", body: standInTile }),
  );
  page.on("dialog", (dialog) => {
    watch.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on("pageerror", (error) => watch.errors.push(error.message));
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) watch.navigations.push(frame.url());
  });
  context.on("page", (popup) => watch.popups.push(popup.url() || "a new window"));
  await holdOutboundOpens(page);
  await installAudit(page, EMBED_ORIGIN);
  return watch;
}

/** After each screen: nothing ran, nothing was let in, the page is still the app. */
async function expectClean(page: Page, watch: Watch, where: string): Promise<void> {
  const report = await auditReport(page);
  const app = new URL(page.url());
  const away = watch.navigations.filter((address) => {
    const url = new URL(address);
    return url.origin !== app.origin || !["/", "/index.html"].includes(url.pathname);
  });
  const opened = (await outboundOpens(page)).filter((address) => !/^https?:\/\//i.test(address));
  expect.soft(report.markup, `markup or addresses let in, up to ${where}`).toEqual([]);
  expect.soft(report.pwned, `payloads that ran, up to ${where}`).toEqual([]);
  expect.soft(watch.dialogs, `dialogs, up to ${where}`).toEqual([]);
  expect.soft(watch.sentinel, `requests to the sentinel host, up to ${where}`).toEqual([]);
  expect.soft(watch.errors, `page errors, up to ${where}`).toEqual([]);
  expect.soft(away, `navigations away from the app, up to ${where}`).toEqual([]);
  expect.soft(opened, `addresses other than web ones opened, up to ${where}`).toEqual([]);
  expect.soft(watch.popups, `windows opened, up to ${where}`).toEqual([]);
}

/** The scope's text holds each of the values, as text. */
async function expectText(scope: Locator, values: string[], where: string): Promise<void> {
  await expect(scope.first()).toBeAttached();
  const text =
    (await scope.evaluateAll((elements) => elements.map((el) => el.textContent ?? "").join("\n"))) ?? "";
  for (const value of values)
    expect.soft(text, `${where} shows ${JSON.stringify(value)} as text`).toContain(value);
}

/** Activates every link in a scope, hidden ones too, as a tap would. */
async function tapLinks(scope: Locator): Promise<void> {
  await scope.locator("a").evaluateAll((links) => links.forEach((link) => (link as HTMLElement).click()));
}

/** A screen drawn in full, as a user sees it before tapping: its outbound links are wired by then. */
const drawnInFull = (screen: Locator) => expect(screen).toHaveCSS("opacity", "1");

const go = (page: Page, route: string) => page.evaluate((hash) => (location.hash = hash), route);

/** The phone block as the info window shows it: the mobile numbers, then the others, each line trimmed. */
const phoneShown = (mobile: string, phone: string) =>
  [...mobile.split(";"), ...phone.split(";")]
    .map((line) =>
      line
        .split("\n")
        .map((piece) => piece.trim())
        .join(""),
    )
    .join("");

async function walkEveryScreen(
  page: Page,
  watch: Watch,
  data: HostileCatalogue,
  langos: Lang,
): Promise<void> {
  const shown = (path: string) => data.shown(path, langos);
  const upper = (text: string) => (langos === "en" ? text.toUpperCase() : text);

  await startIn(page, langos);
  const home = page.locator(".home-screen");
  await expect(home.locator(".slide")).not.toHaveCount(0);
  await expectText(
    home,
    [0, 1].flatMap((i) => [shown(`slides.${i}.title`), shown(`slides.${i}.subTitle`)]),
    "home",
  );
  await expectClean(page, watch, "home");

  // The side menu: collections, the web site and the social links, each tapped.
  const menu = page.locator(".side-menu");
  const openMenu = async () => {
    await page.locator(".menu-button").tap();
    await expect(menu).toHaveClass(/\bopen\b/);
  };
  await openMenu();
  await expectText(
    menu,
    [shown("collections.0.title"), shown("collections.1.title"), data.value("about.website")],
    "side menu",
  );
  await expectText(
    menu.locator(".socials"),
    [0, 1].map((i) => data.value(`contact.Social.${i}.media`)),
    "side menu",
  );
  await menu.locator(".website a").tap();
  for (const i of [0, 1]) {
    if (!(await menu.evaluate((el) => el.classList.contains("open")))) await openMenu();
    await menu.locator(".socials .social").nth(i).tap();
  }
  await expectClean(page, watch, "side menu");

  // A collection from the side menu, one of its lenses, and that lens's video.
  if (!(await menu.evaluate((el) => el.classList.contains("open")))) await openMenu();
  await menu.locator(".collection .entry").first().tap();
  await expect(page).toHaveURL(/#\/the-collection\/1$/);
  const collection = page.locator(".collection-screen");
  const heading =
    langos === "en"
      ? `${data.value("collections.0.title").toUpperCase()} COLLECTION`
      : `مجموعة ${data.value("collections.0.ar_title")}`;
  await expectText(collection.locator(".heading"), [heading], "collection heading");
  await expectText(
    collection.locator(".tiles"),
    [shown("lenses.0.title"), shown("lenses.1.title")],
    "collection",
  );
  await collection.locator(".tile").first().tap();
  await expectLensDetail(page, watch, data, langos, "collection's lens");

  await go(page, "#/party-lenses");
  const party = page.locator(".partylenses-screen");
  await expect(party.locator(".lens")).toHaveCount(2);
  await drawnInFull(party);
  await expectText(party, [shown("party.lenses.0.title"), shown("party.lenses.1.title")], "party lenses");
  await tapLinks(party.locator(".rich-text"));
  await expectClean(page, watch, "party lenses");
  // A long title from the next slide may lie over the first: the tap goes to the slide itself.
  await party.locator(".lens").first().dispatchEvent("click");
  await expectLensDetail(page, watch, data, langos, "party lens");

  await go(page, "#/shine-like-a-star");
  const looks = page.locator(".shinelikeastar-screen");
  await expect(looks.locator(".look")).toHaveCount(1);
  await expectText(looks, [shown("looks.0.title"), shown("looks.0.subTitle")], "celebrity looks");
  await looks.locator(".look").first().tap();
  await expect(page).toHaveURL(/#\/shine-like-a-star\/1$/);
  const look = page.locator(".shinelikeastarDetails-screen");
  await expectText(
    look.locator(".gallery-thumbs"),
    [shown("looks.0.lenses.0.title"), shown("looks.0.lenses.1.title")],
    "celebrity look",
  );
  await expectClean(page, watch, "celebrity looks");

  await go(page, "#/about-orlia");
  const about = page.locator(".aboutorlia-screen");
  await drawnInFull(about);
  await expectText(about.locator(".website"), [data.value("about.website")], "about");
  await tapLinks(about);
  await expectClean(page, watch, "about");

  // The contact screen: its links tapped and a message sent, answered with a hostile status.
  await go(page, "#/contact-us");
  const contact = page.locator(".contact-screen");
  await expectText(
    contact.locator(".socials"),
    [0, 1].map((i) => data.value(`contact.Social.${i}.media`)),
    "contact",
  );
  await expectText(
    contact.locator(".details"),
    [data.value("contact.phone"), data.value("contact.fax"), data.value("contact.email")],
    "contact details",
  );
  await drawnInFull(contact);
  await tapLinks(contact);
  await contact.locator("input[name=name]").fill("Jane");
  await contact.locator("input[name=email]").fill("jane@orlia.example");
  await contact.locator("textarea[name=message]").fill("Hello");
  await contact.locator("button.send").tap();
  await expect(contact.locator("button.send")).not.toHaveClass(/\binactive\b/);
  await expect(contact.locator(".thanks")).toBeHidden();
  await expectClean(page, watch, "contact");

  // The sign-in overlay shows the server's status texts as they come, then lets the user in.
  await page.locator(".bottom-bar .entry.favorites").tap();
  const overlay = page.locator(".register-overlay");
  await overlay.locator("input.username").fill("jane@orlia.example");
  await overlay.locator("input.password").fill("secret words");
  await overlay.locator(".submit").tap();
  await expect(overlay.locator(".notification .status")).toHaveText(data.replies.refusal, {
    useInnerText: false,
  });
  await overlay.locator(".forget").tap();
  await expect(overlay.locator(".notification .status")).toHaveText(data.replies.forgotten, {
    useInnerText: false,
  });
  await expectClean(page, watch, "sign-in overlay");
  await overlay.locator(".submit").tap();
  await expect(overlay).toHaveCount(0);
  await page.locator(".bottom-bar .entry.favorites").tap();
  await expect(page).toHaveURL(/#\/favorites$/);
  const favourites = page.locator(".favorites-screen .lens-row");
  await expect(favourites).toHaveCount(2);
  await expectText(
    favourites,
    [shown("lenses.0.title"), shown("lenses.1.title"), shown("collections.0.title")],
    "favourites",
  );
  await favourites.first().locator(".text").tap();
  await expectLensDetail(page, watch, data, langos, "favourite");

  // The lens finder: both pickers, then the results of a colour.
  await go(page, "#/lenses-finder");
  const finder = page.locator(".lensesfinder-screen");
  await expect(finder.locator("select.color-picker option")).toHaveCount(3);
  await expect(finder.locator("select.type-picker option")).toHaveCount(4);
  await expectText(
    finder.locator("select.color-picker"),
    [shown("colours.0.title"), shown("colours.1.title")],
    "colour picker",
  );
  await expectText(
    finder.locator("select.type-picker"),
    [shown("types.0.title"), shown("types.1.title")],
    "type picker",
  );
  await finder.locator("select.color-picker").selectOption("1");
  await finder.locator(".find-button").tap();
  await expect(finder.locator(".lens-row")).toHaveCount(3);
  await expectText(
    finder.locator(".lens-row"),
    [0, 1, 2].map((i) => shown(`lenses.${i}.title`)),
    "finder results",
  );
  await expectClean(page, watch, "lens finder");

  // The guide, step by step, to a tinted lens detail.
  await page.locator(".bottom-bar .entry.what-suits-me").tap();
  const guide = page.locator(".whatsuitsme-screen");
  const items = guide.locator(".items .item");
  await expect(items).toHaveCount(1);
  await expectText(items, [upper(shown("eyes.0.title"))], "guide, eye colours");
  await items.first().tap();
  await expect(items).toHaveCount(2);
  await expectText(
    items,
    [upper(shown("colours.0.title")), upper(shown("colours.1.title"))],
    "guide, lens colours",
  );
  await items.first().tap();
  await expect(guide.locator(".step-2")).toBeVisible();
  await items.first().tap();
  await expect(guide.locator(".type-item")).toHaveCount(3);
  if (langos === "ar") {
    await expectText(
      guide.locator(".type-item"),
      [data.value("types.0.ar_title"), data.value("types.1.ar_title")],
      "guide, types",
    );
  }
  await guide.locator(".type-item").last().tap();
  const results = guide.locator(".lens-row");
  await expect(results).toHaveCount(3);
  await expectText(
    results,
    [0, 1, 2].map((i) => shown(`lenses.${i}.title`)),
    "guide results",
  );
  await expectClean(page, watch, "guide");
  await results.first().locator(".thumbnail").tap();
  await expect(page.locator(".lens-detail img.large")).toHaveAttribute("src", data.value("detail.large"));
  await expectLensDetail(page, watch, data, langos, "tinted lens");

  // The map: the picker's groups and entries, and a distributor's info window.
  await page.locator(".bottom-bar .entry.nearest-store").tap();
  const markers = page.locator('.leaflet-marker-icon[src$="images/s_rollMap.png"]');
  await expect(markers).toHaveCount(2);
  const picker = page.locator(".neareststore-screen select.picker");
  await expectText(
    picker,
    [shown("distributors.0.title"), shown("distributors.1.title")],
    "distributor picker",
  );
  await expect(picker.locator("optgroup").first()).toHaveAttribute("label", shown("distributors.0.country"));
  for (const i of [0, 1]) {
    // A click as a tap ends: the window before grows with its content and may lie over this marker.
    await markers.nth(i).dispatchEvent("click");
    const window = page.locator(".leaflet-popup.info-window");
    await expect(window.locator(".info-address")).toHaveText(
      `${shown(`distributors.${i}.title`)} ${shown(`distributors.${i}.address`)}`,
      { useInnerText: false },
    );
    await expectText(
      window.locator(".info-phones"),
      [phoneShown(data.value(`distributors.${i}.mobile`), data.value(`distributors.${i}.phone`))],
      "info window",
    );
    await tapLinks(window);
  }
  await expectClean(page, watch, "distributor map");
}

/** The lens detail now open: its texts as text, its video played if it has one, then back. */
async function expectLensDetail(
  page: Page,
  watch: Watch,
  data: HostileCatalogue,
  langos: Lang,
  where: string,
) {
  const detail = page.locator(".lens-detail");
  await expect(detail).toBeVisible();
  const collectionLine = detail.locator(".collection");
  const title = await detail.locator(".title").textContent();
  expect
    .soft(
      data.lenses.some((lens) => (langos === "ar" ? lens.ar_title : lens.title) === title),
      `${where}: title as text`,
    )
    .toBe(true);
  if (await collectionLine.isVisible()) {
    const line = await collectionLine.textContent();
    expect
      .soft(
        data.collections.some((c) => (langos === "ar" ? c.ar_title : c.title) === line),
        `${where}: collection as text`,
      )
      .toBe(true);
  }
  const watchControl = detail.locator(".watch");
  if ((await watchControl.count()) > 0) {
    await watchControl.tap();
    const layer = page.locator(".video-layer");
    if (await layer.evaluate((el) => el.classList.contains("shown"))) {
      await expect(layer.locator("iframe.video-player")).toHaveAttribute(
        "src",
        new RegExp(`^${EMBED_ORIGIN}/`),
      );
      await layer.locator(".close").tap();
      await expect(layer).toBeHidden();
    }
  }
  await expectClean(page, watch, where);
  await page.locator(".app-header .back").tap();
  await expect(detail).toHaveCount(0);
}

/** The built chunks that hold the sanitiser, which parses server markup in a document of its own. */
const sanitiserChunks = readdirSync(assets)
  .filter((name) => name.endsWith(".js") && readFileSync(join(assets, name), "utf8").includes("dompurify"))
  .map((name) => `/assets/${name}`);

/**
 * What the policy refuses that could not have run even without it. Chromium reports the inline
 * handlers, styles and base addresses of markup that the sanitiser parses in its own inert
 * document, where no script runs, no style applies and nothing loads (the audit shows that none
 * of it reached the page); and a picture whose address is a `javascript:` one, which a picture
 * never runs.
 */
function refusedHarmlessly(line: string): boolean {
  const parsed =
    /^(script-src-attr|style-src-elem|style-src-attr|base-uri) refused \S+ at https?:\/\/[^/]+(\/[^:]+):\d+$/.exec(
      line,
    );
  if (parsed) return sanitiserChunks.includes(parsed[2]!);
  return line.startsWith("img-src refused javascript ");
}

test.describe("hostile content", () => {
  test.use({ geolocation: { latitude: 33.9, longitude: 35.5 }, permissions: ["geolocation"] });
  // A walk over every screen with every link tapped.
  test.setTimeout(soak ? 240_000 : 120_000);

  for (const rotation of rotations) {
    for (const langos of languages) {
      // The quick run shows the first rotation in English and the second in Arabic.
      if (!soak && rotation !== languages.indexOf(langos)) continue;
      test(`rotation ${rotation} of the corpus over every field, every screen in ${langos}: nothing runs, nothing is let in, text stays text`, async ({
        context,
        page,
        cspViolations,
      }) => {
        await walk(context, page, cspViolations, hostileCatalogue(rotation), langos);
      });
    }
  }

  // Every picture and link at once, in both languages, in the quick run too.
  for (const langos of languages) {
    test(`a javascript: address in every field, every screen in ${langos}: no link carries it, nothing runs`, async ({
      context,
      page,
      cspViolations,
    }) => {
      await walk(context, page, cspViolations, hostileCatalogue(0, jsAddress()), langos);
    });
  }
});

/** The corpus of one payload: an address that would run, in odd case behind a blank. */
const jsAddress = () => xssCorpus.filter((payload) => payload.name === "javascript: address in odd case");

async function walk(
  context: BrowserContext,
  page: Page,
  cspViolations: string[],
  data: HostileCatalogue,
  langos: Lang,
): Promise<void> {
  const watch = await watchPage(context, page);
  await serveHostileContent(page, data);
  await walkEveryScreen(page, watch, data, langos);
  const refused = cspViolations.splice(0);
  cspViolations.push(...refused.filter((line) => !refusedHarmlessly(line)));
}

test("social links that come after the last outbound wiring carry no javascript: address to be followed", async ({
  context,
  page,
  cspViolations,
}) => {
  const data = hostileCatalogue(0, jsAddress());
  const watch = await watchPage(context, page);
  // The contact answer comes last, after the wiring that follows the about answer.
  await page.route(/\/Qorta\/ContactInfo\/getJson\?/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.fallback();
  });
  await serveHostileContent(page, data);
  await startIn(page, "en");
  await page.locator(".menu-button").tap();
  const socials = page.locator(".side-menu .socials .social");
  await expect(socials).toHaveCount(2);
  await expect(socials.first()).not.toHaveAttribute("href");
  await socials.first().tap();
  await expectClean(page, watch, "a late social link");
  const refused = cspViolations.splice(0);
  cspViolations.push(...refused.filter((line) => !refusedHarmlessly(line)));
});

test("the audit passes the app's own markup on every screen, and sees markup that gets in and a payload that runs", async ({
  context,
  page,
  cspViolations,
}) => {
  const watch = await watchPage(context, page);
  await startIn(page, "en");
  for (const route of [
    "#/what-suits-me",
    "#/favorites",
    "#/nearest-store",
    "#/lenses-finder",
    "#/the-collection/1",
    "#/party-lenses",
    "#/shine-like-a-star",
    "#/shine-like-a-star/1",
    "#/contact-us",
    "#/about-orlia",
    "#/home",
  ]) {
    await go(page, route);
    await expect(page.locator(".screen-area .screen")).toHaveCount(1);
    await page.waitForLoadState("networkidle");
    await expectClean(page, watch, `the sample content's ${route}`);
  }
  await page.evaluate(() => {
    const area = document.querySelector(".screen-area")!;
    // The last, an icon drawn from another host's picture, is no icon of the app's.
    area.insertAdjacentHTML(
      "beforeend",
      `<a href="javascript:void 0">x</a><svg></svg>` +
        `<svg class="symbol-icon"><use href="https://sentinel.test/a.svg#icon-back" /></svg>`,
    );
    (window as unknown as { __pwned: string }).__pwned = "by hand";
  });
  await expect
    .poll(async () => (await auditReport(page)).markup.map((line) => line.split(":")[0]))
    .toEqual(["javascript", "svg or MathML element", "svg or MathML element", "svg or MathML element"]);
  expect((await auditReport(page)).pwned).toEqual(["by hand"]);
  cspViolations.length = 0;
});

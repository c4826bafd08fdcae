/*
 * Tests the first frames at three depths. The app's real screens are rendered once through Vite
 * and looked at as parsed markup; the string helpers get small inputs of their own; and the two
 * page scripts are run in the test document over hand-made frames. In that last part the first
 * script leaves its choice in `window.orliaFirst`, the drawing script acts on it, and the clean-up
 * after each case has to remove what both left on the page.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { resolve } from "node:path";
import {
  drawFrameScript,
  pageMarkup,
  renderFirstFrames,
  unstyledScopes,
  withFirstFrames,
} from "./firstFrame.ts";
import type { FirstFrame } from "./firstFrameApp.ts";
import { preloadScript } from "./preloadFaces.ts";

const root = resolve(import.meta.dirname, "..");

describe("the first frames the build renders", () => {
  let frames: Record<string, FirstFrame>;
  // Starting a Vite server and rendering the app is slow, so it is done once, with a minute's
  // limit. The frames are keyed by language, and the intro's key is the empty string.
  beforeAll(async () => {
    frames = Object.fromEntries(
      (await renderFirstFrames(root, resolve(root, "vite.config.ts"), "production")).frames.map((frame) => [
        frame.language,
        frame,
      ]),
    );
  }, 60_000);

  /** The frame as the page holds it, to look into. */
  const page = (language: string) => {
    // A template's content is inert, so no picture is fetched while the frame is examined. Since
    // the markup goes through `pageMarkup`, an inline style in a real frame fails the test here
    // too.
    const template = document.createElement("template");
    template.innerHTML = pageMarkup(frames[language]!.markup);
    return template.content;
  };
  const texts = (language: string, selector: string) =>
    [...page(language).querySelectorAll(selector)].map((el) => el.textContent?.trim());

  it("draw the intro while no language is stored: the logo and both choices, no chrome", () => {
    const intro = page("");
    expect(intro.querySelector(".intro-logo")?.getAttribute("src")).toBe("images/logo.webp");
    expect(texts("", ".intro-button")).toEqual(["English", "عربي"]);
    expect(intro.querySelector(".bottom-bar, .menu-button, .home-screen")).toBeNull();
    expect(frames[""]).toMatchObject({ lang: "en", bodyClass: "" });
  });

  it.each([
    ["en", "en", "", ["Home", "What suits me?", "Favorites", "Nearest distributor", "Find your lens"]],
    ["ar", "ar", "ar", ["الرئيسية", "ماذا يناسبني؟", "المفضلة", "أقرب متجر", "العدسات"]],
  ])(
    "draw home in %s: logo, menu button, the bottom bar lit at home, the slides' place empty",
    (language, lang, bodyClass, labels) => {
      const home = page(language);
      expect(home.querySelector(".shell.has-chrome .home-screen .home-logo")).not.toBeNull();
      expect(home.querySelector(".homeSlider .swiper-wrapper")?.children).toHaveLength(0);
      expect(home.querySelector(".menu-button")).not.toBeNull();
      expect(texts(language, ".bottom-bar .entry")).toEqual(labels);
      expect(home.querySelector(".bottom-bar .entry.active")?.getAttribute("href")).toBe("#/home");
      expect(home.querySelector(".intro-screen")).toBeNull();
      expect(frames[language]).toMatchObject({ lang, bodyClass });
    },
  );

  it("carry the scope attributes of the built style sheet's rules", () => {
    expect(frames.en!.markup).toMatch(/<section class="screen home-screen" data-v-[0-9a-f]{8}>/);
  });
});

describe("the frame's markup in the page", () => {
  it("names only style scopes the built style sheets have", () => {
    const css = [".a[data-v-1a2b3c4d]{color:red}"];
    expect(unstyledScopes('<p class="a" data-v-1a2b3c4d>x</p>', css)).toEqual([]);
    // A scope is recognised bare or with an empty value. Here the first has a rule in the sheet
    // and the second has none, so the second alone is returned.
    expect(unstyledScopes('<p data-v-1a2b3c4d><b data-v-99999999="">y</b></p>', css)).toEqual([
      "data-v-99999999",
    ]);
  });

  it("drops the empty style a shown element is written with", () => {
    expect(pageMarkup('<main class="a" style=""><p>x</p></main>')).toBe('<main class="a"><p>x</p></main>');
  });

  it("fails the build on any other inline style, which the page's policy refuses", () => {
    expect(() => pageMarkup('<main style="display:none"></main>')).toThrow(/inline style/);
  });
});

describe("the page draws the frame start-up will show, before the app runs", () => {
  const frame = (language: FirstFrame["language"], screen: string): FirstFrame => ({
    language,
    markup: `<div class="shell"><section class="${screen}"></section></div>`,
    lang: language || "en",
    bodyClass: language === "ar" ? "ar" : "",
  });
  // Built once and kept as a string: drawing moves a template's nodes out, so `start` parses the
  // page afresh for each case.
  const html = withFirstFrames('<html><head></head><body><div id="app"></div></body></html>', [
    frame("", "intro"),
    frame("en", "home-en"),
    frame("ar", "home-ar"),
  ]);
  const files = { "": ["intro.woff2"], en: ["en.woff2"], ar: ["ar.woff2"] };

  let faces: string[];
  const start = () => {
    faces = [];
    // The page's font set, which this document lacks: what the script starts is noted.
    const load = (font: string, text?: string) => {
      faces.push(`${font} ${text ?? ""}`.trim());
      return Promise.resolve([]);
    };
    // Configurable, or the clean-up could not delete it and the next start could not define it
    // again.
    Object.defineProperty(document, "fonts", { value: { load }, configurable: true });
    document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(html)![1]!;
    // Scripts set through `innerHTML` do not run, so both are run by hand, in page order: the
    // drawing script returns at once if `window.orliaFirst` is not yet set.
    new Function(preloadScript(files))();
    new Function(drawFrameScript())();
  };
  const drawn = () => [...document.querySelectorAll("#app section")].map((section) => section.className);

  afterEach(() => {
    delete (document as { fonts?: unknown }).fonts;
    document.head.replaceChildren();
    document.body.replaceChildren();
    document.body.className = "";
    document.documentElement.lang = "";
    localStorage.clear();
    location.hash = "";
    // Left in place, the old choice could make the drawing script draw the last case's frame on a
    // start that should draw none.
    delete (window as { orliaFirst?: string }).orliaFirst;
    delete (window as { Capacitor?: unknown }).Capacitor;
  });

  const introFaces = ['1em "gotham_mediumregular"', '1em "ge_ss_twomedium" ع'];
  const enFaces = ['1em "gotham_bookregular"', '1em "HTFDidot-BoldIta06"'];
  const arFaces = ['1em "ge_ss_twolight" ع', '1em "ge_ss_twomedium" ع'];
  // A stored language counts before the address: without a known one the intro is drawn even at
  // `#/contact-us`. With `en` stored, the same address draws nothing, starts no typeface and
  // leaves the page's `lang` empty.
  it.each([
    ["nothing stored", null, "", ["intro"], "en", "", introFaces],
    ["an unknown language", "fr", "#/home", ["intro"], "en", "", introFaces],
    ["no language, at another screen's address", null, "#/contact-us", ["intro"], "en", "", introFaces],
    ["English", "en", "", ["home-en"], "en", "", enFaces],
    ["English, at home's address", "en", "#/home", ["home-en"], "en", "", enFaces],
    ["Arabic", "ar", "#/", ["home-ar"], "ar", "ar", arFaces],
    [
      "a language, at another screen's address: that screen comes first",
      "en",
      "#/contact-us",
      [],
      "",
      "",
      [],
    ],
  ])("with %s", (_case, stored, hash, screens, lang, bodyClass, started) => {
    if (stored !== null) localStorage.setItem("oappLanguage", stored);
    location.hash = hash;
    start();
    expect(drawn()).toEqual(screens);
    expect(document.documentElement.lang).toBe(lang);
    expect(document.body.className).toBe(bodyClass);
    expect(faces).toEqual(started);
  });

  it("draws nothing in the native shell, whose language the phone keeps", () => {
    localStorage.setItem("oappLanguage", "ar");
    // With `ar` stored, a browser start would draw `home-ar`, so the empty result comes from this
    // stub.
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    start();
    expect(drawn()).toEqual([]);
    expect(document.body.className).toBe("");
  });

  it("puts each frame once, with the drawing script after the app's element", () => {
    // The page holds a fourth template, for the slides, whose id this pattern leaves out.
    expect(html.match(/<template id="first-frame-(intro|en|ar)"/g)).toHaveLength(3);
    // The script looks the app's element up by id as it runs, so the element must already be
    // parsed.
    expect(html.indexOf('<div id="app"></div>')).toBeLessThan(html.indexOf("<script>"));
    expect(() => withFirstFrames("<body></body>", [])).toThrow(/no <div id="app">/);
  });
});

import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { resolve } from "node:path";
import { drawFrameScript, pageMarkup, renderFirstFrames, withFirstFrames } from "./firstFrame.ts";
import type { FirstFrame } from "./firstFrameApp.ts";
import { preloadScript } from "./preloadFaces.ts";

const configFile = resolve(import.meta.dirname, "../vite.config.ts");

describe("the first frames the build renders", () => {
  let frames: Record<string, FirstFrame>;
  beforeAll(async () => {
    frames = Object.fromEntries(
      (await renderFirstFrames(configFile, "production")).map((frame) => [frame.language, frame]),
    );
  }, 60_000);

  /** The frame as the page holds it, to look into. */
  const page = (language: string) => {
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
  const html = withFirstFrames('<html><head></head><body><div id="app"></div></body></html>', [
    frame("", "intro"),
    frame("en", "home-en"),
    frame("ar", "home-ar"),
  ]);
  const files = { "": ["intro.woff2"], en: ["en.woff2"], ar: ["ar.woff2"] };

  const start = () => {
    document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(html)![1]!;
    new Function(preloadScript(files))();
    new Function(drawFrameScript())();
  };
  const drawn = () => [...document.querySelectorAll("#app section")].map((section) => section.className);

  afterEach(() => {
    document.head.replaceChildren();
    document.body.replaceChildren();
    document.body.className = "";
    document.documentElement.lang = "";
    localStorage.clear();
    location.hash = "";
    delete (window as { orliaFirst?: string }).orliaFirst;
    delete (window as { Capacitor?: unknown }).Capacitor;
  });

  it.each([
    ["nothing stored", null, "", ["intro"], "en", ""],
    ["an unknown language", "fr", "#/home", ["intro"], "en", ""],
    ["no language, at another screen's address", null, "#/contact-us", ["intro"], "en", ""],
    ["English", "en", "", ["home-en"], "en", ""],
    ["English, at home's address", "en", "#/home", ["home-en"], "en", ""],
    ["Arabic", "ar", "#/", ["home-ar"], "ar", "ar"],
    ["a language, at another screen's address: that screen comes first", "en", "#/contact-us", [], "", ""],
  ])("with %s", (_case, stored, hash, screens, lang, bodyClass) => {
    if (stored !== null) localStorage.setItem("oappLanguage", stored);
    location.hash = hash;
    start();
    expect(drawn()).toEqual(screens);
    expect(document.documentElement.lang).toBe(lang);
    expect(document.body.className).toBe(bodyClass);
  });

  it("draws nothing in the native shell, whose language the phone keeps", () => {
    localStorage.setItem("oappLanguage", "ar");
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    start();
    expect(drawn()).toEqual([]);
    expect(document.body.className).toBe("");
  });

  it("puts each frame once, with the drawing script after the app's element", () => {
    expect(html.match(/<template id="first-frame-(intro|en|ar)"/g)).toHaveLength(3);
    expect(html.indexOf('<div id="app"></div>')).toBeLessThan(html.indexOf("<script>"));
    expect(() => withFirstFrames("<body></body>", [])).toThrow(/no <div id="app">/);
  });
});

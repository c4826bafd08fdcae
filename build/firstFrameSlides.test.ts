/*
 * Follows a kept slide list from the store to the drawn page. The frames and the slide template
 * come from one real render; each case then stores a language, runs the first script, which checks
 * the kept list and hands it over in `window.orliaSlides`, and then the drawing script, which
 * fills copies of the template. The results are read from the document and from that same global,
 * which the drawing script sets again only once the slides are in. The last part feeds
 * `slidesMarkup` small hand-made frames instead.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resolve } from "node:path";
import "../src/platform/web.ts";
import "../src/shell/drawnAnswers.ts";
import { keptName } from "../src/content/keptAnswers.ts";
import { buildContentLinks } from "../src/content/links.ts";
import { pageRequests } from "../src/test/pageRequests.ts";
import { drawFrameScript, renderFirstFrames, slidesMarkup, withFirstFrames } from "./firstFrame.ts";
import { earlySlides, preloadScript } from "./preloadFaces.ts";

const root = resolve(import.meta.dirname, "..");

describe("home's frame drawn with the slides the last run kept", () => {
  let html: string;
  beforeAll(async () => {
    const { frames, slides } = await renderFirstFrames(root, resolve(root, "vite.config.ts"), "production");
    html = withFirstFrames('<html><head></head><body><div id="app"></div></body></html>', frames, slides);
  }, 60_000);

  const files = { "": [], en: [], ar: [] };
  // The name depends on the page's origin, and has to come out the same as the one the first
  // script looks under, or the list is not found.
  const keptAt = () => keptName(buildContentLinks(`${location.origin}/`).homeSlideLink);
  // A null `kept` leaves the store without the entry, while an empty string stores an empty text;
  // the table below tries both.
  const start = (language: string, kept: string | null) => {
    localStorage.setItem("oappLanguage", language);
    if (kept !== null) localStorage.setItem(keptAt(), kept);
    Object.defineProperty(document, "fonts", {
      value: { load: () => Promise.resolve([]) },
      configurable: true,
    });
    document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(html)![1]!;
    new Function(preloadScript(files, earlySlides(null)))();
    new Function(drawFrameScript())();
  };
  // Texts are read as `innerHTML` so that markup in a title shows up escaped, and the element
  // count reveals any element a title has added.
  const slides = () =>
    [...document.querySelectorAll("#app .homeSlider .swiper-wrapper > *")].map((slide) => ({
      picture: slide.querySelector(".picture")?.getAttribute("src"),
      lazy: slide.querySelector(".picture")?.getAttribute("loading") === "lazy",
      texts: [...slide.querySelectorAll(".titles > *")].map((el) => [el.className, el.innerHTML]),
      elements: slide.querySelectorAll("*").length,
    }));
  const preloaded = () =>
    [...document.head.querySelectorAll('link[as="image"]')].map((link) => link.getAttribute("href"));

  beforeEach(() => vi.stubGlobal("XMLHttpRequest", pageRequests().PageRequest));
  afterEach(() => {
    vi.unstubAllGlobals();
    delete (document as { fonts?: unknown }).fonts;
    document.head.replaceChildren();
    document.body.replaceChildren();
    document.body.className = "";
    localStorage.clear();
    delete (window as { orliaFirst?: string }).orliaFirst;
    delete window.orliaEarly;
    delete window.orliaSlides;
  });

  const glow = { image: "images/slides/glow.webp", title: "explore the", subTitle: "Glow collection" };
  // One record with a refused picture voids the whole list, good slides included. The label comes
  // from the address: ` JaVaScRiPt:alert(1)` is trimmed, cut at the colon and lowered, which gives
  // `a javascript: picture`.
  it.each([
    ["nothing kept", null],
    ["an answer forgotten (an empty text)", ""],
    ["a text that does not parse", '[{"image":"images/slides/glow.webp"'],
    ["no list", JSON.stringify(glow)],
    ["an empty list", "[]"],
    ["a list of no records", JSON.stringify([1, null, "images/slides/glow.webp"])],
    ["a picture that is no text", JSON.stringify([{ ...glow, image: 7 }])],
    ["an empty picture", JSON.stringify([{ ...glow, image: "" }])],
    ...[
      "javascript:alert(1)",
      " JaVaScRiPt:alert(1)",
      "data:image/png;base64,AAAA",
      "file:///etc/passwd",
    ].map((image): [string, string] => [
      `a ${image.trim().split(":")[0]!.toLowerCase()}: picture`,
      JSON.stringify([{ ...glow, image }]),
    ]),
    [
      "a good slide beside one whose picture is not a web address",
      JSON.stringify([glow, { ...glow, image: "javascript:x" }]),
    ],
  ])("with %s, draws no slide and hands the app nothing", (_case, kept) => {
    start("en", kept);
    expect(document.querySelector("#app .home-screen")).not.toBeNull();
    expect(slides()).toEqual([]);
    expect(window.orliaSlides).toBeUndefined();
    expect(preloaded()).toEqual([]);
  });

  it("draws every kept slide as the app does: the first one's picture at once, the others' when shown", () => {
    const luna = {
      image: "https://pictures.example/luna.webp",
      title: 3,
      subTitle: null,
      ar_title: "اكتشفي",
    };
    // The text between the records is skipped, so luna is the second slide and is copied from the
    // later slides' lazy markup. Its number 3 is written as `3`, its null sub-title as an empty
    // text, and `ar_title` is not read on an English start.
    const kept = [glow, "no record", luna];
    start("en", JSON.stringify(kept));
    const texts = (title: string, subTitle: string) => [
      ["title", title],
      ["sub-title", subTitle],
    ];
    expect(slides()).toEqual([
      { picture: glow.image, lazy: false, texts: texts("explore the", "Glow collection"), elements: 5 },
      { picture: luna.image, lazy: true, texts: texts("3", ""), elements: 5 },
    ]);
    // The app's first answer is the list of records the frame shows.
    expect(window.orliaSlides).toEqual([glow, luna]);
    expect(preloaded()).toEqual([glow.image]);
  });

  it("writes the Arabic titles on an Arabic start, and a title's markup as its text", () => {
    const markup = '<img src="x" onerror="window.__ran=1">';
    // An Arabic start reads `ar_title` and `ar_subTitle`. The title is set as `textContent`, so
    // its angle brackets read back escaped and the count of elements stays at 5.
    start("ar", JSON.stringify([{ ...glow, ar_title: markup, ar_subTitle: "مجموعة جلو" }]));
    expect(slides()).toEqual([
      {
        picture: glow.image,
        lazy: false,
        texts: [
          ["title", '&lt;img src="x" onerror="window.__ran=1"&gt;'],
          ["sub-title", "مجموعة جلو"],
        ],
        elements: 5,
      },
    ]);
  });

  it("preloads no picture of another host, which the frame still shows", () => {
    start("en", JSON.stringify([{ ...glow, image: "https://pictures.example/glow.webp" }]));
    expect(slides().map((slide) => slide.picture)).toEqual(["https://pictures.example/glow.webp"]);
    expect(preloaded()).toEqual([]);
  });

  it("draws nothing kept on the intro's start", () => {
    localStorage.setItem(keptAt(), JSON.stringify([glow]));
    localStorage.setItem("oappLanguage", "");
    start("", JSON.stringify([glow]));
    expect(document.querySelector("#app .intro-screen")).not.toBeNull();
    // The drawing script clears this global before it tests the language, and for an empty
    // language it neither fills slides nor sets it again.
    expect(window.orliaSlides).toBeUndefined();
  });
});

describe("the slides' markup the build takes from home's frame", () => {
  const slide = (loading: string) =>
    `<div class="swiper-slide" data-v-1><div class="slide"><img class="picture" src="slot:image" alt=""${loading}>` +
    `<div class="titles"><p class="title" data-v-1>slot:title</p><p class="sub-title" data-v-1>slot:subTitle</p></div></div></div>`;
  // The comment pair is how Vue's server renderer brackets a list, and `slidesMarkup` finds the
  // slides between the two.
  const frame = (slides: string) =>
    `<div class="homeSlider"><div class="swiper-wrapper" data-v-1><!--[-->${slides}<!--]--></div></div>`;

  it("is the first slide's and a later one's, their kept values emptied", () => {
    expect(slidesMarkup(frame(slide("") + slide(' loading="lazy"')))).toBe(
      (slide("") + slide(' loading="lazy"')).replace(/slot:\w+/g, ""),
    );
  });

  // In the last row the three places are found and emptied, but `slot:title` is left in the added
  // `alt`, and the check for leftovers throws.
  it.each([
    ["no two slides", frame(slide(""))],
    ["a picture elsewhere", frame(slide("").replace('class="picture" ', "") + slide(""))],
    ["a kept value written where the script writes none", frame(slide(' alt="slot:title"') + slide(""))],
  ])("fails the build with %s", (_case, markup) => {
    expect(() => slidesMarkup(markup)).toThrow(/slide/);
  });
});

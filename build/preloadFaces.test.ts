/*
 * Checks the choice of font files from a built style sheet, then runs the generated script text in
 * the test's own page and looks at what it leaves there: preload links in the head, requests sent,
 * and the answer promise in window.orliaEarly. What the script does depends on the stored
 * language, the address hash and the Capacitor object, so each case sets these before the run.
 * They belong to a page the cases share and are cleared again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../src/platform/web.ts";
import { declaredFaces, earlySlides, firstScreenFiles, preloadScript } from "./preloadFaces.ts";
import { pageRequests, type SentRequest } from "../src/test/pageRequests.ts";

// A built style sheet's faces, minified as the build writes them: a Latin face without a range,
// the Arabic faces split into an Arabic and a Latin file.
const builtSheet = [
  `@font-face{font-family:gotham_bookregular;font-display:swap;src:url(./book-A1.woff2)format("woff2")}`,
  `@font-face{font-family:gotham_mediumregular;src:url(medium-B2.woff2) format("woff2")}`,
  `@font-face{font-family:HTFDidot-BoldIta06;src:url("./didot-C3.woff2")format("woff2")}`,
  `.x{color:red}`,
  ...["twolight", "twomedium"].flatMap((weight) => [
    `@font-face{font-family:"ge_ss_${weight}";src:url(./${weight}-arabic.woff2)format("woff2");unicode-range:U+0600-06FF,U+200C-200E}`,
    `@font-face{font-family:"ge_ss_${weight}";src:url(./${weight}-latin.woff2)format("woff2");unicode-range:U+00??,U+2000-206F}`,
  ]),
].join("");

describe("the first screens' font files", () => {
  it("are the files the browser loads for each screen's families, beside the sheet", () => {
    // The sheet lies in assets/, so ./book-A1.woff2 becomes assets/book-A1.woff2. The -latin files
    // drop out because a face counts only when its ranges cover the family's whole sample text;
    // U+00?? reads as 0000 to 00FF, which holds no Arabic letters.
    expect(firstScreenFiles(declaredFaces(builtSheet, "assets/app-X.css"))).toEqual({
      "": ["assets/medium-B2.woff2", "assets/twomedium-arabic.woff2"],
      en: ["assets/book-A1.woff2", "assets/didot-C3.woff2"],
      ar: ["assets/twolight-arabic.woff2", "assets/twomedium-arabic.woff2"],
    });
  });

  it("fail the build when a family has no face", () => {
    // Renaming the family in the sheet leaves the screen's own name without a face, and the error
    // must carry that name.
    expect(() => firstScreenFiles(declaredFaces(builtSheet.replace(/HTFDidot/, "Other"), "app.css"))).toThrow(
      /HTFDidot-BoldIta06/,
    );
  });
});

describe("the page's script", () => {
  const files = { "": ["intro.woff2"], en: ["home-en.woff2"], ar: ["home-ar.woff2"] };
  // The script is one self-calling function, so new Function runs it in global scope, where it
  // finds the page's document and localStorage.
  const run = () => new Function(preloadScript(files))() as void;
  const preloaded = () =>
    [...document.head.querySelectorAll("link")].map((link) => ({
      rel: link.rel,
      as: link.getAttribute("as"),
      type: link.type,
      crossOrigin: link.crossOrigin,
      href: link.getAttribute("href"),
    }));

  afterEach(() => {
    document.head.replaceChildren();
    localStorage.clear();
    delete (window as { Capacitor?: unknown }).Capacitor;
  });

  // The "constructor" case needs the script's Object.hasOwn check: a plain lookup would find the
  // inherited function, and looping over it as a file list would throw.
  it.each([
    ["nothing stored", null, "intro.woff2"],
    ["an unknown language", "fr", "intro.woff2"],
    ["a name of the table's own object", "constructor", "intro.woff2"],
    ["English", "en", "home-en.woff2"],
    ["Arabic", "ar", "home-ar.woff2"],
  ])("with %s, preloads the screen's faces", (_case, stored, href) => {
    // The key is spelled out here while the script takes it from storageKeys.language; if they
    // differed, the English and Arabic cases would end at the intro.
    if (stored !== null) localStorage.setItem("oappLanguage", stored);
    run();
    expect(preloaded()).toEqual([
      { rel: "preload", as: "font", type: "font/woff2", crossOrigin: "anonymous", href },
    ]);
  });

  it("leaves the faces to start-up in the native shell, whose language the phone keeps", () => {
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    // Nothing is stored, so without the native check the script would preload intro.woff2.
    run();
    expect(preloaded()).toEqual([]);
  });
});

describe("the page's script on the way to home", () => {
  const files = { "": ["intro.woff2"], en: ["home-en.woff2"], ar: ["home-ar.woff2"] };
  // Written out in full because the answer is kept under its exact address: a changed path or
  // callback name would make the lookup miss.
  const list = "Qorta/Slideshow/getJson?callback=orlia_Qorta_Slideshow_getJson";
  const slide = {
    id: 1,
    title: "A",
    ar_title: "أ",
    subTitle: "",
    ar_subTitle: "",
    image: "images/slides/a.webp",
  };

  /** The requests the script sends, each answered by the test. */
  let sent: SentRequest[];

  const run = (base: string | null = null) => new Function(preloadScript(files, earlySlides(base)))() as void;
  const pictures = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[as="image"]')].map((link) => ({
      href: link.getAttribute("href"),
      priority: link.fetchPriority,
    }));
  const early = (address: string) => window.orliaEarly?.[address];

  beforeEach(() => {
    const requests = pageRequests();
    sent = requests.sent;
    vi.stubGlobal("XMLHttpRequest", requests.PageRequest);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    document.head.replaceChildren();
    localStorage.clear();
    location.hash = "";
    delete window.orliaEarly;
  });

  it.each(["", "#/", "#/home"])(
    "at %j, asks for the slide list as the content request does, and preloads the first slide's picture",
    async (hash) => {
      localStorage.setItem("oappLanguage", "ar");
      location.hash = hash;
      run();
      const address = `${location.origin}/${list}`;
      expect(sent.map((request) => request.url)).toEqual([address]);
      // Two slides, so that the test shows the first one's picture is taken. The script parses
      // what lies between the first "(" and the last ")", but hands on the text whole.
      const text = `orlia_Qorta_Slideshow_getJson(${JSON.stringify([slide, { ...slide, image: "b.webp" }])});`;
      sent[0]!.answer(200, text);
      await expect(early(address)).resolves.toBe(text);
      // The script adds the picture in the same handler that settles the promise, so the link is
      // in place once the await above returns.
      expect(pictures()).toEqual([{ href: "images/slides/a.webp", priority: "high" }]);
    },
  );

  // The base already ends in "/", as earlySlides expects: the script joins base and path without
  // adding a slash.
  it("asks the configured content server, after its base address", () => {
    localStorage.setItem("oappLanguage", "en");
    run("https://content.example/app/");
    expect(sent.map((request) => request.url)).toEqual([`https://content.example/app/${list}`]);
  });

  const answered = (image: unknown) => `x([${JSON.stringify({ ...slide, image })}])`;
  // Each entry holds the case's name, how the request ends, and the text the promise must give.
  // Only a failed request gives null; a 200 answer is passed on even when no picture can be read
  // from it. For "x([" the script cuts from index 2 to -1, which leaves an empty string that
  // JSON.parse rejects. The last three addresses resolve to an origin other than the page's,
  // whatever their letter case or leading space.
  const failures: [string, (request: SentRequest) => void, string | null][] = [
    ["an error status", (request) => request.answer(500, "oops"), null],
    ["no answer", (request) => request.fail(), null],
    ["an answer that does not parse", (request) => request.answer(200, "x(["), "x(["],
    ["an empty list", (request) => request.answer(200, "x([])"), "x([])"],
    ["a first slide without a picture", (request) => request.answer(200, answered(7)), answered(7)],
    ...[" JaVaScRiPt:alert(1)//", "https://elsewhere.example/a.webp", "//elsewhere.example/a.webp"].map(
      (image): (typeof failures)[number] => [
        `a first slide's picture at ${image.trim()}`,
        (request) => request.answer(200, answered(image)),
        answered(image),
      ],
    ),
  ];

  it.each(failures)(
    "after %s, preloads no picture and leaves the answer to the app",
    async (_case, answer, text) => {
      localStorage.setItem("oappLanguage", "en");
      run();
      answer(sent[0]!);
      await expect(early(sent[0]!.url)).resolves.toBe(text);
      expect(pictures()).toEqual([]);
    },
  );

  // An unknown language still gets the intro's faces, since only the slides depend on a home
  // language. The other two cases return before the font loop, so they expect no links at all.
  it.each([
    ["the intro comes first: its faces only", "fr", "", false, ["intro.woff2"]],
    ["home is not drawn, the page opening at another screen: nothing", "en", "#/what-suits-me", false, []],
    ["the page is in the native shell: nothing", "en", "", true, []],
  ])("asks for no slides when %s", (_case, stored, hash, native, faces) => {
    localStorage.setItem("oappLanguage", stored);
    location.hash = hash;
    if (native) (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    run();
    expect(sent).toEqual([]);
    expect(window.orliaEarly).toBeUndefined();
    expect(
      [...document.head.querySelectorAll('link[as="font"]')].map((link) => link.getAttribute("href")),
    ).toEqual(faces);
    // This group's afterEach leaves Capacitor alone, so it is removed here; left in place, it
    // would make later runs return at once.
    delete (window as { Capacitor?: unknown }).Capacitor;
  });
});

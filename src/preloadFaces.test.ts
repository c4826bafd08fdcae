/*
 * Starts from a style sheet written by hand, has its faces read by `declaredFaces` and sorted into
 * each language's files by `firstScreenFiles`, then runs the text that `preloadScript` gives
 * against the test's own document. The two halves share no data: the script gets a small table of
 * its own, so a fault in reading the sheet leaves its cases untouched.
 */
import { afterEach, describe, expect, it } from "vitest";
import { declaredFaces, firstScreenFiles, preloadScript } from "./preloadFaces.ts";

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
    // `./book-A1.woff2` becomes `assets/book-A1.woff2` because the sheet itself lies in `assets/`.
    // Of each split family only the Arabic file is expected: a face counts only when its ranges
    // cover the whole sample text.
    expect(firstScreenFiles(declaredFaces(builtSheet, "assets/app-X.css"))).toEqual({
      "": ["assets/medium-B2.woff2", "assets/twomedium-arabic.woff2"],
      en: ["assets/book-A1.woff2", "assets/didot-C3.woff2"],
      ar: ["assets/twolight-arabic.woff2", "assets/twomedium-arabic.woff2"],
    });
  });

  it("fail the build when a family has no face", () => {
    expect(() => firstScreenFiles(declaredFaces(builtSheet.replace(/HTFDidot/, "Other"), "app.css"))).toThrow(
      /HTFDidot-BoldIta06/,
    );
  });
});

describe("the page's script", () => {
  const files = { "": ["intro.woff2"], en: ["home-en.woff2"], ar: ["home-ar.woff2"] };
  const run = () => new Function(preloadScript(files))() as void;
  const preloaded = () =>
    [...document.head.querySelectorAll("link")].map((link) => ({
      rel: link.rel,
      as: link.getAttribute("as"),
      type: link.type,
      crossOrigin: link.crossOrigin,
      href: link.getAttribute("href"),
    }));

  // The script leaves links in the head and reads the storage and `Capacitor`, so what one case
  // leaves would change the next.
  afterEach(() => {
    document.head.replaceChildren();
    localStorage.clear();
    delete (window as { Capacitor?: unknown }).Capacitor;
  });

  // `constructor` is inherited by every plain object; a bare `t[l]` would find a function there,
  // and looping over it would throw.
  it.each([
    ["nothing stored", null, "intro.woff2"],
    ["an unknown language", "fr", "intro.woff2"],
    ["a name of the table's own object", "constructor", "intro.woff2"],
    ["English", "en", "home-en.woff2"],
    ["Arabic", "ar", "home-ar.woff2"],
  ])("with %s, preloads the screen's faces", (_case, stored, href) => {
    // `setItem` would store null as the text "null", which is not the same as nothing stored.
    if (stored !== null) localStorage.setItem("oappLanguage", stored);
    run();
    expect(preloaded()).toEqual([
      { rel: "preload", as: "font", type: "font/woff2", crossOrigin: "anonymous", href },
    ]);
  });

  it("leaves the faces to start-up in the native shell, whose language the phone keeps", () => {
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    run();
    expect(preloaded()).toEqual([]);
  });
});

// The first screen's typefaces, and home's slides, asked for by the page itself. Start-up knows
// which screen comes first only once the first-load script has run; until then the browser has
// no reason to fetch a typeface, lays the screen's texts out in fallback faces and again when the
// faces arrive. A small script at the top of the page reads the stored language as start-up will
// (none or an unknown one: the intro; a language: home in it) and preloads that screen's font
// files. The build writes the script, with the hashed file names of the families
// `firstScreenFaces` gives for each screen; the page's security policy allows it by its hash.
// Inside the native shell the language is kept by the phone, not in the page's storage: the
// script leaves it to start-up there.
//
// Home's first slide waits on the slide list and then on the slide's picture. Asked for once the
// first-load script has run, the list's answer comes while that script sets up the app and is
// read only after it: the picture is asked for a long task late. When home comes first, the
// script asks for the list itself, and for the first slide's picture as soon as the list is
// there; the web build's content GET (`webHttp.getText`) takes that answer, left in
// `window.orliaEarly`, instead of asking again.

import type { Plugin } from "vite";
import { listCallbackName } from "../src/content/client.ts";
import { contentPaths } from "../src/content/links.ts";
import { CALLBACK_SLOT } from "../src/content/query.ts";
import { keptAddress, keptAnswerPrefix } from "../src/content/keptAnswers.ts";
import { storageKeys } from "../src/core/appState.ts";
import { faceSample, firstScreenFaces } from "../src/shell/firstFaces.ts";

/** A face the style sheet declares: its family, its file and the characters it covers. */
export interface DeclaredFace {
  family: string;
  /** The file's address relative to the page. */
  file: string;
  /** Code point ranges; empty for every character. */
  ranges: [number, number][];
}

function unquoted(value: string): string {
  return value.trim().replace(/^(["'])(.*)\1$/, "$2");
}

/** Reads a unicode-range value ("U+0600-06FF, U+200C-200E, U+4??"). */
export function parseUnicodeRange(value: string): [number, number][] {
  return value.split(",").map((part) => {
    const [from, to = from] = part.trim().replace(/^u\+/i, "").split("-") as [string, string?];
    return [parseInt(from.replace(/\?/g, "0"), 16), parseInt(to.replace(/\?/g, "f"), 16)];
  });
}

/** The faces a built style sheet declares, their files resolved from the sheet's own place. */
export function declaredFaces(css: string, sheetFile: string): DeclaredFace[] {
  const sheetDir = sheetFile.includes("/") ? sheetFile.slice(0, sheetFile.lastIndexOf("/") + 1) : "";
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/gi)].flatMap(([, body]) => {
    const property = (name: string) =>
      new RegExp(`(?:^|;)\\s*${name}\\s*:\\s*([^;]*)`, "i").exec(body!)?.[1]?.trim();
    const family = property("font-family");
    const url = /url\(\s*(["']?)([^"')]+)\1\s*\)/i.exec(property("src") ?? "")?.[2];
    if (!family || !url || /^(data:|[a-z]+:\/\/|\/)/i.test(url)) return [];
    const range = property("unicode-range");
    return [
      {
        family: unquoted(family),
        file: new URL(url, `https://page.invalid/${sheetDir}`).pathname.slice(1),
        ranges: range ? parseUnicodeRange(range) : [],
      },
    ];
  });
}

/**
 * The files the browser loads for `families` (each for the text it is loaded with): the faces
 * of the family whose ranges cover every character of that text.
 */
export function filesFor(faces: DeclaredFace[], families: string[]): string[] {
  return families.flatMap((family) => {
    const codePoints = [...(faceSample(family) ?? " ")].map((char) => char.codePointAt(0)!);
    const files = faces
      .filter((face) => face.family === family)
      .filter(
        (face) =>
          face.ranges.length === 0 ||
          codePoints.every((point) => face.ranges.some(([from, to]) => point >= from && point <= to)),
      )
      .map((face) => face.file);
    if (files.length === 0) throw new Error(`the style sheets declare no face for "${family}"`);
    return files;
  });
}

/** The first screen's files for each stored language; "" for none or an unknown one. */
export function firstScreenFiles(faces: DeclaredFace[]): Record<string, string[]> {
  return Object.fromEntries(
    ["", "en", "ar"].map((language) => [language, filesFor(faces, firstScreenFaces(language))]),
  );
}

/** The slide list as the page's script asks for it: after the content base, or the page's own origin. */
export interface EarlySlides {
  /** The configured content base address, ending in "/"; null for the page's origin. */
  base: string | null;
  /** The list's path and query, with its callback name, as the content request sends it. */
  path: string;
  /** The stored name of the list's kept answer: its prefix, and what follows the base. */
  kept: [prefix: string, path: string];
}

/** The slide list's request as the content client sends it when no other is under way. */
export function earlySlides(base: string | null): EarlySlides {
  const link = `${contentPaths.homeSlideLink}?callback=${CALLBACK_SLOT}`;
  const name = listCallbackName(`https://page.invalid/${link}`)!;
  return { base, path: link.replace(CALLBACK_SLOT, name), kept: [keptAnswerPrefix, keptAddress(link)] };
}

/**
 * The page's script: preloads the files of the screen the stored language will open, and on
 * the way to home asks for the slide list and then preloads the first slide's picture (one of
 * the page's own: the answer's address is the server's word, and a javascript: address or
 * another host's picture is left to the app's own screen). The list's answer text (null when
 * the request failed) waits in `window.orliaEarly` by address.
 * A later start at another screen's address draws that screen, never home: nothing is asked
 * for then, and the screen's own typefaces do not share the line with home's.
 */
export function preloadScript(
  files: Record<string, string[]>,
  slides?: EarlySlides,
  languageKey = storageKeys.language,
): string {
  // File names come from the build; "<" is written escaped all the same, so no name can end the script.
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, "\\u003c");
  const link = `const k=document.createElement("link");k.rel="preload";`;
  const picture = `${link}k.as="image";k.fetchPriority="high";k.href=p;document.head.append(k)`;
  const early = slides
    ? `if(s){const b=${json(slides.base)}||location.origin+"/",a=b+${json(slides.path)};` +
      `try{const v=JSON.parse(localStorage.getItem(${json(slides.kept[0])}+b+${json(slides.kept[1])})||"null");` +
      `const r=Array.isArray(v)?v.filter(x=>typeof x==="object"&&x!==null):[];` +
      `const h=x=>typeof x==="string"&&x!==""&&/^https?:$/.test(new URL(x,location.href).protocol);` +
      `if(r.length>0&&r.every(x=>h(x.image))){window.orliaSlides=r;const p=r[0].image;` +
      `if(new URL(p,location.href).origin===location.origin){${picture}}}}catch(e){}` +
      `const r=new XMLHttpRequest();window.orliaEarly={[a]:new Promise(d=>{r.onerror=()=>d(null);r.onload=()=>{` +
      `const x=r.status>199&&r.status<300?r.responseText:null;d(x);try{` +
      `const p=JSON.parse(x.slice(x.indexOf("(")+1,x.lastIndexOf(")")))[0].image;` +
      `if(typeof p==="string"&&p&&new URL(p,location.href).origin===location.origin){${picture}}}catch(e){}}})};` +
      `r.open("GET",a);r.send()}`
    : "";
  return (
    `(()=>{const c=window.Capacitor;if(c&&c.isNativePlatform&&c.isNativePlatform())return;` +
    `const t=${json(files)};let l="";try{l=localStorage.getItem(${json(languageKey)})||""}catch(e){}` +
    // s: the language home opens in; "" for the intro.
    `const s=l!==""&&Object.hasOwn(t,l)?l:"";if(s&&!/^(#\\/?(home)?)?$/.test(location.hash))return;` +
    // The first screen's frame the page draws from its markup (build/firstFrame.ts).
    `window.orliaFirst=s;` +
    `for(const f of t[s]){${link}` +
    `k.as="font";k.type="font/woff2";k.crossOrigin="anonymous";k.href=f;document.head.append(k)}${early}})()`
  );
}

/** Writes the script into the built page, right after its character set. */
export function preloadFacesPlugin(): Plugin {
  let slides: EarlySlides | undefined;
  return {
    name: "orlia-preload-faces",
    apply: "build",
    configResolved(config) {
      const base = config.env.VITE_CONTENT_BASE_URL;
      slides = earlySlides(
        typeof base === "string" && base !== "" ? (base.endsWith("/") ? base : `${base}/`) : null,
      );
    },
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        if (!bundle) return html;
        const faces = Object.values(bundle).flatMap((file) =>
          file.type === "asset" && file.fileName.endsWith(".css")
            ? declaredFaces(
                typeof file.source === "string" ? file.source : new TextDecoder().decode(file.source),
                file.fileName,
              )
            : [],
        );
        const script = `<script>${preloadScript(firstScreenFiles(faces), slides)}</script>`;
        const charset = /<meta\s+charset[^>]*>/i;
        if (!charset.test(html)) throw new Error("the page declares no character set");
        return html.replace(charset, (meta) => `${meta}\n    ${script}`);
      },
    },
  };
}

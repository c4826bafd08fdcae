// The first screen's typefaces, asked for by the page itself. Start-up knows which screen comes
// first only once the first-load script has run; until then the browser has no reason to fetch
// a typeface, lays the screen's texts out in fallback faces and again when the faces arrive. A
// small script at the top of the page reads the stored language as start-up will (none or an
// unknown one: the intro; a language: home in it) and preloads that screen's font files. The
// build writes the script, with the hashed file names of the families `firstScreenFaces` gives
// for each screen; the page's security policy allows it by its hash. Inside the native shell
// the language is kept by the phone, not in the page's storage: the script leaves it to
// start-up there.

import type { Plugin } from "vite";
import { storageKeys } from "./shell/appState.ts";
import { faceSample, firstScreenFaces } from "./shell/firstFaces.ts";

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

/** The page's script: preloads the files of the screen the stored language will open. */
export function preloadScript(files: Record<string, string[]>, languageKey = storageKeys.language): string {
  // File names come from the build; "<" is written escaped all the same, so no name can end the script.
  const table = JSON.stringify(files).replace(/</g, "\\u003c");
  return (
    `(()=>{const c=window.Capacitor;if(c&&c.isNativePlatform&&c.isNativePlatform())return;` +
    `const t=${table};let l="";try{l=localStorage.getItem(${JSON.stringify(languageKey)})||""}catch(e){}` +
    `for(const f of Object.hasOwn(t,l)?t[l]:t[""]){const k=document.createElement("link");` +
    `k.rel="preload";k.as="font";k.type="font/woff2";k.crossOrigin="anonymous";k.href=f;document.head.append(k)}})()`
  );
}

/** Writes the script into the built page, right after its character set. */
export function preloadFacesPlugin(): Plugin {
  return {
    name: "orlia-preload-faces",
    apply: "build",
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
        const script = `<script>${preloadScript(firstScreenFiles(faces))}</script>`;
        const charset = /<meta\s+charset[^>]*>/i;
        if (!charset.test(html)) throw new Error("the page declares no character set");
        return html.replace(charset, (meta) => `${meta}\n    ${script}`);
      },
    },
  };
}

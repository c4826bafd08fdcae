// The typefaces the first screen draws, loaded as soon as start-up knows which screen that is:
// otherwise the browser asks for them only when it first lays the screen out, after the
// scripts, lays the screen out in a fallback face (looking one up for the Arabic letters) and
// then once more when they come. Loaded through the page's font set, by the families the style
// sheet declares, they are fetched and ready before that first layout.

import { isLanguage } from "../core/appState.ts";

/** The Arabic faces are split by script: a text in Arabic picks their Arabic file. */
const arabicFace = /^ge_ss_/;

/**
 * The text a family is loaded for: a letter of its Arabic file for the Arabic faces, else the
 * font set's own default (a space), which picks the family's Latin file.
 */
export function faceSample(family: string): string | undefined {
  return arabicFace.test(family) ? "ع" : undefined;
}

/**
 * The families of the intro (its English and Arabic buttons) while no known language is stored,
 * else those of home in the language in force: its slide titles in English, the Arabic faces in
 * Arabic.
 */
export function firstScreenFaces(language: string): string[] {
  if (!isLanguage(language)) return ["gotham_mediumregular", "ge_ss_twomedium"];
  return language === "ar"
    ? ["ge_ss_twolight", "ge_ss_twomedium"]
    : ["gotham_bookregular", "HTFDidot-BoldIta06"];
}

/** Starts loading each family; one that does not load leaves its text in the fallback face. */
export function loadFaces(fonts: FontFaceSet, families: string[]): void {
  for (const family of families) {
    fonts
      .load(`1em "${family}"`, faceSample(family))
      .catch((error: unknown) => console.warn("typeface:", error));
  }
}

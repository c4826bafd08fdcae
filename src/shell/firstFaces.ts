// The typefaces the first screen draws, asked for as soon as start-up knows which screen that
// is: otherwise the browser finds them only when it first lays the screen out, after the
// scripts, and draws the screen a second time when they come.

import montserrat400 from "@fontsource/montserrat/files/montserrat-latin-400-normal.woff2?url";
import montserrat500 from "@fontsource/montserrat/files/montserrat-latin-500-normal.woff2?url";
import playfair700Italic from "@fontsource/playfair-display/files/playfair-display-latin-700-italic.woff2?url";
import tajawalArabic300 from "@fontsource/tajawal/files/tajawal-arabic-300-normal.woff2?url";
import tajawalArabic500 from "@fontsource/tajawal/files/tajawal-arabic-500-normal.woff2?url";
import { isLanguage } from "./appState.ts";

/**
 * The faces of the intro (its English and Arabic buttons) while no known language is stored, else
 * those of home in the language in force: its slide titles in English, the Arabic faces in
 * Arabic.
 */
export function firstScreenFaces(language: string): string[] {
  if (!isLanguage(language)) return [montserrat500, tajawalArabic500];
  return language === "ar" ? [tajawalArabic300, tajawalArabic500] : [montserrat400, playfair700Italic];
}

/** Adds a preload for each face to the head (fonts are fetched without credentials, as CSS asks them). */
export function preloadFaces(doc: Document, faces: string[]): void {
  for (const href of faces) {
    const link = doc.createElement("link");
    link.rel = "preload";
    link.as = "font";
    link.type = "font/woff2";
    link.crossOrigin = "anonymous";
    link.href = href;
    doc.head.append(link);
  }
}

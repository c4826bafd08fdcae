// The fixed texts of the chrome and the screen titles, each pair exactly as the look gives it,
// spaces included (each subsystem keeps its own in its texts.ts, the side menu its own in
// shell/sideMenu.ts, which the first load leaves out), and the one text picker for the language
// shown.

import { textOf } from "../content/answers.ts";
import type { Language } from "./appState.ts";

export interface TextPair {
  en: string;
  ar: string;
}

export const bottomBarTexts = {
  home: { en: "Home", ar: "الرئيسية" },
  whatSuitsMe: { en: "What suits me?", ar: "ماذا يناسبني؟" },
  favorites: { en: "Favorites", ar: "المفضلة" },
  nearestStore: { en: "Nearest distributor", ar: "أقرب متجر" },
  lensesFinder: { en: "Find your lens", ar: "العدسات" },
} satisfies Record<string, TextPair>;

/** The language choices read the same in both languages. */
export const languageNames = { en: "English", ar: "عربي" } as const;

export const headerTitles = {
  whatSuitsMe: { en: "WHAT SUITS ME", ar: "ماذا يناسبني؟" },
  favorites: { en: "MY FAVORITE LENSES", ar: " العدسات المفضلة" },
  lensesFinder: { en: "LENSES FINDER", ar: "واجد العدسات" },
  about: { en: "ABOUT ORLIA", ar: "عن أورليا" },
  collection: { en: "ORLIA COLLECTION", ar: "المجموعات" },
  partyLenses: { en: "PARTY LENSES", ar: "عدسات الحفلات" },
  shineLikeAStar: { en: "SHINE LIKE A STAR", ar: "تألقي كالنجوم" },
  contactUs: { en: "contact us", ar: "إتصل بنا" },
} satisfies Record<string, TextPair>;

/**
 * The one rule for the language shown: the Arabic of a pair while Arabic is chosen, the English
 * otherwise (before any choice too). Pairs of other things than texts follow it as well.
 */
export function textIn<E, A = E>(pair: { en: E; ar: A }, langos: Language): E | A {
  return langos === "ar" ? pair.ar : pair.en;
}

/**
 * The language the pickers (the map's and the finder's) are written in: English only once it is
 * chosen, Arabic otherwise, also before any language is chosen.
 */
export function pickerLanguage(langos: Language): "en" | "ar" {
  return langos === "en" ? "en" : "ar";
}

/** A record's text in the language shown: `key` in English, `ar_` + `key` in Arabic. */
export function fieldIn(record: object | null | undefined, key: string, langos: Language): string {
  if (!record) return "";
  const fields = record as Record<string, unknown>;
  return textOf(textIn({ en: fields[key], ar: fields[`ar_${key}`] }, langos));
}

/** Names of the icon-only controls, read out by screen readers. */
export const controlNames = {
  back: { en: "Back", ar: "رجوع" },
  menu: { en: "Menu", ar: "القائمة" },
  close: { en: "Close", ar: "إغلاق" },
} satisfies Record<string, TextPair>;

/** Over the screens while what they show was kept from before, the server out of reach. */
export const offlineTexts = {
  showingKept: {
    en: "You are offline: showing what was loaded before",
    ar: "أنت غير متصل: يُعرض ما تم تحميله من قبل",
  },
} satisfies Record<string, TextPair>;

/** Names of the page's two navigation regions. */
export const navNames = {
  bottomBar: { en: "Main", ar: "الرئيسية" },
  sideMenu: { en: "Screens and collections", ar: "الصفحات والمجموعات" },
} satisfies Record<string, TextPair>;

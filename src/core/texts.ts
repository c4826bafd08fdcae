// The shell's fixed texts, each pair exactly as the look gives it, spaces included.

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

export const sideMenuTexts = {
  about: { en: "ABOUT  ORLIA", ar: "عن أورليا" },
  collections: { en: "THE COLLECTION", ar: "المجموعات" },
  partyLenses: { en: "PARTY LENSES", ar: "عدسات الحفلات" },
  shineLikeAStar: { en: "SHINE LIKE A STAR", ar: "تألقي كالنجوم" },
  contactUs: { en: "CONTACT US", ar: "إتصل بنا" },
  languages: { en: "Languages", ar: "اللغة" },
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

/** The pair's text in the language shown; English until Arabic is chosen. */
export function textIn(pair: TextPair, langos: string): string {
  return langos === "ar" ? pair.ar : pair.en;
}

/** Names of the icon-only controls, read out by screen readers. */
export const controlNames = {
  back: { en: "Back", ar: "رجوع" },
  menu: { en: "Menu", ar: "القائمة" },
  close: { en: "Close", ar: "إغلاق" },
} satisfies Record<string, TextPair>;

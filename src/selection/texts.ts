// The fixed texts of the lens finder and the what-suits-me guide, each pair exactly as the
// look gives it, spaces included (on screen each run of spaces shows as one).

import type { TextPair } from "../core/texts.ts";

export interface StepHeading {
  /** The large first line. */
  first: TextPair;
  question: TextPair;
}

/** The guide's two-line headings, by step: the four questions, then the results. */
export const guideHeadings: readonly StepHeading[] = [
  {
    first: { en: "STEP 1", ar: "الخطوة  الأولى:" },
    question: { en: "what's your original eye color?", ar: "ما هو لون عينك الاصلي؟\u200E" },
  },
  {
    first: { en: "STEP 2", ar: "الخطوة  الثانية:" },
    question: { en: "What color are you looking for?", ar: "اختاري لون العدسة التي تفضلينها؟" },
  },
  {
    first: { en: "STEP 3", ar: "الخطوة  الثالثة:" },
    question: { en: "What’s your skin tone?", ar: "ما هو لون بشرتك؟" },
  },
  {
    first: { en: "STEP 4", ar: "الخطوة الرابعة :" },
    question: { en: "Which type of lenses you prefer?", ar: "أي فئة من العدسات تفضلين؟" },
  },
  { first: { en: "WHAT ORLIA", ar: "بماذا " }, question: { en: "recommends", ar: "تنصحك أورليا" } },
];

/** The last type choice of both screens, which stands for any type. */
const both: TextPair = { en: "BOTH", ar: "كلاهما" };

export const guideTexts = {
  /** The English label of the type with id 1; every other type reads NATURAL. */
  enlarging: "ENLARGING",
  natural: "NATURAL",
  both,
} as const;

/** The picture of the guide's last type item, which stands for any type. */
export const BOTH_IMAGE = "images/both.jpg";

/** The band under each lens colour of the guide: one colour for all. */
export const LENS_COLOR_BAND = "#C39B18";

export const finderTexts = {
  byColor: { en: "BY COLOR", ar: "باللون" },
  byType: { en: "BY TYPE", ar: "بالنوع" },
  both,
  findMyLenses: { en: "FIND MY LENSES", ar: "ابحث عن عدساتي " },
  /** These two lines read the same in both languages. */
  loading: "Loading ...",
  noResult: "No result Found.",
} satisfies Record<string, TextPair | string>;

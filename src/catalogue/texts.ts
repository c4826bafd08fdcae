// The catalogue's fixed texts, each pair exactly as the look gives it, spaces included.

import type { TextPair } from "../core/texts.ts";

/** The lens detail overlay. */
export const lensDetailTexts = {
  distributor: { en: "Nearest distributor", ar: "أقرب متجر" },
  watch: { en: "WATCH", ar: "شاهد" },
  theVideo: { en: "the video", ar: "الفيديو" },
  /** In the video layer, when the phone has no network to play from. */
  videoUnreachable: {
    en: "The video cannot be loaded without a connection.",
    ar: "لا يمكن تحميل الفيديو من دون اتصال.",
  },
  /** The video layer's name, read out when it opens. */
  videoLayer: { en: "Video", ar: "الفيديو" },
} satisfies Record<string, TextPair>;

/** The collection heading: the English name in upper case before it, the Arabic name after it. */
export const collectionHeading = {
  en: " COLLECTION",
  ar: "مجموعة ",
} satisfies TextPair;

/** Names of the carousels' arrow buttons, read out by screen readers. */
export const carouselControlNames = {
  previous: { en: "Previous", ar: "السابق" },
  next: { en: "Next", ar: "التالي" },
} satisfies Record<string, TextPair>;

/** The brand's name, for its logo pictures. */
export const brandName = "Orlia";

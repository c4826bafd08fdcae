// The catalogue's fixed texts, each pair exactly as the look gives it, spaces included.

import type { TextPair } from "../shell/texts.ts";

/** The lens detail overlay. */
export const lensDetailTexts = {
  distributor: { en: "Nearest distributor", ar: "أقرب متجر" },
  watch: { en: "WATCH", ar: "شاهد" },
  theVideo: { en: "the video", ar: "الفيديو" },
} satisfies Record<string, TextPair>;

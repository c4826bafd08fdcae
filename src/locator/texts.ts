// The distributor locator's fixed texts, each pair exactly as the screen shows it.

import type { TextPair } from "../core/texts.ts";

export const locatorTexts = {
  search: { en: "Search for a distributor", ar: "ابحث عن موزع" },
  /** The distributor picker's name, read out by screen readers. */
  pickerName: { en: "Distributor", ar: "الموزع" },
  directions: { en: "Directions", ar: "الاتجاهات" },
  noPosition: {
    en: "Your position is unknown, so every distributor is shown.",
    ar: "موقعك غير معروف، لذلك نعرض جميع الموزعين.",
  },
  /** Over the map while its tiles cannot be loaded. */
  tilesFailed: {
    en: "The map cannot be shown without a connection.",
    ar: "لا يمكن عرض الخريطة من دون اتصال.",
  },
  mapFailed: {
    en: "The map could not be loaded. Open this screen again to try once more.",
    ar: "تعذّر تحميل الخريطة. افتح هذه الشاشة مجدداً للمحاولة مرة أخرى.",
  },
} satisfies Record<string, TextPair>;

// The fixed texts of the notification dialog, each pair exactly as shown.

import type { TextPair } from "../core/texts.ts";

export const notificationTexts = {
  title: { en: "New Message", ar: "رسالة جديدة" },
  close: { en: "Close", ar: "أغلق" },
} satisfies Record<string, TextPair>;

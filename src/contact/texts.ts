// The contact screen's fixed texts, each pair exactly as shown.

import type { TextPair } from "../core/texts.ts";

export const contactTexts = {
  name: { en: "Name", ar: "الإسم" },
  email: { en: "E-mail", ar: "البريد الإلكتروني" },
  message: { en: "Write us a message", ar: "أرسل رسالة" },
  send: { en: "SEND", ar: "إرسال" },
  clear: { en: "CLEAR", ar: "مسح" },
  thanks: { en: "Thank you!", ar: "شكرا!" },
  backSoon: { en: "we will get back to you soon", ar: "وسوف نعود إليكم قريبا" },
  // A send that fails on the way, or is refused for its length, re-arms SEND and says so.
  notSent: {
    en: "Your message could not be sent. Please try again.",
    ar: "تعذّر إرسال رسالتك. يرجى المحاولة مرة أخرى.",
  },
  tooLong: {
    en: "Your message is too long to be sent. Please shorten it.",
    ar: "رسالتك أطول من أن تُرسل. يرجى اختصارها.",
  },
} satisfies Record<string, TextPair>;

/** The contact details read the same in both languages. */
export const detailLabels = {
  phone: "Phone:",
  fax: "Fax:",
  email: "Email:",
} as const;

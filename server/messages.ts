// Every text the server answers with, in one place. The statuses of the replies come from the
// table the app shares (each with its Arabic twin); the server sends their English texts.

import { englishStatuses } from "../src/content/statuses.ts";

/** `status` texts of the callback-wrapped replies. */
export const statusTexts = englishStatuses;

/** Plain-text reasons of refused requests. */
export const requestTexts = {
  callbackMissing: "The callback parameter is missing.",
  callbackInvalid:
    "The callback name is not allowed: it must be a JavaScript identifier of at most 64 letters, digits, _ or $.",
  queryTooLong: "The query string is too long: at most 16 KiB is accepted.",
  nulCharacter: "The request holds a NUL character, which is not accepted.",
  notFound: "Not found.",
  addressInvalid: "The address is not valid.",
  serverFault: "Something went wrong on the server. Please try again later.",
  appNotBuilt: "The app has not been built yet: run npm run build, then start the server again.",
} as const;

/** Texts of the password reset page and its mail, each with its Arabic twin. */
export const resetPageTexts = {
  title: { en: "Reset your Orlia password", ar: "إعادة تعيين كلمة سر أورليا" },
  intro: {
    en: "Choose a new password of 8 to 128 characters.",
    ar: "اختاري كلمة سر جديدة من 8 إلى 128 حرفًا.",
  },
  passwordLabel: { en: "New password", ar: "كلمة السر الجديدة" },
  confirmLabel: { en: "New password again", ar: "تأكيد كلمة السر الجديدة" },
  submit: { en: "Set the new password", ar: "حفظ كلمة السر الجديدة" },
  mismatch: { en: "The two passwords are not the same.", ar: "كلمتا السر غير متطابقتين." },
  linkInvalid: {
    en: "This link is not valid any more. Ask for a new one in the app (Forget Password?).",
    ar: "هذا الرابط لم يعد صالحًا. اطلبي رابطًا جديدًا من التطبيق (نسيت كلمة السر؟).",
  },
  done: {
    en: "Your password has been changed. You can now sign in in the app.",
    ar: "تم تغيير كلمة السر. يمكنك الآن تسجيل الدخول في التطبيق.",
  },
  mailSubject: { en: "Reset your Orlia password", ar: "إعادة تعيين كلمة سر أورليا" },
  mailAsked: {
    en: "Someone, hopefully you, asked to reset the password of your Orlia account.",
    ar: "طلب أحدهم، ونأمل أن تكوني أنت، إعادة تعيين كلمة سر حسابك في أورليا.",
  },
  mailOpen: {
    en: "To choose a new password, open this link within {minutes} minutes:",
    ar: "لاختيار كلمة سر جديدة، افتحي هذا الرابط خلال {minutes} دقيقة:",
  },
  mailOnce: {
    en: "The link works once. If you did not ask for it, ignore this mail: your password stays as it is.",
    ar: "يعمل الرابط مرة واحدة. إن لم تطلبيه، تجاهلي هذه الرسالة: تبقى كلمة السر كما هي.",
  },
} as const satisfies Record<string, { en: string; ar: string }>;

export type ResetText = (typeof resetPageTexts)[keyof typeof resetPageTexts];

/** The languages a reset page or mail is written in: the one its link names, else both. */
export type ResetLanguage = "en" | "ar" | "both";

export function resetLanguageOf(value: unknown): ResetLanguage {
  return value === "en" || value === "ar" ? value : "both";
}

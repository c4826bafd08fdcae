// The account subsystem's fixed texts, each pair exactly as the look gives it, spaces included.

import type { TextPair } from "../core/texts.ts";

/** The sign-in overlay. */
export const registerTexts = {
  signInTab: { en: "Sign in", ar: " تسجيل الدخول" },
  registerTab: { en: "Register", ar: "تسجّل" },
  username: { en: "Username(Email)", ar: "اسم المستخدم (البريد الإلكتروني)" },
  password: { en: "Password", ar: "كلمة السر" },
  confpassword: { en: "Confirm Password", ar: "تأكيد كلمة السر" },
  forget: { en: "Forget Password?", ar: "نسيت كلمة السر؟ " },
  submit: { en: "SIGN IN", ar: "تسجّل " },
} satisfies Record<string, TextPair>;

/** The overlay's validation messages, in the order they are listed. */
export const registerMessages = {
  username: { en: "please fill the username", ar: "الرجاء تعبئة اسم المستخدم" },
  password: { en: "please fill password", ar: "يرجى ملء كلمة المرور" },
  confirmation: { en: "confirm password not match", ar: "تأكيد كلمة المرور لا تتطابق" },
  /** An account request that failed in transport, was unreadable or went unanswered. */
  unanswered: {
    en: "The server did not answer. Please check your connection and try again.",
    ar: "لم يستجب الخادم. يرجى التحقق من الاتصال والمحاولة مرة أخرى.",
  },
} satisfies Record<string, TextPair>;

/** The lens row's, and the lens detail's, favourite control. */
export const favTexts = {
  remove: { en: "remove", ar: "حذف من" },
  add: { en: "add to ", ar: "أضف الى " },
  viewDetails: { en: "view details", ar: "المزيد" },
  /** A favourite change the server did not record, set back. */
  notSaved: {
    en: "Your favourite could not be saved. Please try again.",
    ar: "تعذّر حفظ المفضلة. يرجى المحاولة مرة أخرى.",
  },
} satisfies Record<string, TextPair>;

/** The favourite control's label for a lens's flag. */
export function favLabel(isFavorite: unknown): TextPair {
  return isFavorite === true ? favTexts.remove : favTexts.add;
}

/**
 * Who is signed in: the line on the favourites screen and the word after a sign-in. In the
 * Arabic line the name (an e-mail address, written left to right) stands isolated, or the
 * right-to-left order would move its hyphens and dots.
 */
export function signedInAs(userName: string): TextPair {
  return { en: `Signed in as ${userName}`, ar: `تم تسجيل الدخول باسم \u2068${userName}\u2069` };
}

/** The account's own controls, under the favourites, and the question before a deletion. */
export const accountTexts = {
  signOut: { en: "Sign out", ar: "تسجيل الخروج" },
  deleteAccount: { en: "Delete my account", ar: "حذف حسابي" },
  deleteQuestion: {
    en: "Your account and your favourites will be deleted for good. This cannot be undone.",
    ar: "سيُحذف حسابك ومفضلاتك نهائيًا، ولا يمكن التراجع عن ذلك.",
  },
  deleteConfirm: { en: "Delete", ar: "حذف" },
  deleteCancel: { en: "Cancel", ar: "إلغاء" },
} satisfies Record<string, TextPair>;

// The `status` texts the content server answers with, each with its Arabic twin: one table,
// which the server answers from and the app reads an answer by. The server always sends the
// English one; an Arabic screen shows the twin of a status it knows, and any other as it comes.

export const statusTexts = {
  success: { en: "success", ar: "تم بنجاح" },
  emailInvalid: { en: "Please enter a valid e-mail address.", ar: "يرجى إدخال عنوان بريد إلكتروني صالح." },
  passwordTooShort: {
    en: "The password must be at least 8 characters long.",
    ar: "يجب أن تتكون كلمة السر من 8 أحرف على الأقل.",
  },
  passwordTooLong: {
    en: "The password must be at most 128 characters long.",
    ar: "يجب ألا تزيد كلمة السر على 128 حرفًا.",
  },
  signInIncomplete: {
    en: "Please enter your e-mail address and your password.",
    ar: "يرجى إدخال بريدك الإلكتروني وكلمة السر.",
  },
  signInFailed: {
    en: "The e-mail address or password is incorrect.",
    ar: "البريد الإلكتروني أو كلمة السر غير صحيحة.",
  },
  resetSent: {
    en: "If an account exists for this address, we have sent a link to reset the password.",
    ar: "إذا كان هناك حساب بهذا العنوان، فقد أرسلنا إليه رابطًا لإعادة تعيين كلمة السر.",
  },
  tooManyAttempts: {
    en: "Too many attempts. Please wait a minute and try again.",
    ar: "محاولات كثيرة جدًا. يرجى الانتظار دقيقة ثم المحاولة مرة أخرى.",
  },
  lensIdInvalid: {
    en: "The lens id (productId) is missing or not a number.",
    ar: "رقم العدسة (productId) مفقود أو ليس رقمًا.",
  },
  eyeColorIdInvalid: {
    en: "The eye colour id (humanColorId) is missing or not a number.",
    ar: "رقم لون العين (humanColorId) مفقود أو ليس رقمًا.",
  },
  skinIdInvalid: {
    en: "The skin tone id (skinColorId) is missing or not a number.",
    ar: "رقم لون البشرة (skinColorId) مفقود أو ليس رقمًا.",
  },
  lensUnknown: { en: "There is no lens with this id.", ar: "لا توجد عدسة بهذا الرقم." },
  favouriteFlagInvalid: {
    en: "AddToFav must be true or false.",
    ar: "يجب أن تكون قيمة AddToFav إما true أو false.",
  },
  userUnknown: {
    en: "This user is not known. Please sign in again.",
    ar: "هذا المستخدم غير معروف. يرجى تسجيل الدخول مرة أخرى.",
  },
  nameMissing: { en: "Please enter your name.", ar: "يرجى إدخال اسمك." },
  messageMissing: { en: "Please write a message.", ar: "يرجى كتابة رسالة." },
  deviceTokenMissing: { en: "The device token is missing.", ar: "رمز الجهاز مفقود." },
} as const satisfies Record<string, { en: string; ar: string }>;

export type StatusKey = keyof typeof statusTexts;

/** The English texts, as the server sends them. */
export const englishStatuses = Object.fromEntries(
  Object.entries(statusTexts).map(([key, pair]) => [key, pair.en]),
) as { [Key in StatusKey]: (typeof statusTexts)[Key]["en"] };

const arabicOf = new Map<string, string>(Object.values(statusTexts).map((pair) => [pair.en, pair.ar]));

/** A status as the screen in `langos` shows it: the Arabic twin of a known one on an Arabic screen. */
export function statusIn(status: string, langos: string): string {
  if (langos !== "ar") return status;
  return arabicOf.get(status.trim()) ?? status;
}

import type { Mail } from "./db/outbox-repository.ts";
import { resetPageTexts, type ResetLanguage } from "./messages.ts";

/** The mail with the link that sets a new password, in the link's language or in both. */
export function resetMail(
  to: string,
  link: string,
  lifetimeMs: number,
  language: ResetLanguage = "both",
): Mail {
  const minutes = String(Math.round(lifetimeMs / 60_000));
  const body = (lang: "en" | "ar") => [
    resetPageTexts.mailAsked[lang],
    "",
    resetPageTexts.mailOpen[lang].replace("{minutes}", minutes),
    link,
    "",
    resetPageTexts.mailOnce[lang],
  ];
  const languages: ("en" | "ar")[] = language === "both" ? ["en", "ar"] : [language];
  return {
    to,
    subject: languages.map((lang) => resetPageTexts.mailSubject[lang]).join(" · "),
    text: languages
      .map(body)
      .map((lines) => lines.join("\n"))
      .join("\n\n————\n\n"),
  };
}

/**
 * The mail to the owner of an address that somebody registered again with another password.
 * The registration was answered as if it had made an account, so only the owner learns of it.
 */
export function addressTakenMail(to: string): Mail {
  return {
    to,
    subject: "Your Orlia account",
    text: [
      "Someone, perhaps you, registered in the Orlia app with this e-mail address and a password",
      "that is not the one of your account. Your account, its password and its favourites are",
      "unchanged, and the registration was not joined to them: the app that registered keeps a",
      "favourites list of its own.",
      "",
      "If it was you: to reach your own favourites, sign in with your password (or choose a new",
      'one with "Forget Password?") in an app that is not signed in yet. If it was not you, you',
      "need not do anything.",
    ].join("\n"),
  };
}

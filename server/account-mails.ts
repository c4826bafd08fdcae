import type { Mail } from "./db/outbox-repository.ts";
import { resetPageTexts } from "./messages.ts";

/** The mail with the link that sets a new password. */
export function resetMail(to: string, link: string, lifetimeMs: number): Mail {
  return {
    to,
    subject: resetPageTexts.mailSubject,
    text: [
      "Someone, hopefully you, asked to reset the password of your Orlia account.",
      "",
      `To choose a new password, open this link within ${Math.round(lifetimeMs / 60_000)} minutes:`,
      link,
      "",
      "The link works once. If you did not ask for it, ignore this mail: your password stays as it is.",
    ].join("\n"),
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

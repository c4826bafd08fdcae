/*
 * Checks the HTML of the reset page and the text of the reset mail as strings, without a server.
 * Both come in Arabic, in English or in the two together, and the tests follow that choice from
 * the link's value to the texts shown. Some wording is spelt out here, so a changed message needs
 * a change here too.
 */
import { describe, expect, it } from "vitest";
import { resetMail } from "./account-mails.ts";
import { resetLanguageOf, resetPageTexts } from "./messages.ts";
import { statusTexts } from "./messages.ts";
import { escapeHtml, resetFormPage, resetMessagePage } from "./reset-page.ts";

describe("the reset page", () => {
  it("escapes what it shows", () => {
    expect(escapeHtml(`<a href="x" onclick='y'>&</a>`)).toBe(
      "&lt;a href=&quot;x&quot; onclick=&#39;y&#39;&gt;&amp;&lt;/a&gt;",
    );
  });

  it("carries the token in its form and runs no script", () => {
    // Token and message both hold markup: unescaped, the quote would end the `value` attribute and
    // the tag would become part of the page.
    const html = resetFormPage("reset-password", `t"><script>x</script>`, "en", "<b>message</b>");
    expect(html).toContain(`name="token" value="t&quot;&gt;&lt;script&gt;x&lt;/script&gt;"`);
    expect(html).toContain("&lt;b&gt;message&lt;/b&gt;");
    expect(html).not.toContain("<script");
  });

  it.each([
    [
      "ar",
      '<html lang="ar" dir="rtl">',
      [resetPageTexts.passwordLabel.ar],
      [resetPageTexts.passwordLabel.en],
    ],
    ["en", '<html lang="en">', [resetPageTexts.passwordLabel.en], [resetPageTexts.passwordLabel.ar]],
    [
      "both",
      '<html lang="en">',
      [
        resetPageTexts.passwordLabel.en,
        `<span lang="ar" dir="rtl">${resetPageTexts.passwordLabel.ar}</span>`,
      ],
      [],
    ],
  ] as const)("in %s: %s, with its texts", (language, root, shown, absent) => {
    // The problem is given as the English status; its Arabic twin is looked up from it, which the
    // check for the Arabic sentence below relies on.
    const html = resetFormPage("reset-password", "t", language, statusTexts.passwordTooShort);
    expect(html).toContain(root);
    expect(html).toContain('src="images/logo.webp"');
    for (const text of shown) expect(html).toContain(text);
    for (const text of absent) expect(html).not.toContain(text);
    if (language !== "en") expect(html).toContain("يجب أن تتكون كلمة السر من 8 أحرف على الأقل.");
    // The hidden field carries a single language through the form; with both languages there is
    // none to carry.
    if (language !== "both") expect(html).toContain(`name="lang" value="${language}"`);
  });

  it("tells its outcome in the language of its link", () => {
    expect(resetMessagePage(resetPageTexts.done, "ar")).toContain(resetPageTexts.done.ar);
    expect(resetMessagePage(resetPageTexts.done, "ar")).not.toContain(resetPageTexts.done.en);
  });

  // An unknown code, a missing value and an array all fall back to both languages.
  it.each([
    ["ar", "ar"],
    ["en", "en"],
    ["fr", "both"],
    [undefined, "both"],
    [["ar"], "both"],
  ])("reads the language %j as %s", (value, language) => {
    expect(resetLanguageOf(value)).toBe(language);
  });
});

describe("the reset mail", () => {
  it("says everything in both languages around the one link, without a language named", () => {
    const mail = resetMail("a@b.c", "http://x/reset-password?token=t", 30 * 60_000);
    expect(mail.subject).toBe("Reset your Orlia password · إعادة تعيين كلمة سر أورليا");
    expect(mail.text).toContain("open this link within 30 minutes:");
    expect(mail.text).toContain("افتحي هذا الرابط خلال 30 دقيقة:");
    // Three pieces mean that the link stands in the text twice, once for each language.
    expect(mail.text.split("http://x/reset-password?token=t")).toHaveLength(3);
  });

  it("in one language when its link names it", () => {
    const mail = resetMail("a@b.c", "http://x/r?token=t&lang=ar", 60_000, "ar");
    expect(mail.subject).toBe(resetPageTexts.mailSubject.ar);
    expect(mail.text).not.toContain("Someone");
  });
});

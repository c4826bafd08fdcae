/*
 * Checks that a status is shown as its Arabic twin only on an Arabic screen, and otherwise
 * unchanged, and that the table of pairs stays usable for that lookup. The padded row passes
 * because the lookup trims the status first.
 */
import { describe, expect, it } from "vitest";
import { englishStatuses, statusIn, statusTexts } from "./statuses.ts";

describe("the server's statuses on screen", () => {
  it.each([
    ["The e-mail address or password is incorrect.", "ar", "البريد الإلكتروني أو كلمة السر غير صحيحة."],
    ["The e-mail address or password is incorrect.", "en", "The e-mail address or password is incorrect."],
    [" Please enter a valid e-mail address. ", "ar", "يرجى إدخال عنوان بريد إلكتروني صالح."],
    ["A status no table knows.", "ar", "A status no table knows."],
    ["حالة بالعربية", "ar", "حالة بالعربية"],
    ["", "ar", ""],
  ])("%j on a screen in %s shows %j", (status, langos, shown) => {
    expect(statusIn(status, langos)).toBe(shown);
  });

  it("sends every status in English, each with an Arabic twin of its own", () => {
    const pairs = Object.values(statusTexts);
    expect(Object.values(englishStatuses)).toEqual(pairs.map((pair) => pair.en));
    // A set drops duplicates, so two statuses sharing one Arabic text would make it smaller than
    // the table.
    expect(new Set(pairs.map((pair) => pair.ar)).size).toBe(pairs.length);
    for (const pair of pairs) expect(pair.ar).toMatch(/[\u0600-\u06ff]/);
  });
});

// @vitest-environment jsdom
// A browser-grade parser, as the sanitiser's own tests use.
import { describe, expect, it } from "vitest";
import { checkRichText } from "./richTextCheck.ts";

describe("the rich text check", () => {
  it.each([
    "<p>Plain <strong>bold</strong> and <em>italic</em></p>",
    '<p><a target="_blank" href="https://orlia.example/care">care guide</a></p>',
    "<ul><li><p>one</p></li><li><p>two</p></li></ul>",
    '<p dir="rtl">عدسات <u>أورليا</u></p>',
  ])("passes what the editor writes unchanged: %s", (markup) => {
    // `removed` is empty here because equal markup returns before any parts are compared.
    expect(checkRichText(markup)).toEqual({ shown: markup, removed: [] });
  });

  // The second value is written as `parts` writes it: a bare tag, or a tag with one attribute, so
  // a dropped `onclick` is listed as `<p onclick="alert(1)">` while `<p>` itself stays.
  it.each([
    ['<p onclick="alert(1)">x</p>', '<p onclick="alert(1)">'],
    ["<p>x</p><script>alert(1)</script>", "<script>"],
    ['<p><a href="javascript:alert(1)">x</a></p>', '<a href="javascript:alert(1)">'],
    ['<p style="color:red">x</p>', '<p style="color:red">'],
    ["<p>x</p><hr>", "<hr>"],
  ])("names what the app's sanitiser takes out of %s", (markup, part) => {
    const check = checkRichText(markup);
    // Contains rather than equals, since one removal can list several parts.
    expect(check.removed).toContain(part);
    expect(check.shown).not.toBe(markup);
  });
});

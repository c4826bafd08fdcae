// @vitest-environment jsdom
// A browser-grade parser: the sanitiser's guarantees rest on how real browsers parse markup.
import { describe, expect, it } from "vitest";
import { richText } from "./richText.ts";

// Every case compares the whole returned string, so a change in how the remaining markup is
// written out fails just as surely as a tag that slips through.
describe("richText", () => {
  // Input and expected text are the same in each row, written as a browser serialises it. The rows
  // cover the parts that are easy to lose when tightening the rules: the "_blank" target, a mailto
  // address and the childBrowserText class, the last of which survives only because the purifier's
  // hook puts it back.
  it.each([
    ["<b>Own</b> the night.<br>Safe", "<b>Own</b> the night.<br>Safe"],
    ["<p><i>a</i> <strong>b</strong></p>", "<p><i>a</i> <strong>b</strong></p>"],
    [
      '<a href="https://orlia.test/care" target="_blank">care</a>',
      '<a href="https://orlia.test/care" target="_blank">care</a>',
    ],
    ['<a href="mailto:care@orlia.test">mail</a>', '<a href="mailto:care@orlia.test">mail</a>'],
    [
      '<div class="childBrowserText"><a href="https://orlia.test/care">care</a></div>',
      '<div class="childBrowserText"><a href="https://orlia.test/care">care</a></div>',
    ],
  ])("keeps harmless markup: %s", (markup, kept) => {
    expect(richText(markup)).toBe(kept);
  });

  // A refused address costs a link only its href, so the text stays as "<a>ok</a>". A tag outside
  // the allowed list usually leaves its text behind, as the form's button leaves "b", while
  // script, SVG and template elements go with everything in them. Character references are decoded
  // by the parser before the address is tested, so the encoded spellings must be refused like the
  // plain one.
  it.each([
    ["a script element", "<script>window.ran=1</script>ok", "ok"],
    ["an event handler", '<b onclick="window.ran=1">ok</b>', "<b>ok</b>"],
    ["an image with onerror", '<img src=x onerror="window.ran=1">ok', "ok"],
    ["a javascript: link", '<a href="javascript:window.ran=1">ok</a>', "<a>ok</a>"],
    [
      "a javascript: link in other case and spacing",
      '<a href=" JaVaScRiPt:window.ran=1">ok</a>',
      "<a>ok</a>",
    ],
    ["a data: link", '<a href="data:text/html,<script>1</script>">ok</a>', "<a>ok</a>"],
    ["an entity-encoded javascript: link", '<a href="&#106;avascript:window.ran=1">ok</a>', "<a>ok</a>"],
    ["a javascript: link split by a tab", '<a href="jav&#x09;ascript:window.ran=1">ok</a>', "<a>ok</a>"],
    ["an SVG link", '<svg><a xlink:href="javascript:window.ran=1"><text>x</text></a></svg>ok', "ok"],
    [
      "a form that posts elsewhere",
      '<form action="https://evil.test"><button formaction="javascript:1">b</button></form>',
      "b",
    ],
    [
      "a base address or a refresh",
      '<base href="https://evil.test/"><meta http-equiv="refresh" content="0">ok',
      "ok",
    ],
    ["names that clobber the page's globals", '<p id="aboutData" name="lensesData">ok</p>', "<p>ok</p>"],
    ["an SVG with a handler", '<svg><g onload="window.ran=1"></g></svg>ok', "ok"],
    [
      "MathML namespace confusion",
      '<math><mtext><table><mglyph><style><img src=x onerror="window.ran=1">',
      "",
    ],
    ["a noscript mutation", '<noscript><p title="</noscript><img src=x onerror=window.ran=1>">', "<p></p>"],
    ["a template", '<template><img src=x onerror="window.ran=1"></template>ok', "ok"],
    ["an iframe with srcdoc", '<iframe srcdoc="<script>window.ran=1</script>"></iframe>ok', "ok"],
    ["a style attribute", '<span style="background:url(javascript:1)">ok</span>', "<span>ok</span>"],
    ["a class of the app's own", '<p class="childBrowser inactive">ok</p>', "<p>ok</p>"],
    [
      "every class beside the outbound-text one",
      '<div class="fade-in  childBrowserText pulse"><a href="https://o.test">ok</a></div>',
      '<div class="childBrowserText"><a href="https://o.test">ok</a></div>',
    ],
    [
      "a target other than a new window",
      '<a href="https://o.test" target="_top">ok</a>',
      '<a href="https://o.test">ok</a>',
    ],
  ])("removes %s", (_case, markup, left) => {
    // The harmless remainder is checked too: returning "" for everything would fail most rows.
    expect(richText(markup)).toBe(left);
  });

  // These values return before the purifier is created. The number 42 gives "" and not "42", since
  // only strings count as texts.
  it.each([undefined, null, 42, {}, ""])("gives an empty text for %j", (value) => {
    expect(richText(value)).toBe("");
  });
});

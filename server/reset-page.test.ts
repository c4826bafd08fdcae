/*
 * Checks that text put into the reset page comes out as text and not as markup.
 */
import { describe, expect, it } from "vitest";
import { escapeHtml, resetFormPage } from "./reset-page.ts";

describe("the reset page", () => {
  it("escapes what it shows", () => {
    expect(escapeHtml(`<a href="x" onclick='y'>&</a>`)).toBe(
      "&lt;a href=&quot;x&quot; onclick=&#39;y&#39;&gt;&amp;&lt;/a&gt;",
    );
  });

  it("carries the token in its form and runs no script", () => {
    const html = resetFormPage("reset-password", `t"><script>x</script>`, "<b>message</b>");
    expect(html).toContain(`name="token" value="t&quot;&gt;&lt;script&gt;x&lt;/script&gt;"`);
    expect(html).toContain("&lt;b&gt;message&lt;/b&gt;");
    // The tag is left open in the pattern, so a script tag with attributes would be found too.
    expect(html).not.toContain("<script");
  });
});

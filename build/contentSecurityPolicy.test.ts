/*
 * Checks the policy text that contentSecurityPolicy builds from the build settings, first as one
 * exact string for empty settings, then directive by directive. The directives helper splits a
 * policy back into lists of sources by name, and admits imitates how a browser matches a source to
 * an address, so the analytics hosts are compared with the script address the tracker code really
 * sets. The last cases cover the inline script hashes and the addresses that sourceOf must reject.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, inlineScriptsOf, sourceOf } from "./contentSecurityPolicy.ts";
import { createWebAnalytics } from "../src/platform/webLater.ts";

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split("; ").map((directive) => {
      // The first word is the directive's name and the rest are its sources, so "connect-src
      // 'self'" becomes the entry connect-src with ["'self'"].
      const [name, ...sources] = directive.split(" ");
      return [name, sources];
    }),
  );
}

/** Whether a policy source (with an optional leading "*." label) admits the address. */
function admits(source: string, address: string): boolean {
  const { protocol, host } = new URL(address);
  const [scheme, sourceHost] = source.split("://");
  if (`${scheme}:` !== protocol) return false;
  // Dropping only the star keeps the dot: "*.google-analytics.com" becomes
  // ".google-analytics.com", which region1.google-analytics.com ends with but the bare domain does
  // not.
  return sourceHost!.startsWith("*.") ? host.endsWith(sourceHost!.slice(1)) : host === sourceHost;
}

describe("the page's security policy", () => {
  it("on the web build by default: its own origin, the default tiles and video embeds, nothing inline", () => {
    expect(contentSecurityPolicy({})).toBe(
      [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self'",
        "img-src 'self' data: https://tile.openstreetmap.org",
        "font-src 'self'",
        "connect-src 'self'",
        "frame-src 'self' https://www.youtube-nocookie.com",
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'self'",
      ].join("; "),
    );
  });

  it("on a phone build, names the content server and the hosts the settings give", () => {
    const policy = directives(
      contentSecurityPolicy({
        contentBaseUrl: "https://Content.Example.com:8443/orlia/",
        mapsTileUrl: "https://{s}.tiles.example.net/{z}/{x}/{y}.png?key=abc",
        videoEmbedBaseUrl: "https://player.example.org/embed/",
      }),
    );
    // The host is lowercased, its port kept and its path dropped, and the leading {s} label turns
    // into the wildcard. toEqual also fixes the order of the sources.
    expect(policy["img-src"]).toEqual([
      "'self'",
      "data:",
      "https://content.example.com:8443",
      "https://*.tiles.example.net",
    ]);
    expect(policy["connect-src"]).toEqual(["'self'", "https://content.example.com:8443"]);
    expect(policy["frame-src"]).toEqual(["'self'", "https://player.example.org"]);
    expect(policy["script-src"]).toEqual(["'self'"]);
  });

  it("admits the analytics tracker's script and beacons only when a tracker id is set", () => {
    const appended: { src: string }[] = [];
    const win = {
      document: {
        createElement: () => ({ src: "" }),
        head: { append: (el: { src: string }) => appended.push(el) },
      },
    } as unknown as Window;
    createWebAnalytics(win).start("G-ABCDEFGHIJ");
    const script = appended[0]!.src;

    const withTracker = directives(contentSecurityPolicy({ analyticsID: "G-ABCDEFGHIJ" }));
    expect(withTracker["script-src"]!.some((source) => admits(source, script))).toBe(true);
    expect(
      withTracker["connect-src"]!.some((source) =>
        admits(source, "https://region1.google-analytics.com/g/collect"),
      ),
    ).toBe(true);
    expect(directives(contentSecurityPolicy({}))["script-src"]).toEqual(["'self'"]);
  });

  it("allows the page's own inline scripts by their hashes, and no other", () => {
    const page = `<head><script>alert(1)</script><script type="module" crossorigin src="./app.js"></script></head>`;
    expect(inlineScriptsOf(page)).toEqual(["alert(1)"]);
    expect(directives(contentSecurityPolicy({ inlineScripts: inlineScriptsOf(page) }))["script-src"]).toEqual(
      ["'self'", "'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='"],
    );
  });

  // The first and last fail the http(s) match; the middle two keep a brace or a semicolon in the
  // host, and a semicolon would end the directive early.
  it.each([
    ["a relative address", "/tiles/{z}/{x}/{y}.png"],
    ["a placeholder inside the host", "https://tiles-{s}.example.net/{z}.png"],
    ["a host that would add a source", "https://a.example.net;script-src/x"],
    ["another scheme", "ftp://tiles.example.net/"],
  ])("refuses to build with %s", (_case, address) => {
    expect(() => sourceOf(address)).toThrow();
  });
});

/*
 * Runs loadWithStyles against a page made of plain objects, where a test calls a link's onload or
 * onerror by hand and so decides when its sheet arrives. Calls that pass the same sheets record
 * share one pending load per address; that record and the page's head carry the state between
 * calls. The last case checks the plugin's load hook, which serves the same function as module
 * text.
 */
import { describe, expect, it, vi } from "vitest";
import { loadWithStyles, preloadHelperCode, preloadHelperID, lazyStylesPlugin } from "./lazyStyles.ts";

interface FakeLink {
  rel: string;
  href: string;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  remove(): void;
}

/** A page head that keeps the links it is given; the test says when each loads or fails. */
function fakePage(inPage: string[] = []) {
  const head: FakeLink[] = inPage.map((href) => ({
    rel: "stylesheet",
    href,
    onload: null,
    onerror: null,
    remove() {},
  }));
  const doc = {
    createElement: () => {
      const link: FakeLink = {
        rel: "",
        href: "",
        onload: null,
        onerror: null,
        remove: () => void head.splice(head.indexOf(link), 1),
      };
      return link;
    },
    head: { append: (link: FakeLink) => void head.push(link) },
    // Answers just the selector loadWithStyles asks with; for another one the page would seem to
    // hold no sheets.
    querySelectorAll: (selector: string) =>
      selector === 'link[rel="stylesheet"]' ? head.filter((link) => link.rel === "stylesheet") : [],
  } as unknown as Document;
  return { doc, head };
}

const importer = "http://app.test/assets/app-1.js";
/**
 * A timer runs after the pending promise callbacks, so a chunk given too early would be counted by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the lazy chunks' style sheets", () => {
  it("adds each sheet once, beside the importing script, and gives the chunk once its sheets are in", async () => {
    const { doc, head } = fakePage();
    const sheets = {};
    const load = vi.fn(async () => "chunk");
    let given = 0;
    const first = loadWithStyles(load, ["./a.css", "./b.js"], importer, doc, sheets).then((chunk) => {
      given++;
      return chunk;
    });
    // The shared record already holds the pending promise for a.css, so this call adds no link.
    const second = loadWithStyles(load, ["./a.css"], importer, doc, sheets);
    expect(head.map((link) => [link.rel, link.href])).toEqual([
      ["stylesheet", "http://app.test/assets/a.css"],
    ]);
    // The chunk's script is fetched at once, beside its sheet, but not given before the sheet is in.
    expect(load).toHaveBeenCalledTimes(2);
    await flush();
    expect(given).toBe(0);

    head[0]!.onload!();
    expect(await Promise.all([first, second])).toEqual(["chunk", "chunk"]);
  });

  it("adds no second copy of a sheet the page already has", async () => {
    const { doc, head } = fakePage(["http://app.test/assets/index.css"]);
    // The record is empty, so the match must come from the page: ./index.css resolves against the
    // importer to the href already there.
    const chunk = loadWithStyles(async () => "chunk", ["./index.css"], importer, doc, {});
    expect(await chunk).toBe("chunk");
    expect(head).toHaveLength(1);
  });

  it("fails when a sheet fails, and tries the sheet again next time", async () => {
    const { doc, head } = fakePage();
    const sheets = {};
    const load = vi.fn(async () => "chunk");
    const failed = loadWithStyles(load, ["./a.css"], importer, doc, sheets);
    head[0]!.onerror!();
    await expect(failed).rejects.toThrow("style sheet not loaded: http://app.test/assets/a.css");
    // The failed link is out and its record entry cleared, so the next call makes a new link,
    // again head[0].
    expect(head).toHaveLength(0);

    const again = loadWithStyles(load, ["./a.css"], importer, doc, sheets);
    head[0]!.onload!();
    expect(await again).toBe("chunk");
  });

  it("stands in for the build's helper module, and for nothing else", () => {
    const hook = lazyStylesPlugin().load as (id: string) => string | null;
    expect(hook(preloadHelperID)).toBe(preloadHelperCode());
    expect(hook("/src/main.ts")).toBeNull();
    expect(preloadHelperCode()).toContain("export const __vitePreload = ");
  });
});

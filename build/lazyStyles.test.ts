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
function fakePage() {
  const head: FakeLink[] = [];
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
  } as unknown as Document;
  return { doc, head };
}

const importer = "http://app.test/assets/app-1.js";
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the lazy chunks' style sheets", () => {
  it("adds each sheet once, beside the importing script, and loads the chunk once it is in", async () => {
    const { doc, head } = fakePage();
    const sheets = {};
    const load = vi.fn(async () => "chunk");
    const first = loadWithStyles(load, ["./a.css", "./b.js"], importer, doc, sheets);
    const second = loadWithStyles(load, ["./a.css"], importer, doc, sheets);
    expect(head.map((link) => [link.rel, link.href])).toEqual([
      ["stylesheet", "http://app.test/assets/a.css"],
    ]);
    await flush();
    expect(load).not.toHaveBeenCalled();

    head[0]!.onload!();
    expect(await Promise.all([first, second])).toEqual(["chunk", "chunk"]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("fails without loading the chunk when a sheet fails, and tries the sheet again next time", async () => {
    const { doc, head } = fakePage();
    const sheets = {};
    const load = vi.fn(async () => "chunk");
    const failed = loadWithStyles(load, ["./a.css"], importer, doc, sheets);
    head[0]!.onerror!();
    await expect(failed).rejects.toThrow("style sheet not loaded: http://app.test/assets/a.css");
    expect(head).toHaveLength(0);
    expect(load).not.toHaveBeenCalled();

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

/*
 * Runs the plugin's hook on hand-made bundles instead of a real build. The handler rewrites a
 * chunk's `code` in place, so the tests pass a bundle in and read the strings back from the same
 * object. Two routes to the hint are tried apart: a script tag in index.html, and a module path
 * given to the plugin.
 */
import { describe, expect, it } from "vitest";
import type { Rollup } from "vite";
import { eagerCompileHint, eagerCompilePlugin, scriptsOf } from "./eagerCompile.ts";

describe("eager compilation of the first load", () => {
  it.each([
    ['<script type="module" crossorigin src="./assets/app-1.js"></script>', ["assets/app-1.js"]],
    [
      '<script src="assets/a.js"></script><script type="module" src="./b.js"></script>',
      ["assets/a.js", "b.js"],
    ],
    ['<link rel="stylesheet" href="./assets/app-1.css"><script>inline()</script>', []],
  ])("finds the scripts of %s", (html, scripts) => {
    // The leading `./` is dropped because the plugin compares these paths with the bundle's file
    // names, which have none.
    expect(scriptsOf(html)).toEqual(scripts);
  });

  it("puts the hint first in the scripts index.html loads, and only there", () => {
    const bundle = {
      "index.html": { type: "asset", source: '<script type="module" src="./assets/app-1.js"></script>' },
      "assets/app-1.js": { type: "chunk", code: "const __vite__mapDeps=0;\nexport{}", moduleIds: [] },
      "assets/lazy-2.js": { type: "chunk", code: "export{}", moduleIds: [] },
    } as unknown as Rollup.OutputBundle;
    // The hook is an object with an `order`; calling its handler directly leaves that order out of
    // the test.
    const hook = eagerCompilePlugin().generateBundle as {
      handler: (o: unknown, b: Rollup.OutputBundle) => void;
    };
    hook.handler({}, bundle);
    const code = (file: string) => (bundle[file] as { code: string }).code;
    expect(code("assets/app-1.js")).toBe(`${eagerCompileHint}\nconst __vite__mapDeps=0;\nexport{}`);
    expect(code("assets/lazy-2.js")).toBe("export{}");
  });

  it("puts it first in the lazy chunks that hold a named module", () => {
    // With no index.html here the set of page scripts is empty, so the mark can come from the path
    // alone: `/app/src/account/LensRow.vue` ends with `src/account/LensRow.vue`.
    const bundle = {
      "assets/rows-1.js": { type: "chunk", code: "export{}", moduleIds: ["/app/src/account/LensRow.vue"] },
      "assets/map-2.js": { type: "chunk", code: "export{}", moduleIds: ["/app/src/locator/map.ts"] },
    } as unknown as Rollup.OutputBundle;
    const hook = eagerCompilePlugin(["src/account/LensRow.vue"]).generateBundle as {
      handler: (o: unknown, b: Rollup.OutputBundle) => void;
    };
    hook.handler({}, bundle);
    const code = (file: string) => (bundle[file] as { code: string }).code;
    expect(code("assets/rows-1.js")).toBe(`${eagerCompileHint}\nexport{}`);
    expect(code("assets/map-2.js")).toBe("export{}");
  });
});

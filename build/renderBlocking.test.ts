import { describe, expect, it } from "vitest";
import { renderBlockingScripts } from "./renderBlocking.ts";

describe("the first-load script holds the first frame", () => {
  it.each([
    [
      '<script type="module" crossorigin src="./assets/app-1.js"></script>',
      '<script blocking="render" type="module" crossorigin src="./assets/app-1.js"></script>',
    ],
    // The page's own first script and scripts already marked are left as they are.
    ["<script>(()=>{})()</script>", "<script>(()=>{})()</script>"],
    [
      '<script blocking="render" type="module" src="a.js"></script>',
      '<script blocking="render" type="module" src="a.js"></script>',
    ],
  ])("%s", (html, marked) => {
    expect(renderBlockingScripts(html)).toBe(marked);
  });
});

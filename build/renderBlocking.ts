// The page's first frame waits for its first-load script. Until that script has run the page
// holds nothing to see: a frame drawn before it (the markup read, the script still on its way
// or compiling) works out the styles of an empty page, lays it out and paints it, a frame's
// work on a phone's main thread in front of the first screen. A browser that knows no
// render-blocking scripts reads an attribute it does not know, and nothing changes.

import type { Plugin } from "vite";

/** Marks each module script of the page's markup render-blocking. */
export function renderBlockingScripts(html: string): string {
  return html.replace(/<script\b(?=[^>]*\btype="module")(?![^>]*\bblocking=)/g, '<script blocking="render"');
}

export function renderBlockingPlugin(): Plugin {
  return {
    name: "orlia-render-blocking",
    apply: "build",
    // After the build has written the entry script's tag.
    transformIndexHtml: { order: "post", handler: renderBlockingScripts },
  };
}

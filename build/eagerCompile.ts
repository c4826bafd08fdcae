// The first-load script is marked for eager compilation. Nearly every function in it runs
// before the first screen is drawn, and a function the engine compiles only when first called
// is compiled on the main thread then, one at a time. Marked, the whole script is compiled on
// a background thread while it streams in. Engines without the hint read an ordinary comment.

import type { Plugin } from "vite";

/** The file-wide compile hint: it must come first in the file, before any code. */
export const eagerCompileHint = "//# allFunctionsCalledOnLoad";

/** The scripts a page's markup loads, as paths from the page's folder. */
export function scriptsOf(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\ssrc="(?:\.\/)?([^"]+)"/g)].map((match) => match[1]!);
}

/** Puts the hint at the head of each script that index.html loads. */
export function eagerCompilePlugin(): Plugin {
  return {
    name: "orlia-eager-compile",
    apply: "build",
    generateBundle: {
      // After the build's own plugins, which still put code at the head of a chunk.
      order: "post",
      handler(_options, bundle) {
        const page = bundle["index.html"];
        if (page?.type !== "asset") return;
        for (const file of scriptsOf(String(page.source))) {
          const chunk = bundle[file];
          if (chunk?.type === "chunk") chunk.code = `${eagerCompileHint}\n${chunk.code}`;
        }
      },
    },
  };
}

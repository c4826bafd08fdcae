// The first-load script is marked for eager compilation. Nearly every function in it runs
// before the first screen is drawn, and a function the engine compiles only when first called
// is compiled on the main thread then, one at a time. Marked, the whole script is compiled on
// a background thread while it streams in. Engines without the hint read an ordinary comment.
//
// The same goes for a lazy chunk whose code runs whole at one moment a user waits on: the result
// lists' chunks run their rows, the search and the list's drawing first with the first choice,
// and compiled on the main thread there they took that redraw from about 12 ms to 8 at 4x.

import type { Plugin } from "vite";

/** The file-wide compile hint: it must come first in the file, before any code. */
export const eagerCompileHint = "//# allFunctionsCalledOnLoad";

/** The scripts a page's markup loads, as paths from the page's folder. */
export function scriptsOf(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\ssrc="(?:\.\/)?([^"]+)"/g)].map((match) => match[1]!);
}

/**
 * Puts the hint at the head of each script that index.html loads, and of each chunk that holds
 * a module whose path ends with one of `lazyModules`.
 */
export function eagerCompilePlugin(lazyModules: readonly string[] = []): Plugin {
  return {
    name: "orlia-eager-compile",
    apply: "build",
    generateBundle: {
      // After the build's own plugins, which still put code at the head of a chunk.
      order: "post",
      handler(_options, bundle) {
        const page = bundle["index.html"];
        const files = new Set(page?.type === "asset" ? scriptsOf(String(page.source)) : []);
        for (const [file, chunk] of Object.entries(bundle)) {
          if (chunk.type !== "chunk") continue;
          const marked =
            files.has(file) || chunk.moduleIds.some((id) => lazyModules.some((path) => id.endsWith(path)));
          if (marked) chunk.code = `${eagerCompileHint}\n${chunk.code}`;
        }
      },
    },
  };
}

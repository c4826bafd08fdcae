// The style sheets of the lazily loaded chunks: the build wraps every dynamic import in a helper
// that first puts the chunk's style sheets in the page. The build's own helper also preloads
// scripts, reads a nonce and reports through a page event, none of which this app uses (the
// build preloads no scripts, the policy allows the app's own style sheets); it weighed about
// 1 KB of the first load. This one only adds each style sheet once and waits for it.

import type { Plugin } from "vite";

/** The module the build imports its dynamic-import helper from. */
export const preloadHelperID = "\0vite/preload-helper.js";

/** Adds each style sheet of `deps` to the page once, then runs `load`; a sheet that fails is tried again next time. */
export function loadWithStyles<T>(
  load: () => Promise<T>,
  deps: string[] | undefined,
  importerUrl: string,
  doc: Document = document,
  sheets: Record<string, Promise<unknown> | undefined> = {},
): Promise<T> {
  return Promise.all(
    (deps ?? [])
      .filter((dep) => dep.endsWith(".css"))
      .map((dep) => {
        const href = new URL(dep, importerUrl).href;
        return (sheets[href] ??= new Promise((resolve, reject) => {
          const link = doc.createElement("link");
          link.rel = "stylesheet";
          link.href = href;
          link.onload = resolve;
          link.onerror = () => {
            sheets[href] = undefined;
            link.remove();
            reject(new Error(`style sheet not loaded: ${href}`));
          };
          doc.head.append(link);
        }));
      }),
  ).then(load);
}

/** The build's helper module, written from `loadWithStyles`. */
export function preloadHelperCode(): string {
  return `const sheets = {};
const loadWithStyles = ${loadWithStyles.toString()};
export const __vitePreload = (load, deps, importerUrl) => loadWithStyles(load, deps, importerUrl, document, sheets);`;
}

export function lazyStylesPlugin(): Plugin {
  return {
    name: "orlia-lazy-styles",
    apply: "build",
    enforce: "pre",
    load(id) {
      return id === preloadHelperID ? preloadHelperCode() : null;
    },
  };
}

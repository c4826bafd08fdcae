// The style sheets of the lazily loaded chunks: the build wraps every dynamic import in a helper
// that first puts the chunk's style sheets in the page. The build's own helper also preloads
// scripts, reads a nonce and reports through a page event, none of which this app uses (the
// build preloads no scripts, the policy allows the app's own style sheets); it weighed about
// 1 KB of the first load. This one only adds each style sheet once, fetches the chunk beside it, and waits for both.

import type { Plugin } from "vite";

/** The module the build imports its dynamic-import helper from. */
export const preloadHelperID = "\0vite/preload-helper.js";

/**
 * Adds each style sheet of `deps` to the page once, fetching the chunk beside them, and gives
 * the chunk once both are in; a sheet that fails is tried again next time. A sheet the page
 * already has (the first load's own, which a chunk lists when it imports from the first
 * chunk) is not added again: a second copy would restyle and lay out the whole page anew.
 */
export function loadWithStyles<T>(
  load: () => Promise<T>,
  deps: string[] | undefined,
  importerUrl: string,
  doc: Document = document,
  sheets: Record<string, Promise<unknown> | undefined> = {},
): Promise<T> {
  const inPage = (href: string) =>
    [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some((link) => link.href === href);
  const styles = (deps ?? [])
    .filter((dep) => dep.endsWith(".css"))
    .map((dep) => {
      const href = new URL(dep, importerUrl).href;
      return (sheets[href] ??= inPage(href)
        ? Promise.resolve()
        : new Promise((resolve, reject) => {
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
    });
  // The chunk's script need not wait for its sheets: it draws nothing until the import resolves.
  return Promise.all([load(), ...styles]).then(([chunk]) => chunk);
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

// The screens' chunks, fetched ahead once the page is idle after its start. A tap on the bottom
// bar or the side menu then opens a screen whose code is already in the page: fetched and
// compiled with the tap, a screen's chunk was about half of what a switch from home took
// (a collection 260 against 140 ms at 4x CPU slowdown, the contact screen 195 against 130).
// Each chunk comes in an idle moment of its own, so that no two are compiled in one long task;
// one that fails to come is fetched again with its screen's opening, as before.

import type { Router } from "vue-router";
import { whenIdle } from "./lazyLayers.ts";

type Loader = () => Promise<unknown>;

/** The route table's lazy screens, in the table's order. */
function screenLoaders(router: Router): Loader[] {
  return router
    .getRoutes()
    .map((route) => route.components?.default)
    .filter((component): component is Loader => typeof component === "function");
}

/** Fetches every lazy screen's chunk, one per idle moment. */
export function prefetchScreens(router: Router, win: Window = window): void {
  const loaders = screenLoaders(router);
  const fetchFrom = (index: number) => {
    const load = loaders[index];
    if (load)
      whenIdle(
        () =>
          void load()
            .catch(() => {})
            .then(() => fetchFrom(index + 1)),
        win,
      );
  };
  fetchFrom(0);
}

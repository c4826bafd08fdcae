// The screens' chunks, fetched ahead once the page is idle after its start. A tap on the bottom
// bar or the side menu then opens a screen whose code is already in the page: fetched and
// compiled with the tap, a screen's chunk was about half of what a switch from home took
// (a collection 260 against 140 ms at 4x CPU slowdown, the contact screen 195 against 130).
// Each chunk comes in an idle moment of its own, so that no two are compiled in one long task;
// one that fails to come is fetched again with its screen's opening, as before. After them,
// the work a screen's first drawing would otherwise do with the tap (`after`), also each in an
// idle moment of its own.

import type { RouteComponent, Router } from "vue-router";
import type { AppState } from "../core/appState.ts";
import { markerPictureAhead } from "../locator/mapsAhead.ts";
import { whenIdle } from "./lazyLayers.ts";

type Loader = () => Promise<unknown>;

/**
 * The route table's lazy screens, in the table's order. Each, once fetched, stands in its route
 * as the component itself, as the router leaves it after a first opening: a tap then opens the
 * screen in the same turn, where asking the module of a screen fetched ahead again would take
 * the page's module loading a task or more per level of its imports, and the frame between
 * would draw the old screen once more.
 */
function screenLoaders(router: Router): Loader[] {
  return router.getRoutes().flatMap((record) => {
    const component = record.components?.default;
    if (typeof component !== "function") return [];
    const load = component as () => Promise<unknown>;
    return [
      async () => {
        const module = await load();
        if (record.components?.default !== component) return;
        record.mods.default = module;
        record.components.default = isModule(module) ? module.default : (module as RouteComponent);
      },
    ];
  });
}

const isModule = (value: unknown): value is { default: RouteComponent } =>
  typeof value === "object" && value !== null && "default" in value;

/** Fetches every lazy screen's chunk, one per idle moment, then runs each of `after` likewise. */
export function prefetchScreens(router: Router, win: Window = window, after: readonly Loader[] = []): void {
  const loaders = [...screenLoaders(router), ...after];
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

/**
 * What the screens' first drawings would otherwise do with the tap: the server texts start-up
 * brought cleaned for showing (the contact and about screens' descriptions), the map's marker
 * picture, and the small module that loads the maps library, so that the map screen's opening
 * asks for the library itself at once (the library is not run ahead: see mapsAhead.ts).
 */
export function workAhead(app: AppState): Loader[] {
  return [
    async () => {
      const { richText } = await import("../content/richText.ts");
      for (const record of [app.contactData, app.aboutData]) {
        richText(record?.description);
        richText(record?.ar_description);
      }
    },
    markerPictureAhead,
    () => import("../platform/maps.ts"),
  ];
}

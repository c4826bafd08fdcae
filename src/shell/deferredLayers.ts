// The layer stack (core/layers.ts over the shell's layers, shellLayers.ts) and, in a browser,
// the back button's walk over it (layerHistory.ts), behind one door: no first screen shows a
// layer, so their code comes once the page is idle after that screen, or as soon as the state
// opens a layer. A layer opened before they came is open in the stack from the start, with its
// history entry.

import { shallowRef, watch } from "vue";
import type { AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import type { Layers } from "../core/layers.ts";
import type { LayerHistory } from "./layerHistory.ts";
import { whenIdle } from "./lazyLayers.ts";

export interface DeferredLayers {
  layers: Layers;
  /** The back button's walk over the layers, where the page's history has one (`win` given). */
  history: LayerHistory | undefined;
}

export function deferredShellLayers(
  app: AppState,
  services: AppServices,
  doc: Document,
  win?: Window,
): DeferredLayers {
  const stack = shallowRef<Layers>();
  let bound: LayerHistory | undefined;
  let stopped = false;
  let loading: Promise<void> | undefined;
  const load = () =>
    void (loading ??= Promise.all([import("./shellLayers.ts"), win && import("./layerHistory.ts")]).then(
      ([{ createShellLayers }, history]) => {
        const layers = createShellLayers(app, services, doc);
        stack.value = layers;
        if (history && win && !stopped) bound = history.bindLayerHistory(layers, win);
      },
      (error: unknown) => {
        loading = undefined;
        console.warn("layer stack not loaded:", error);
      },
    ));
  // Every layer opens with one of these: the video layer over the lens detail.
  watch(
    () => app.isMenuOpen || app.register || app.lenseID !== null,
    (open) => open && load(),
    { flush: "sync" },
  );
  const view = doc.defaultView;
  if (view && doc.readyState === "complete") whenIdle(load, view);
  else view?.addEventListener("load", () => whenIdle(load, view), { once: true });

  const layers: Layers = {
    isOpen: (name) => stack.value?.isOpen(name) ?? false,
    openCount: () => stack.value?.openCount() ?? 0,
    closeTop: () => stack.value?.closeTop() ?? false,
    close: (name) => stack.value?.close(name),
    // Only the back button's walk listens, and it comes with the stack.
    listen: (listener) => stack.value?.listen(listener) ?? (() => {}),
  };
  const history: LayerHistory | undefined = win && {
    // Until it is here no layer has an entry of its own to take.
    replacesEntry: (path, currentPath) => bound?.replacesEntry(path, currentPath) ?? false,
    moved: () => bound?.moved(),
    stop() {
      stopped = true;
      bound?.stop();
    },
  };
  return { layers, history };
}

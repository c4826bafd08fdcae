// The layer stack (core/layers.ts over the shell's layers, shellLayers.ts) behind a door: no first
// screen shows a layer, so its code comes once the page is idle after that screen, or as soon as
// the state opens a layer. A layer opened before it came is open in it from the start, and those
// who listen for layers hear of it then.

import { shallowRef, watch } from "vue";
import type { AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import type { LayerListener, Layers } from "../core/layers.ts";
import { whenIdle } from "./lazyLayers.ts";

export function deferredShellLayers(app: AppState, services: AppServices, doc: Document): Layers {
  const stack = shallowRef<Layers>();
  /** Who listens, each with the way to stop hearing the stack once it is here. */
  const listeners = new Map<LayerListener, () => void>();
  let loading: Promise<void> | undefined;
  const load = () =>
    void (loading ??= import("./shellLayers.ts").then(
      ({ createShellLayers, LAYER_CLOSING_ORDER }) => {
        const layers = createShellLayers(app, services, doc);
        for (const listener of listeners.keys()) listeners.set(listener, layers.listen(listener));
        stack.value = layers;
        for (const name of LAYER_CLOSING_ORDER) {
          if (layers.isOpen(name)) for (const listener of [...listeners.keys()]) listener(name, true);
        }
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
  const win = doc.defaultView;
  if (win && doc.readyState === "complete") whenIdle(load, win);
  else win?.addEventListener("load", () => whenIdle(load, win), { once: true });
  return {
    isOpen: (name) => stack.value?.isOpen(name) ?? false,
    openCount: () => stack.value?.openCount() ?? 0,
    closeTop: () => stack.value?.closeTop() ?? false,
    close: (name) => stack.value?.close(name),
    listen(listener) {
      listeners.set(listener, stack.value?.listen(listener) ?? (() => {}));
      return () => {
        listeners.get(listener)?.();
        listeners.delete(listener);
      };
    },
  };
}

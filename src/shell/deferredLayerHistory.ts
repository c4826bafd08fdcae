// The browser's back over the layers (layerHistory.ts) behind a door: no first screen shows a
// layer, so its code is asked for once the page is idle after that screen, or with the first
// layer that opens before then, whose entry it adds as it comes.

import type { Layers } from "../core/layers.ts";
import { whenIdle } from "./lazyLayers.ts";
import type { LayerHistory } from "./layerHistory.ts";

export function deferredLayerHistory(layers: Layers, win: Window): LayerHistory {
  let bound: LayerHistory | undefined;
  let stopped = false;
  let loading: Promise<void> | undefined;
  const load = () => {
    loading ??= import("./layerHistory.ts").then(
      ({ bindLayerHistory }) => {
        if (!stopped) bound = bindLayerHistory(layers, win);
      },
      (error: unknown) => {
        loading = undefined;
        console.warn("layer history not loaded:", error);
      },
    );
  };
  const stopHearing = layers.listen((_name, open) => open && load());
  if (win.document.readyState === "complete") whenIdle(load, win);
  else win.addEventListener("load", () => whenIdle(load, win), { once: true });
  return {
    // Until it is here no layer has an entry of its own to take.
    replacesEntry: (path, currentPath) => bound?.replacesEntry(path, currentPath) ?? false,
    moved: () => bound?.moved(),
    stop() {
      stopped = true;
      stopHearing();
      bound?.stop();
    },
  };
}

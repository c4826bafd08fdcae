// Layers of the shell page that no first screen shows (the side menu, the sign-in overlay, the
// lens detail, the video layer, the favourite notice), each in a chunk of its own so that the
// first load does not carry them. A layer's chunk is fetched when the page is idle after the
// first screen, or at once when the state shows the layer before that. The layers keep their
// state outside themselves (in AppState and their own records), so whatever was set while
// the chunk was on its way is what the layer draws when it comes.

import { markRaw, shallowRef, watch, type Component, type ShallowRef } from "vue";

export type LayerLoader = () => Promise<{ default: Component }>;

export interface LazyLayer {
  /** The layer's component once its chunk is here; undefined until then. */
  readonly component: ShallowRef<Component | undefined>;
  /** Fetches the chunk, once; a failed fetch is tried again by the next call. */
  load(): Promise<void>;
}

/**
 * A layer loaded on demand. `shown` tells when the state asks for the layer; when it does
 * before the chunk is here, `arrivedLate` runs once the layer can be drawn, since the
 * relayout and link wiring that its opening asked for may have run without it.
 */
export function lazyLayer(loader: LayerLoader, shown: () => boolean, arrivedLate: () => void): LazyLayer {
  const component = shallowRef<Component>();
  let loading: Promise<void> | undefined;
  const load = () =>
    (loading ??= loader().then(
      (module) => {
        component.value = markRaw(module.default);
      },
      (error: unknown) => {
        loading = undefined;
        console.warn("layer not loaded:", error);
      },
    ));
  // However often the layer is shown while its chunk is on the way, it is drawn late once.
  let waiting = false;
  watch(
    shown,
    (isShown) => {
      if (!isShown || component.value || waiting) return;
      waiting = true;
      void load().then(() => {
        waiting = false;
        if (component.value) arrivedLate();
      });
    },
    { immediate: true },
  );
  return { component, load };
}

/** Runs `task` when the page is next idle; where the browser cannot tell, soon after now. */
export function whenIdle(task: () => void, win: Window = window): void {
  if (typeof win.requestIdleCallback === "function") win.requestIdleCallback(task, { timeout: 2000 });
  else win.setTimeout(task, 200);
}

/**
 * Fetches the layers' chunks one after another, each when the page is next idle, and only
 * once the first screen's own downloads are done (the page's load event): none of them
 * competes with that screen, and no two are drawn in the same long task.
 */
export function prefetchInTurn(layers: readonly LazyLayer[], win: Window = window): void {
  const fetchFrom = (index: number) => {
    const layer = layers[index];
    if (layer) whenIdle(() => void layer.load().then(() => fetchFrom(index + 1)), win);
  };
  if (win.document.readyState === "complete") fetchFrom(0);
  else win.addEventListener("load", () => fetchFrom(0), { once: true });
}

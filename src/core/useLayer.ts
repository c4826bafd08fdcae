// What an open layer does with the keyboard and the page behind it: it takes the focus, keeps
// Tab among its own controls, closes on Escape as its close control does, and leaves the rest of
// the page inert (neither focusable, clickable nor read out) until it closes. The focus goes back
// through the layer stack (layers.ts), which saw what had it when the layer opened.

import { createFocusTrap, type FocusTrap } from "focus-trap";
import { inject, onBeforeUnmount, watch, type Ref } from "vue";
import type { LayerName } from "./layers.ts";
import { layersKey } from "./inject.ts";

export interface LayerOptions {
  /**
   * Elements outside the layer that belong to it while it is open (the lens detail's close
   * control is the header's back control); Tab reaches them, and they stay live.
   */
  alsoInside?: () => HTMLElement[];
  /**
   * Elements outside the layer that stay usable by touch while it is open, out of the Tab
   * order (the bottom bar and the menu button over the lens detail).
   */
  usable?: () => Element[];
}

/** Marks inert every element of the page beside the path from `keep` up to the body. */
export function inertBehind(keep: readonly Element[], doc: Document): () => void {
  const marked: Element[] = [];
  const kept = (element: Element) => keep.some((inside) => element === inside || element.contains(inside));
  for (const inside of keep) {
    for (let at: Element | null = inside; at && at !== doc.body; at = at.parentElement) {
      for (const sibling of at.parentElement?.children ?? []) {
        if (kept(sibling) || sibling.hasAttribute("inert") || marked.includes(sibling)) continue;
        // A notice is heard whatever layer is open.
        if (sibling.matches("script, style, [aria-live], [role=status], [role=alert]")) continue;
        sibling.setAttribute("inert", "");
        marked.push(sibling);
      }
    }
  }
  return () => {
    for (const element of marked) element.removeAttribute("inert");
  };
}

/** Makes `root` the named layer's dialog while the layer is open. */
export function useLayer(
  name: LayerName,
  root: Ref<HTMLElement | null | undefined>,
  options: LayerOptions = {},
) {
  const layers = inject(layersKey);
  if (!layers) throw new Error("Layers are not provided");
  let trap: FocusTrap | undefined;
  let restore: (() => void) | undefined;

  const release = () => {
    trap?.deactivate({ returnFocus: false });
    trap = undefined;
    restore?.();
    restore = undefined;
  };

  watch(
    [() => layers.isOpen(name), root],
    ([open, element]) => {
      release();
      if (!open || !element) return;
      const doc = element.ownerDocument;
      const inside = [element, ...(options.alsoInside?.() ?? [])];
      restore = inertBehind([...inside, ...(options.usable?.() ?? [])], doc);
      trap = createFocusTrap(inside, {
        document: doc,
        initialFocus: element,
        // At once: a trap that resumes under a closing layer would otherwise take the focus after
        // the layer stack gave it back.
        delayInitialFocus: false,
        fallbackFocus: element,
        returnFocusOnDeactivate: false,
        escapeDeactivates: () => {
          layers.close(name);
          return false;
        },
        // A touch outside acts as it would without the layer: the veil of the side menu closes it,
        // the bottom bar under the lens detail opens its screen.
        allowOutsideClick: true,
      });
      try {
        trap.activate();
      } catch (error) {
        // A layer with nothing to focus yet (still drawing) keeps the page inert all the same.
        console.warn("layer focus not taken:", error);
        trap = undefined;
      }
    },
    { immediate: true, flush: "post" },
  );
  onBeforeUnmount(release);
}

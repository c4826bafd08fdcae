// The layers over the screens (the video layer, the side menu, the sign-in overlay, the lens
// detail): which are open, in what order back closes them, and where the focus goes back to.
// Each layer's own state says whether it is open; this only watches it, so a layer closed by
// any means (its close control, Escape, back, a screen change) is seen closing here.

import { nextTick, watch } from "vue";

export type LayerName = "video" | "sideMenu" | "register" | "lensDetail";

/** The order in which back closes open layers: the one drawn on top first. */
export const LAYER_CLOSING_ORDER: readonly LayerName[] = ["video", "sideMenu", "register", "lensDetail"];

export interface LayerDef {
  isOpen(): boolean;
  /** What the layer's close control does. */
  close(): void;
}

export type LayerListener = (name: LayerName, open: boolean) => void;

export interface Layers {
  isOpen(name: LayerName): boolean;
  /** How many layers are open now. */
  openCount(): number;
  /** Closes the open layer that back closes first; false when none is open. */
  closeTop(): boolean;
  close(name: LayerName): void;
  /** Hears every layer that opens or closes, as it happens. */
  listen(listener: LayerListener): () => void;
}

function focusable(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element.closest("[inert]") === null &&
    element.getClientRects().length > 0
  );
}

/** Runs `run` once the page under a closed layer has been drawn again. */
export type AfterDrawn = (run: () => void) => void;

/** After the closing's redraw: the first wait lets it be queued, the second waits for it. */
const afterRedraw: AfterDrawn = async (run) => {
  await Promise.resolve();
  await nextTick();
  run();
};

/**
 * The focus goes back to a layer's opener once `afterDrawn` says the page under it is drawn
 * again (a screen the layer hid shows then). The page passes the frame after the closing: asking
 * whether the opener can take the focus then lays out nothing that frame has not, where asking
 * in the closing's own turn restyles the whole page, the screen that a move closing the side
 * menu is about to take away included.
 */
export function createLayers(
  defs: Record<LayerName, LayerDef>,
  doc: Document,
  afterDrawn: AfterDrawn = afterRedraw,
): Layers {
  const listeners = new Set<LayerListener>();
  const openers = new Map<LayerName, Element | null>();

  for (const name of LAYER_CLOSING_ORDER) {
    // A layer the state opened before the stack was made was opened from what has the focus now.
    if (defs[name].isOpen()) openers.set(name, doc.activeElement);
    // Synchronous: the focus is read before the layer is drawn and the screen under it hidden.
    watch(
      () => defs[name].isOpen(),
      (open) => {
        if (open) openers.set(name, doc.activeElement);
        else returnFocus(name);
        for (const listener of [...listeners]) listener(name, open);
      },
      { flush: "sync" },
    );
  }

  function returnFocus(name: LayerName): void {
    const opener = openers.get(name) ?? null;
    openers.delete(name);
    afterDrawn(() => {
      // Also over the focus that a layer still open under it took back on its own.
      if (focusable(opener)) opener.focus({ preventScroll: true });
    });
  }

  const layers: Layers = {
    isOpen: (name) => defs[name].isOpen(),
    openCount: () => LAYER_CLOSING_ORDER.filter((name) => defs[name].isOpen()).length,
    closeTop() {
      const top = LAYER_CLOSING_ORDER.find((name) => defs[name].isOpen());
      if (top === undefined) return false;
      defs[top].close();
      return true;
    },
    close: (name) => defs[name].close(),
    listen(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return layers;
}

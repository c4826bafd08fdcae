// The browser's back button closes open layers before it leaves a screen, as the phone's does:
// each layer that opens adds one entry to the page's history at the same address (the router
// hears nothing of it, so no screen opens and no page view is recorded), and going back over
// that entry closes the layer on top. A layer closed another way (its close control, Escape)
// takes its entry back with it; one closed by a move to another screen leaves the new screen's
// entry in its place.

import type { Layers } from "../core/layers.ts";

/** What the app's entries carry besides the router's own state. */
interface LayerEntryState {
  /** How many layers were open at this entry. */
  layerDepth?: number;
  /** The router's count of its own entries. */
  position?: number;
}

function stateOf(history: History): LayerEntryState {
  const state: unknown = history.state;
  return typeof state === "object" && state !== null ? (state as LayerEntryState) : {};
}

function depthOf(state: LayerEntryState): number {
  return typeof state.layerDepth === "number" ? state.layerDepth : 0;
}

/** Where an entry stands in the history: the router's position, then the layers over it. */
function placeOf(state: LayerEntryState): [number, number] {
  return [typeof state.position === "number" ? state.position : 0, depthOf(state)];
}

function isBefore([position, depth]: [number, number], [otherPosition, otherDepth]: [number, number]) {
  return position < otherPosition || (position === otherPosition && depth < otherDepth);
}

export interface LayerHistory {
  /**
   * Called before the app moves to another screen: true when the move should take the place of
   * the entry on top, which belongs to a layer that the move closes.
   */
  replacesEntry(path: string, currentPath: string): boolean;
  /** After each move of the router, done or not: its entry is where the history stands now. */
  moved(): void;
  stop(): void;
}

export function bindLayerHistory(layers: Layers, win: Window): LayerHistory {
  const history = win.history;
  // Layers that opened before this was bound get their entries now, one each.
  for (let depth = depthOf(stateOf(history)) + 1; depth <= layers.openCount(); depth++) {
    history.pushState({ ...stateOf(history), layerDepth: depth }, "");
  }
  let place = placeOf(stateOf(history));
  /** Pops of our own making that the back handling must let pass. */
  let ownPops = 0;
  /** A layer is closing because back was pressed: its entry is already gone. */
  let closingByBack = false;
  /** A move to another screen is taking the place of the entry on top. */
  let replacedByMove = false;

  const stopListening = layers.listen((_name, open) => {
    if (open) {
      const state = { ...stateOf(history), layerDepth: layers.openCount() };
      history.pushState(state, "");
      place = placeOf(state);
      return;
    }
    if (closingByBack) return;
    // Decided once the code that closed the layer has run: it may move to a screen right after.
    queueMicrotask(() => {
      if (replacedByMove) return;
      const extra = depthOf(stateOf(history)) - layers.openCount();
      if (extra <= 0) return;
      ownPops++;
      history.go(-extra);
    });
  });

  const onPopState = (event: Event) => {
    const state = stateOf(history);
    const from = place;
    place = placeOf(state);
    // A new entry made by the address (a link, an address typed in) carries no state: a move to
    // another screen, which the router makes, not a step back over a layer.
    if ((event as PopStateEvent).state === null) return;
    if (ownPops > 0) {
      ownPops--;
      return;
    }
    const depth = depthOf(state);
    closingByBack = true;
    try {
      while (layers.openCount() > depth && layers.closeTop()) {
        // One layer each turn, the top one first.
      }
    } finally {
      closingByBack = false;
    }
    // An entry of a layer closed by a move to another screen: passed over in the direction of travel.
    if (depth > layers.openCount()) {
      if (isBefore(place, from)) history.back();
      else history.forward();
    }
  };
  win.addEventListener("popstate", onPopState);

  return {
    replacesEntry(path, currentPath) {
      if (path === currentPath || depthOf(stateOf(history)) === 0) return false;
      // Until the move is done, a layer that closes leaves the entry to it.
      replacedByMove = true;
      return true;
    },
    moved() {
      if (replacedByMove) {
        replacedByMove = false;
        // The router keeps the state of the entry it replaces, a layer's depth with it: the
        // entry is the new screen's now, whatever layer the move closes after this.
        const state = stateOf(history);
        if (depthOf(state) > 0) history.replaceState({ ...state, layerDepth: 0 }, "");
      }
      place = placeOf(stateOf(history));
    },
    stop() {
      stopListening();
      win.removeEventListener("popstate", onPopState);
    },
  };
}

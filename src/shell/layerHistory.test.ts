/*
 * Runs the layer history against an in-memory page history, so that the entries, the place among
 * them and popstate can be followed step by step. A test opens or closes a layer by writing its
 * reactive flag, then moves the history or plays the router's part by pushing or replacing an
 * entry. Traversals and the taking back of an entry are both put off to microtasks, so most
 * outcomes are read after a wait.
 */
import { describe, expect, it } from "vitest";
import { reactive } from "vue";
import { createLayers, LAYER_CLOSING_ORDER } from "../core/layers.ts";
import { bindLayerHistory } from "./layerHistory.ts";

/** A page history as a browser keeps it: entries, a place among them, popstate on a move. */
function fakeWindow(startState: object) {
  const target = new EventTarget();
  const entries: { state: unknown; url: string }[] = [{ state: startState, url: "#/home" }];
  let at = 0;
  const go = (delta: number) => {
    // A move past either end is clamped: at place 2 of three entries, a step forward gives 2
    // again, and no popstate is sent.
    const to = Math.min(entries.length - 1, Math.max(0, at + delta));
    if (to === at) return;
    at = to;
    // A traversal is heard later, as the browser reports it.
    queueMicrotask(() =>
      target.dispatchEvent(Object.assign(new Event("popstate"), { state: entries[at]!.state })),
    );
  };
  const history = {
    get state() {
      return entries[at]!.state;
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown, _title: string, url?: string) {
      // Entries ahead of the current place are dropped before the new one is added. Without an
      // address the entry keeps the current one, as a layer's entry does.
      entries.splice(at + 1, Infinity, { state, url: url ?? entries[at]!.url });
      at++;
    },
    replaceState(state: unknown, _title: string, url?: string) {
      entries[at] = { state, url: url ?? entries[at]!.url };
    },
    go,
    back: () => go(-1),
    forward: () => go(1),
  };
  const win = {
    history,
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  } as unknown as Window;
  /** What the browser does after a fragment navigation: the new entry's popstate, without state. */
  const fire = () =>
    target.dispatchEvent(Object.assign(new Event("popstate"), { state: entries[at]!.state }));
  return { win, history, url: () => entries[at]!.url, place: () => at, fire };
}

function setUp() {
  const state = reactive({ video: false, sideMenu: false, register: false, lensDetail: false });
  // Each name in the closing order needs a flag of the same name in `state`, since both opening
  // and closing go through it.
  const defs = Object.fromEntries(
    LAYER_CLOSING_ORDER.map((name) => [
      name,
      { isOpen: () => state[name], close: () => void (state[name] = false) },
    ]),
  ) as Parameters<typeof createLayers>[0];
  const layers = createLayers(defs, document);
  // This state has no `layerDepth`, which is read as depth 0.
  const page = fakeWindow({ position: 1, current: "/home" });
  const bound = bindLayerHistory(layers, page.win);
  return { state, layers, page, bound };
}

/**
 * A timer runs after the queued microtasks, including a popstate queued by a step back that itself
 * began in a microtask.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the browser's back button over layers", () => {
  it("adds one entry per layer at the same address, and back closes the top one each time", async () => {
    const { state, page } = setUp();
    state.lensDetail = true;
    state.video = true;
    expect(page.history.length).toBe(3);
    expect(page.url()).toBe("#/home");

    // This lands on the entry of depth 1 while two layers are open, so one closes, the video on
    // top. The next step back lands on depth 0 and closes the lens detail.
    page.history.back();
    await settle();
    expect(state).toMatchObject({ video: false, lensDetail: true });
    page.history.back();
    await settle();
    expect(state.lensDetail).toBe(false);
    expect(page.place()).toBe(0);
  });

  it("takes the entry back when a layer closes by its own control, closing nothing else", async () => {
    const { state, page } = setUp();
    state.lensDetail = true;
    state.sideMenu = true;
    // The entry has depth 2 and one layer stays open, so the history goes back 2 − 1 = 1 step.
    // That popstate is counted as its own and closes nothing.
    state.sideMenu = false;
    await settle();
    expect(page.place()).toBe(1);
    expect(state.lensDetail).toBe(true);
  });

  it.each<[string, (close: () => void) => void]>([
    ["before the layer closes", (close) => close()],
    ["after the layer closes", (close) => queueMicrotask(close)],
    ["long before the layer closes", (close) => setTimeout(close, 5)],
  ])("leaves the entry to a move to another screen made %s", async (_, order) => {
    const { state, page, bound } = setUp();
    state.sideMenu = true;
    expect(bound.replacesEntry("/contact-us", "/home")).toBe(true);
    // The router's replacing entry carries the menu's depth over.
    page.history.replaceState(
      { ...(page.history.state as object), current: "/contact-us" },
      "",
      "#/contact-us",
    );
    bound.moved();
    expect(page.history.state).toMatchObject({ layerDepth: 0, current: "/contact-us" });
    // `moved` has already set the entry's depth to 0, so whenever the menu closes there are 0 − 0
    // = 0 entries to take back. With the depth left at 1, the history would step back to the home
    // entry.
    order(() => (state.sideMenu = false));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(page.place()).toBe(1);
    expect(page.url()).toBe("#/contact-us");
  });

  it("leaves the layers open when the address makes a new entry", async () => {
    const { state, page } = setUp();
    state.register = true;
    page.history.pushState(null, "", "#/contact-us");
    // pushState sends no popstate, so it is sent by hand. Its null state makes the handler return
    // early; otherwise depth 0 against one open layer would close the register layer.
    page.fire();
    await settle();
    expect(state.register).toBe(true);
  });

  it("does not take the entry for a move to the screen shown", () => {
    const { state, bound } = setUp();
    state.sideMenu = true;
    expect(bound.replacesEntry("/home", "/home")).toBe(false);
  });

  it("passes over the entry of a layer that a move closed, in the direction of travel", async () => {
    const { state, page, bound } = setUp();
    state.lensDetail = true;
    // A move that leaves the layer's entry under its own: the lens detail closed by the new screen.
    page.history.pushState({ position: 2, current: "/contact-us" }, "", "#/contact-us");
    state.lensDetail = false;
    bound.moved();
    await settle();
    expect(page.place()).toBe(2);

    // The places are now (1, 0), (1, 1) and (2, 0) as position and depth. Going back from (2, 0)
    // lands on (1, 1), whose layer is no longer open; that place is earlier, so the handler goes
    // back once more.
    page.history.back();
    await settle();
    await settle();
    expect(page.place()).toBe(0);
    // From (1, 0) the same entry is reached as a later place, so the handler goes on forward to
    // (2, 0).
    page.history.forward();
    await settle();
    await settle();
    expect(page.place()).toBe(2);
  });
});

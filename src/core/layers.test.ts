/*
 * Exercises the layer stack over a small reactive state, then the marking of the page behind a
 * layer as inert. Writing a flag of that state opens or closes a layer, and the stack's
 * synchronous watchers react within the same statement. Focus comes back later, after a microtask
 * and a redraw, so the focus tests wait before looking at the active element. The tests share one
 * document, and those that need elements replace its body first.
 */
import { describe, expect, it } from "vitest";
import { nextTick, reactive } from "vue";
import { createLayers, LAYER_CLOSING_ORDER, type LayerName } from "./layers.ts";
import { inertBehind } from "./useLayer.ts";

/**
 * Layers not named in `open` start closed. The state is returned too, so a test can close a layer
 * without going through the stack.
 */
function stack(open: Partial<Record<LayerName, boolean>> = {}) {
  const state = reactive({ video: false, sideMenu: false, register: false, lensDetail: false, ...open });
  const defs = Object.fromEntries(
    LAYER_CLOSING_ORDER.map((name) => [
      name,
      { isOpen: () => state[name], close: () => void (state[name] = false) },
    ]),
  ) as Parameters<typeof createLayers>[0];
  return { state, layers: createLayers(defs, document) };
}

/**
 * Takes the same two waits as the stack's default redraw wait. Called after the closing, it queues
 * behind them, so the focus has been dealt with when it returns.
 */
async function settled() {
  await Promise.resolve();
  await nextTick();
}

describe("the layer stack", () => {
  it.each<[Partial<Record<LayerName, boolean>>, LayerName[]]>([
    [{ lensDetail: true, video: true }, ["video", "lensDetail"]],
    [{ lensDetail: true, sideMenu: true }, ["sideMenu", "lensDetail"]],
    [{ lensDetail: true, register: true }, ["register", "lensDetail"]],
    [{ sideMenu: true }, ["sideMenu"]],
  ])("closes the top layer first: %o", (open, order) => {
    const { state, layers } = stack(open);
    const closed: LayerName[] = [];
    layers.listen((name, isOpen) => void (!isOpen && closed.push(name)));
    // The listener has run by the time `closeTop` returns: with two layers open, the first pass
    // leaves one open and one name in `closed`, and 1 = 2 - 1.
    while (layers.closeTop()) expect(layers.openCount()).toBe(order.length - closed.length);
    expect(closed).toEqual(order);
    expect(Object.values(state).every((isOpen) => !isOpen)).toBe(true);
    expect(layers.closeTop()).toBe(false);
  });

  it("gives the focus back to what had it when the layer opened, once the page under it is drawn", async () => {
    document.body.innerHTML = `<button id="opener">open</button><div id="layer"><button>in</button></div>`;
    const opener = document.getElementById("opener")!;
    const inside = document.querySelector<HTMLElement>("#layer button")!;
    // The page has no layout here: every element counts as drawn.
    for (const element of [opener, inside]) element.getClientRects = () => [{}] as unknown as DOMRectList;
    const { state } = stack();
    opener.focus();
    // The opener is recorded in this assignment, so the focus moving inside afterwards does not
    // replace it.
    state.sideMenu = true;
    inside.focus();
    state.sideMenu = false;
    await settled();
    expect(document.activeElement).toBe(opener);
  });

  it("leaves the focus where it is when the opener is gone or inert", async () => {
    document.body.innerHTML = `<div id="page"><button id="opener">open</button></div><button id="other">x</button>`;
    const opener = document.getElementById("opener")!;
    const other = document.getElementById("other")!;
    for (const element of [opener, other]) element.getClientRects = () => [{}] as unknown as DOMRectList;
    const { state } = stack();
    opener.focus();
    state.register = true;
    // Inert on the parent is enough, as the stack looks for it on the opener's ancestors too.
    document.getElementById("page")!.setAttribute("inert", "");
    other.focus();
    state.register = false;
    await settled();
    expect(document.activeElement).toBe(other);
  });
});

describe("the page behind an open layer", () => {
  it("is inert beside the layer's path to the body, live notices and what stays usable apart", () => {
    document.body.innerHTML = `
      <div id="app"><div class="shell">
        <main id="screen"></main><header id="header"></header><nav id="bar"></nav>
        <div id="notice" role="status"></div><div id="layer"><button>in</button></div>
        <div id="already" inert></div>
      </div></div><svg id="sprite"></svg>`;
    const byId = (id: string) => document.getElementById(id)!;
    const restore = inertBehind([byId("layer"), byId("bar")], document);
    const inert = () => [...document.querySelectorAll("[inert]")].map((element) => element.id);
    // Ids come in document order. The wrappers around the layer are missing because inertness
    // would reach the layer inside them.
    expect(inert()).toEqual(["screen", "header", "already", "sprite"]);
    restore();
    expect(inert()).toEqual(["already"]);
  });
});

/*
 * Drives lazyLayer and prefetchInTurn with chunks and idle moments released by hand, so that each
 * order of events can be staged. layerIn joins a loader from chunk(), a `shown` flag and a spy for
 * late arrival. In the tests nextTick lets the layer's watcher see a change of the flag, and flush
 * lets a settled load reach the layer. The prefetch test passes its own small window object, which
 * queues idle tasks and load listeners until the test runs them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { effectScope, nextTick, ref, type Component } from "vue";
import { flush } from "../platform/fake.ts";
import { lazyLayer, prefetchInTurn, type LazyLayer } from "./lazyLayers.ts";

const layerComponent: Component = { render: () => null };

/** A chunk that comes when the test says so, or fails. */
function chunk() {
  // One entry per call of the loader, in call order: after a failure, loads[1] belongs to the
  // second attempt.
  const loads: { resolve(): void; reject(error: Error): void }[] = [];
  const loader = vi.fn(
    () =>
      new Promise<{ default: Component }>((resolve, reject) =>
        loads.push({ resolve: () => resolve({ default: layerComponent }), reject }),
      ),
  );
  return { loader, loads };
}

function layerIn(shown = ref(false)) {
  const { loader, loads } = chunk();
  const arrivedLate = vi.fn();
  // lazyLayer starts a watcher, and outside a component an effect scope is what can own and stop
  // it.
  const scope = effectScope();
  const layer = scope.run(() => lazyLayer(loader, () => shown.value, arrivedLate))!;
  return { layer, loader, loads, arrivedLate, shown, stop: () => scope.stop() };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("a layer loaded on demand", () => {
  it("asked for by the state before its chunk came: drawn when it comes, with its opening asked for again", async () => {
    const { layer, loader, loads, arrivedLate, shown } = layerIn();
    expect(loader).not.toHaveBeenCalled();
    shown.value = true;
    // Each change of the flag needs its own tick. Vue batches watcher runs, so true, false, true
    // within one tick would reach the watcher as a single change and the second opening would go
    // untested.
    await nextTick();
    shown.value = false;
    await nextTick();
    shown.value = true;
    await nextTick();
    expect(loader).toHaveBeenCalledOnce();
    expect(layer.component.value).toBeUndefined();

    loads[0]!.resolve();
    await flush();
    expect(layer.component.value).toBe(layerComponent);
    expect(arrivedLate).toHaveBeenCalledOnce();
  });

  it("fetched ahead while the page is idle: shown later at once, nothing asked for again", async () => {
    const { layer, loader, loads, arrivedLate, shown } = layerIn();
    // Loading directly bypasses the watcher, so no late arrival is pending; when the flag turns
    // true the watcher finds the component present and returns.
    const loading = layer.load();
    loads[0]!.resolve();
    await loading;
    shown.value = true;
    await nextTick();
    await flush();
    expect(loader).toHaveBeenCalledOnce();
    expect(layer.component.value).toBe(layerComponent);
    expect(arrivedLate).not.toHaveBeenCalled();
  });

  it("a chunk that fails to come is asked for again by the next opening", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { layer, loader, loads, arrivedLate, shown } = layerIn();
    shown.value = true;
    await nextTick();
    loads[0]!.reject(new Error("offline"));
    await flush();
    expect(layer.component.value).toBeUndefined();
    expect(console.warn).toHaveBeenCalledOnce();

    // The failure clears the stored promise, but the watcher runs only when the flag changes, so
    // it must go down and up again before a second fetch starts.
    shown.value = false;
    await nextTick();
    shown.value = true;
    await nextTick();
    expect(loader).toHaveBeenCalledTimes(2);
    loads[1]!.resolve();
    await flush();
    expect(layer.component.value).toBe(layerComponent);
    expect(arrivedLate).toHaveBeenCalledOnce();
  });
});

describe("fetching the layers ahead", () => {
  it("waits for the page's load, then fetches one layer per idle moment, each after the one before", async () => {
    const idle: (() => void)[] = [];
    const listeners: (() => void)[] = [];
    // Holds just what prefetchInTurn and whenIdle read here; "loading" sends them down the path
    // that waits for the load event.
    const page = {
      document: { readyState: "loading" },
      requestIdleCallback: (task: () => void) => idle.push(task),
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    } as unknown as Window;
    const fetched: string[] = [];
    const arrivals: Record<string, () => void> = {};
    const layer = (name: string): LazyLayer => ({
      component: ref(undefined),
      load: () =>
        new Promise<void>((resolve) => {
          fetched.push(name);
          arrivals[name] = resolve;
        }),
    });

    prefetchInTurn([layer("menu"), layer("sign-in")], page);
    expect(idle).toHaveLength(0);
    listeners.forEach((listener) => listener());
    expect(fetched).toEqual([]);
    idle.shift()!();
    expect(fetched).toEqual(["menu"]);
    // The next idle moment is requested only after the menu's load resolves, so the queue stays
    // empty while that chunk is on its way.
    expect(idle).toHaveLength(0);

    arrivals.menu!();
    await flush();
    expect(fetched).toEqual(["menu"]);
    idle.shift()!();
    expect(fetched).toEqual(["menu", "sign-in"]);
  });
});

import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform } from "../platform/fake.ts";
import { createAppState } from "../core/appState.ts";
import { createServices } from "./services.ts";
import { deferredShellLayers } from "./deferredLayers.ts";

function run() {
  const services = createServices({
    platform: createFakePlatform(),
    preff1: "http://content.test/",
    doc: document,
    navigate: () => {},
  });
  const app = createAppState(services);
  return { app, ...deferredShellLayers(app, services, document, window) };
}

describe("the layer stack behind its door", () => {
  // The tests share one window history, so the current entry's state is cleared for the next test.
  afterEach(() => history.replaceState(null, ""));

  it("comes with the first layer that opens, which is open in it with its history entry", async () => {
    const { app, layers, history: walk } = run();
    const entries = history.length;
    app.isMenuOpen = true;
    // The watcher starts the import as the field is set, but the import settles later, so the
    // stack still answers false here.
    expect(layers.isOpen("sideMenu")).toBe(false);
    await vi.dynamicImportSettled();
    expect(layers.isOpen("sideMenu")).toBe(true);
    expect(layers.openCount()).toBe(1);
    // The menu was open before the history code was bound, so its entry has to be added at
    // binding.
    expect(history.length).toBe(entries + 1);
    expect(walk?.replacesEntry("/favorites", "/home")).toBe(true);

    expect(layers.closeTop()).toBe(true);
    expect(app.isMenuOpen).toBe(false);
  });

  it("closes nothing and walks over nothing before it comes", () => {
    const { layers, history: walk } = run();
    expect(layers.closeTop()).toBe(false);
    expect(layers.openCount()).toBe(0);
    expect(walk?.replacesEntry("/favorites", "/home")).toBe(false);
  });
});

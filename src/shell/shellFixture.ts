// A shell for unit tests: the fake platform, real services and state, and a router in memory.

import { afterEach, vi } from "vitest";
import { mount } from "@vue/test-utils";
import { createMemoryHistory, type Router } from "vue-router";
import { nextTick } from "vue";
import { createFakePlatform, type FakePlatform } from "../platform/fake.ts";
import { createAppState, type AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import { createServices } from "./services.ts";
import { createAppRouter } from "./routes.ts";
import { appStateKey, layersKey, servicesKey } from "../core/inject.ts";
import ShellPage from "./ShellPage.vue";
import type { Layers } from "../core/layers.ts";
import { createShellLayers } from "./shellLayers.ts";

export interface ShellRun {
  fake: FakePlatform;
  services: AppServices;
  app: AppState;
  layers: Layers;
  router: Router;
  /** Every address the app navigated to, in order. */
  navigated: string[];
  /** Navigates as the app does and waits until the screen is drawn. */
  go(url: string): Promise<void>;
}

// Navigations and modules still loading when a test ends: each test waits for them, so that
// no import lands after the file's environment is torn down.
const inFlight = new Set<Promise<unknown>>();
afterEach(async () => {
  await Promise.allSettled([...inFlight]);
  inFlight.clear();
  await vi.dynamicImportSettled();
});

export function shellRun(fields: Partial<AppState> = {}): ShellRun {
  const fake = createFakePlatform();
  const navigated: string[] = [];
  let pending: Promise<unknown> = Promise.resolve();
  const router = createAppRouter(() => app.langos, createMemoryHistory());
  const services = createServices({
    platform: fake,
    preff1: "http://content.test/",
    doc: document,
    navigate(url) {
      navigated.push(url);
      pending = router.push(url.replace(/^#/, ""));
      inFlight.add(pending);
    },
  });
  vi.spyOn(services.layout, "requestRelayout");
  vi.spyOn(services.outbound, "requestWiring");
  const app = createAppState(services);
  Object.assign(app, fields);
  const layers = createShellLayers(app, services, document);
  return {
    fake,
    services,
    app,
    layers,
    router,
    navigated,
    async go(url) {
      services.navigate(url);
      await pending;
      await nextTick();
    },
  };
}

/** What the shell page provides to what it draws. */
export function provided(run: ShellRun): Record<symbol, unknown> {
  return {
    [appStateKey as symbol]: run.app,
    [servicesKey as symbol]: run.services,
    [layersKey as symbol]: run.layers,
  };
}

/**
 * Mounts the real shell page on the run, as the app does. The page is taken to be idle at
 * once, so the layers it loads on demand start loading as it mounts (`layersDrawn` waits).
 */
export function mountShell(run: ShellRun) {
  vi.stubGlobal("requestIdleCallback", (task: () => void) => {
    task();
    return 0;
  });
  return mount(ShellPage, {
    attachTo: document.body,
    global: {
      plugins: [run.router],
      provide: provided(run),
    },
  });
}

/** Waits until the layers the shell page loads on demand have come and are drawn. */
export async function layersDrawn(): Promise<void> {
  await vi.dynamicImportSettled();
  await nextTick();
}

/** Small records as the server sends them. */
export function collection(
  id: unknown,
  title = `Collection ${String(id)}`,
  ar_title = `مجموعة ${String(id)}`,
) {
  return { id, title, ar_title, background: "images/c.jpg" } as never;
}

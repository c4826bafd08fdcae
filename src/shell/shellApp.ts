// The shell page as an app, with what its parts reach through injection. The page's script
// mounts it; the build renders the first screens' frames from it (build/firstFrameApp.ts), so the
// two are made the same way.

import type { App } from "vue";
import type { Router } from "vue-router";
import type { AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import type { Layers } from "../core/layers.ts";
import { appStateKey, layersKey, servicesKey } from "../core/inject.ts";

export interface ShellParts {
  app: AppState;
  services: AppServices;
  layers: Layers;
  router: Router;
}

/** `page` (the shell page, made by `createApp` or `createSSRApp`) with the shell's parts. */
export function withShellParts(page: App, { app, services, layers, router }: ShellParts): App {
  return page.provide(appStateKey, app).provide(servicesKey, services).provide(layersKey, layers).use(router);
}

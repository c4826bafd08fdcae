// The phone's back button: it closes what lies on top before it leaves a screen, and leaves
// the app from its first screen.

import type { Layers } from "../core/layers.ts";
import type { AppState } from "../core/appState.ts";
import { isLanguage } from "../core/appState.ts";
import { backVisible, goBack } from "./header.ts";
import type { AppServices } from "../core/services.ts";
import { screenAddress, screenTable } from "../core/screens.ts";

/** The screens from which back leaves the app. */
const firstScreens = new Set([screenTable.home.route, screenTable.intro.route]);

export function androidBack(app: AppState, services: AppServices, layers: Layers, path: string): void {
  if (layers.closeTop()) return;
  // What the header's back control would do: step back in the guide, or return.
  if (backVisible(app)) return goBack(app, services);
  if (firstScreens.has(path) || !isLanguage(app.langos)) return services.platform.app.exit();
  app.goToUrl(screenAddress("home"));
}

/** Listens for the back button; the call returned stops it. */
export function listenForBack(
  app: AppState,
  services: AppServices,
  layers: Layers,
  path: () => string,
): () => void {
  return services.platform.app.onBackButton(() => androidBack(app, services, layers, path()));
}

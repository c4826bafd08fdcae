// What the phones' shell has around the page and a browser has not: the back button and the
// status bar. Its code comes only there, with the shell page.

import type { AppState } from "../core/appState.ts";
import type { Layers } from "../core/layers.ts";
import type { AppServices } from "../core/services.ts";
import { listenForBack } from "./backButton.ts";
import { followSystemBars } from "./systemBars.ts";

/** Binds the back button and the status bar to the page; the call returned lets them go. */
export function bindNativeChrome(
  app: AppState,
  services: AppServices,
  layers: Layers,
  path: () => string,
): () => void {
  const stops = [listenForBack(app, services, layers, path), followSystemBars(services, path)];
  return () => stops.forEach((stop) => stop());
}

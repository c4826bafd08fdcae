// The phone's back button: it closes what lies on top before it leaves a screen, and leaves
// the app from its first screen.

import { onBeforeUnmount } from "vue";
import { closeRegister } from "../account/registerLayer.ts";
import type { AppState } from "./appState.ts";
import { isLanguage } from "./appState.ts";
import { backVisible, goBack } from "./header.ts";
import type { AppServices } from "./services.ts";

/** A layer over the screen that the back button closes first (the video layer registers one). */
export interface BackLayer {
  isOpen(): boolean;
  close(): void;
}

const topLayers: BackLayer[] = [];

/** Adds a layer that lies above the side menu's reach; returns its removal. */
export function addBackLayer(layer: BackLayer): () => void {
  topLayers.push(layer);
  return () => {
    const at = topLayers.indexOf(layer);
    if (at >= 0) topLayers.splice(at, 1);
  };
}

/** The screens from which back leaves the app. */
const firstScreens = new Set(["/home", "/intro"]);

export function androidBack(app: AppState, services: AppServices, path: string): void {
  const open = topLayers.find((layer) => layer.isOpen());
  if (open) return open.close();
  if (app.isMenuOpen) {
    app.isMenuOpen = false;
    return;
  }
  if (app.register) return closeRegister(app, services);
  // What the header's back control would do: close the lens detail, step back, or return.
  if (backVisible(app)) return goBack(app, services);
  if (firstScreens.has(path) || !isLanguage(app.langos)) return services.platform.app.exit();
  app.goToUrl("#/home");
}

/** Listens for the back button while the shell page is shown. */
export function useAndroidBack(app: AppState, services: AppServices, path: () => string): void {
  const stop = services.platform.app.onBackButton(() => androidBack(app, services, path()));
  onBeforeUnmount(stop);
}

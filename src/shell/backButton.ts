// The phone's back button: it closes what lies on top before it leaves a screen, and leaves
// the app from its first screen.

import { onBeforeUnmount } from "vue";
import { openBackLayer } from "../core/backLayers.ts";
import { closeRegister } from "../account/registerLayer.ts";
import type { AppState } from "../core/appState.ts";
import { isLanguage } from "../core/appState.ts";
import { backVisible, goBack } from "./header.ts";
import type { AppServices } from "../core/services.ts";
import { screenAddress, screenTable } from "../core/screens.ts";

/** The screens from which back leaves the app. */
const firstScreens = new Set([screenTable.home.route, screenTable.intro.route]);

export function androidBack(app: AppState, services: AppServices, path: string): void {
  const open = openBackLayer();
  if (open) return open.close();
  if (app.isMenuOpen) {
    app.isMenuOpen = false;
    return;
  }
  if (app.register) return closeRegister(app, services);
  // What the header's back control would do: close the lens detail, step back, or return.
  if (backVisible(app)) return goBack(app, services);
  if (firstScreens.has(path) || !isLanguage(app.langos)) return services.platform.app.exit();
  app.goToUrl(screenAddress("home"));
}

/** Listens for the back button while the shell page is shown. */
export function useAndroidBack(app: AppState, services: AppServices, path: () => string): void {
  const stop = services.platform.app.onBackButton(() => androidBack(app, services, path()));
  onBeforeUnmount(stop);
}

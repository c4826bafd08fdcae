// The nearest-distributor map screen. (The map arrives with the locator.)

import type { AppState } from "../shell/appState.ts";
import type { AppServices } from "../shell/services.ts";
import { openScreen, screenTable } from "../shell/screens.ts";

export function neareststoreCtrl(app: AppState, services: AppServices) {
  openScreen(app, services, screenTable.neareststore);
  return {};
}

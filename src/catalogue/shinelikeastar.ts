// The celebrity looks. (Its content arrives with the catalogue screens.)

import type { AppState } from "../shell/appState.ts";
import type { AppServices } from "../shell/services.ts";
import { openScreen, screenTable } from "../shell/screens.ts";

export function shinelikeastarCtrl(app: AppState, services: AppServices) {
  openScreen(app, services, screenTable.shinelikeastar);
  return {};
}

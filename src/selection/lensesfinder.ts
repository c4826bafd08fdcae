// The lens finder, reached by its route alone. (Its filters arrive with the finder.)

import type { AppState } from "../shell/appState.ts";
import type { AppServices } from "../shell/services.ts";
import { openScreen, screenTable } from "../shell/screens.ts";

export function lensesfinderCtrl(app: AppState, services: AppServices) {
  openScreen(app, services, screenTable.lensesfinder);
  return {};
}

// The what-suits-me guide. (Its four steps arrive with the guide.)

import type { AppState } from "../shell/appState.ts";
import type { AppServices } from "../shell/services.ts";
import { openScreen, screenTable } from "../shell/screens.ts";

export function whatsuitsmeCtrl(app: AppState, services: AppServices) {
  openScreen(app, services, screenTable.whatsuitsme);
  return {};
}

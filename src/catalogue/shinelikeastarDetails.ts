// One celebrity look. (Its content arrives with the catalogue screens.)

import type { AppState } from "../shell/appState.ts";
import type { AppServices } from "../shell/services.ts";
import { openScreen, screenTable } from "../shell/screens.ts";

/** `id` is the record id the route names, as the route gives it. */
export function shinelikeastarDetailsCtrl(app: AppState, services: AppServices, id: string) {
  openScreen(app, services, screenTable.shinelikeastarDetails, id);
  return {};
}

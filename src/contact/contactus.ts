// The contact screen. (Its message form arrives with the contact work.)

import type { AppState } from "../shell/appState.ts";
import type { AppServices } from "../shell/services.ts";
import { openScreen, screenTable } from "../shell/screens.ts";

export function contactusCtrl(app: AppState, services: AppServices) {
  openScreen(app, services, screenTable.contactus);
  return {};
}

// Opening and closing the sign-in overlay. (The overlay's forms arrive with the account work.)

import type { AppState } from "../shell/appState.ts";
import { emptyRegData } from "../shell/appState.ts";
import type { AppServices } from "../shell/services.ts";

/** Shows the overlay on its sign-in tab, with empty fields. */
export function openRegister(app: AppState, services: AppServices): void {
  app.register = true;
  app.logInForm = true;
  app.regData = emptyRegData();
  services.layout.requestRelayout();
}

export function closeRegister(app: AppState, services: AppServices): void {
  app.register = false;
  services.layout.requestRelayout();
}

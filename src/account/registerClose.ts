// Hiding the sign-in overlay and turning its tabs: called from the overlay itself and from the
// layer stack (back, Escape), which both come after the first screen.

import type { AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import { screenAddress } from "../core/screens.ts";

/** true: the sign-in tab; false: the registration tab. The fields stay as typed. */
export function setTabRegister(app: AppState, services: AppServices, logIn: boolean): void {
  app.logInForm = logIn;
  services.layout.requestRelayout();
}

/** Hides the overlay; without a signed-in user the home screen opens. */
export function closeRegister(app: AppState, services: AppServices): void {
  services.layout.requestRelayout();
  app.register = false;
  if (app.userID === "") services.navigate(screenAddress("home"));
}

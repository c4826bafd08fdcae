// Showing and hiding the sign-in overlay: what the rest of the app calls, from the bottom bar,
// the favourite controls and the back button. The overlay's form and its requests (register.ts)
// come with the overlay itself, so the first load carries only these.

import type { AppState } from "../core/appState.ts";
import { emptyRegData } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import { screenAddress } from "../core/screens.ts";

/** Shows the overlay on its sign-in tab, with empty fields. */
export function openRegister(app: AppState, services: AppServices): void {
  app.register = true;
  app.logInForm = true;
  app.regData = emptyRegData();
  services.layout.requestRelayout();
}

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

// Showing the sign-in overlay: what the rest of the app calls, from the bottom bar and the
// favourite controls. Hiding it and its tabs (registerClose.ts), its form and its requests
// (register.ts) come with the overlay and the layer stack, so the first load carries only this.

import type { AppState } from "../core/appState.ts";
import { emptyRegData } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";

/** Shows the overlay on its sign-in tab, with empty fields. */
export function openRegister(app: AppState, services: AppServices): void {
  app.register = true;
  app.logInForm = true;
  app.regData = emptyRegData();
  services.layout.requestRelayout();
}

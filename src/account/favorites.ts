// The favourites screen and its entry. (The lens rows arrive with the favourites work.)

import type { AppState } from "../shell/appState.ts";
import type { AppServices } from "../shell/services.ts";
import { openScreen, screenTable } from "../shell/screens.ts";
import { openRegister } from "./register.ts";

/** The favourites screen for someone signed in; the sign-in overlay for anyone else. */
export function openFav(app: AppState, services: AppServices): void {
  if (app.userID === "") openRegister(app, services);
  else services.navigate("#/favorites");
}

export function favoritesCtrl(app: AppState, services: AppServices) {
  openScreen(app, services, screenTable.favorites);
  if (app.userID === "") openRegister(app, services);
  return {};
}

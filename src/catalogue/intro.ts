// The intro screen: the first choice of language.

import type { AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import { openScreen, screenAddress, screenTable } from "../core/screens.ts";

export function introCtrl(app: AppState, services: AppServices) {
  openScreen(app, services, screenTable.intro);
  return {
    gotoHome(lang: "en" | "ar") {
      // The language is set before the navigation, so that home is not asked for while the earlier
      // choice still stands.
      app.UpdateLanguage(lang);
      services.navigate(screenAddress("home"));
    },
  };
}

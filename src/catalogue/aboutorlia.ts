// About the brand: the logo, the about text and the web site, all opening outside the app.

import { computed, watch } from "vue";
import { textOf, websiteLink } from "../content/answers.ts";
import type { AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import { openScreen, screenTable } from "../core/screens.ts";
import { fieldIn } from "../core/texts.ts";

export function aboutorliaCtrl(app: AppState, services: AppServices) {
  openScreen(app, services, screenTable.aboutorlia);

  const description = computed(() => fieldIn(app.aboutData, "description", app.langos));
  // The description's links are drawn anew whenever it changes (its arrival, a language
  // change), and only wired links open in the in-app browser.
  watch(description, () => services.outbound.requestWiring(), { flush: "post" });

  return {
    description,
    website: computed(() => textOf(app.aboutData?.website)),
    websiteLink: computed(() => websiteLink(app.aboutData?.website)),
  };
}

// The header: the open screen's title and the back control.

import { computed, type ComputedRef } from "vue";
import { closeLenseDetail } from "../core/lensDetailClose.ts";
import type { AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import { textIn } from "../core/texts.ts";
import { screenTable } from "../core/screens.ts";

/** The what-suits-me guide, whose steps the back control walks back through. */
const GUIDE_SCREEN = screenTable.whatsuitsme.current;

function guideStep(app: AppState): number {
  const step = Number(app.subcurrent);
  return Number.isFinite(step) ? step : 0;
}

/** The control has something to do: a detail to close, a step to go back, or a screen to return to. */
export function backVisible(app: AppState): boolean {
  return (
    app.backLink !== "" || app.lenseID !== null || (app.current === GUIDE_SCREEN && guideStep(app) !== 0)
  );
}

/** The first rule that applies: close the lens detail, step back in the guide, or return to `backLink`. */
export function goBack(app: AppState, services: AppServices): void {
  if (app.lenseID !== null) {
    closeLenseDetail(app, services);
  } else if (app.current === GUIDE_SCREEN) {
    // Hidden at the first step, but a late touch must never take the guide below it.
    app.subcurrent = Math.max(0, guideStep(app) - 1);
  } else {
    app.goToUrl(app.backLink);
  }
}

export interface HeaderState {
  shown: ComputedRef<boolean>;
  title: ComputedRef<string>;
  backShown: ComputedRef<boolean>;
  back(): void;
}

export function headerCtrl(app: AppState, services: AppServices): HeaderState {
  return {
    shown: computed(() => app.HeadTitle !== "" && app.Ar_HeadTitle !== ""),
    title: computed(() => textIn({ en: app.HeadTitle, ar: app.Ar_HeadTitle }, app.langos)),
    backShown: computed(() => backVisible(app)),
    back: () => goBack(app, services),
  };
}

// Closing the lens detail overlay, which the header's back control and the phone's back button
// do from the first screen on; opening it (lensDetail.ts) comes with the screens that list lenses.

import type { AppState } from "./appState.ts";
import type { AppServices } from "./services.ts";

/** Closes the overlay and shows the screen again; the shared state drops the tint and the detail. */
export function closeLenseDetail(app: AppState, services: AppServices): void {
  services.layout.requestRelayout();
  app.lenseID = null;
}

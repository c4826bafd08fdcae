// The lens detail overlay's closing. (The overlay itself arrives with the lens detail work.)

import type { AppState } from "../shell/appState.ts";
import { clearedItemDet } from "../shell/appState.ts";
import type { AppServices } from "../shell/services.ts";

/** Closes the overlay and shows the screen again. */
export function closeLenseDetail(app: AppState, services: AppServices): void {
  services.layout.requestRelayout();
  app.lenseID = null;
  app.det_skinID = null;
  app.det_eyecolorID = null;
  Object.assign(app.itemDet, clearedItemDet());
}

// The lens detail overlay: opening on a lens, plain or tinted, and closing.
// (The overlay's card, its detail request and the video layer arrive with the lens detail work.)

import type { ID } from "../content/records.ts";
import { findByID } from "../content/ids.ts";
import type { AppState } from "../shell/appState.ts";
import { clearedItemDet } from "../shell/appState.ts";
import type { AppServices } from "../shell/services.ts";

/** Opens the overlay on the lens with that id, in place of the screen. */
export function openLenseDetail(app: AppState, services: AppServices, id: ID): void {
  services.layout.requestRelayout();
  if (!app.lensesData) return;
  app.item_lense = findByID(app.lensesData, id);
  app.lenseID = id;
  const lens = app.item_lense;
  Object.assign(
    app.itemDet,
    lens ? { id: lens.id, large: lens.large ?? "", video: lens.video ?? "" } : clearedItemDet(),
  );
}

/** Opens the overlay with its picture tinted for a skin tone and a natural eye colour. */
export function openDetLenseDetail(
  app: AppState,
  services: AppServices,
  id: ID,
  skinID: ID,
  eyecolorID: ID,
): void {
  app.det_skinID = skinID;
  app.det_eyecolorID = eyecolorID;
  openLenseDetail(app, services, id);
}

/** Closes the overlay and shows the screen again. */
export function closeLenseDetail(app: AppState, services: AppServices): void {
  services.layout.requestRelayout();
  app.lenseID = null;
  app.det_skinID = null;
  app.det_eyecolorID = null;
  Object.assign(app.itemDet, clearedItemDet());
}

// The lens detail's state: opening on a lens, plain or tinted, and closing, which every list
// of lenses (favourites, finder, guide, collection, party) and the header reach. The title,
// collection, thumbnail and favourite come from the lens record; the large picture and the
// video from the record on a plain opening, and from the server's tinted detail when a skin
// tone and an eye colour have been chosen.

import type { ID, LensDetailRecord, LensRecord } from "../content/records.ts";
import { findByID } from "../content/ids.ts";
import { textOf } from "../content/answers.ts";
import type { AppState, ItemDet } from "./appState.ts";
import { clearedItemDet } from "./appState.ts";
import type { AppServices } from "./services.ts";

export { closeLenseDetail } from "./lensDetailClose.ts";

/** The openings so far, per app: an answer is shown only under the opening that asked for it. */
const openings = new WeakMap<AppState, number>();

/** What a plain opening shows: the record's own picture and video. */
export function plainDetail(lens: LensRecord | undefined): ItemDet {
  return lens ? { id: lens.id, large: textOf(lens.large), video: textOf(lens.video) } : clearedItemDet();
}

/** The tinted detail of an answer, or undefined when the answer has no picture to show. */
export function tintedDetail(value: unknown): ItemDet | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const detail = value as Partial<LensDetailRecord>;
  if (typeof detail.large !== "string") return undefined;
  const id = typeof detail.id === "number" || typeof detail.id === "string" ? detail.id : null;
  return { id, large: detail.large, video: textOf(detail.video) };
}

function scrollToTop(): void {
  globalThis.scrollTo?.({ top: 0, behavior: "smooth" });
}

/** The skin tone and natural eye colour a tinted opening shows the lens for. */
export interface Tint {
  skinID: ID;
  eyecolorID: ID;
}

/** Opens the overlay on the lens with that id, in place of the screen; tinted when given a tint. */
export function openLenseDetail(app: AppState, services: AppServices, id: ID, tint?: Tint): void {
  services.layout.requestRelayout();
  if (!app.lensesData) return;
  const lens = findByID(app.lensesData, id);
  app.item_lense = lens;
  app.lenseID = id;
  scrollToTop();
  const opening = (openings.get(app) ?? 0) + 1;
  openings.set(app, opening);

  if (tint) {
    // No picture and no video until the tinted detail comes.
    Object.assign(app.itemDet, clearedItemDet());
    services.content.request(services.actions.lensDetail(id, tint.eyecolorID, tint.skinID), (value) => {
      // Closed since, or moved on to another lens: the answer belongs to nothing shown.
      if (openings.get(app) !== opening || app.lenseID === null) return;
      Object.assign(app.itemDet, tintedDetail(value) ?? plainDetail(lens));
    });
  } else {
    Object.assign(app.itemDet, plainDetail(lens));
  }
  services.outbound.requestWiring();
}

/** Opens the overlay with its picture tinted for a skin tone and a natural eye colour. */
export function openDetLenseDetail(
  app: AppState,
  services: AppServices,
  id: ID,
  skinID: ID,
  eyecolorID: ID,
): void {
  // Kept in the shared state while the overlay is open; the opening itself takes the tint given.
  app.det_skinID = skinID;
  app.det_eyecolorID = eyecolorID;
  openLenseDetail(app, services, id, { skinID, eyecolorID });
}

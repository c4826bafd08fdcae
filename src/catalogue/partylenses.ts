// The party lenses: the page's picture and text, and the strip of its lenses.

import { computed, shallowRef } from "vue";
import type { ID, PartyLensRecord, PartyPageRecord } from "../content/records.ts";
import { asRecord, recordsIn } from "../content/answers.ts";
import type { AppState } from "../shell/appState.ts";
import type { AppServices } from "../shell/services.ts";
import { openScreen, screenTable } from "../shell/screens.ts";
import { useCarousels } from "./carousel.ts";
import { openLenseDetail } from "./lensDetail.ts";

export function partylensesCtrl(app: AppState, services: AppServices) {
  openScreen(app, services, screenTable.partylenses);

  /** The party page of this visit; absent until the answer arrives. */
  const data = shallowRef<PartyPageRecord>();
  services.content.request(services.links.partyLink, (value) => {
    const page = asRecord<PartyPageRecord>(value, "party page");
    if (page) data.value = page;
  });

  const lenses = computed(() => recordsIn<PartyLensRecord>(data.value?.lenses));
  const [carousel] = useCarousels(app, ["party"], () => data.value && lenses.value);
  return {
    data,
    lenses,
    carousel: carousel!,
    /** Opens the lens with that id from `lensesData`; one missing there opens without its texts. */
    open: (lensID: ID) => openLenseDetail(app, services, lensID),
  };
}

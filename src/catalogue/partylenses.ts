// The party lenses: the page's picture and text, and the strip of its lenses.

import { computed, shallowRef, watch } from "vue";
import type { ID, PartyLensRecord, PartyPageRecord } from "../content/records.ts";
import { asRecord, recordsIn } from "../content/answers.ts";
import type { AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import { openScreen, screenTable } from "../core/screens.ts";
import { useCarousels } from "./carousel.ts";
import { openLenseDetail } from "../core/lensDetail.ts";
import { fieldIn } from "../core/texts.ts";

export function partylensesCtrl(app: AppState, services: AppServices) {
  openScreen(app, services, screenTable.partylenses);

  /** The party page of this visit; absent until the answer arrives. */
  const data = shallowRef<PartyPageRecord>();
  services.content.request(services.links.partyLink, (value) => {
    const page = asRecord<PartyPageRecord>(value, "party page");
    if (page) data.value = page;
  });

  const description = computed(() => fieldIn(data.value, "description", app.langos));
  // Links in the page's text open outside the app, as the about text's do: each drawing of
  // the text (its arrival, a language change) is wired.
  watch(description, () => services.outbound.requestWiring(), { flush: "post" });

  const lenses = computed(() => recordsIn<PartyLensRecord>(data.value?.lenses));
  const [carousel] = useCarousels(app, ["party"], () => data.value && lenses.value);
  return {
    data,
    description,
    lenses,
    carousel: carousel!,
    /** Opens the lens with that id from `lensesData`; one missing there opens without its texts. */
    open: (lensID: ID) => openLenseDetail(app, services, lensID),
  };
}

// The celebrity looks: one slide per look, each leading to the look's own screen.

import { shallowRef } from "vue";
import { awaitedLong } from "../core/placeholder.ts";
import type { CelebrityRecord } from "../content/records.ts";
import { asList, recordsIn } from "../content/answers.ts";
import { readID } from "../content/ids.ts";
import type { AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import { openScreen, screenAddress, screenTable } from "../core/screens.ts";
import { useCarousels } from "./carousel.ts";

/** The address of a look's own screen; "" for a look without a readable id. */
export function lookLink(look: CelebrityRecord): string {
  const id = readID(look.id);
  return id === undefined ? "" : screenAddress("shinelikeastarDetails", id);
}

export function shinelikeastarCtrl(app: AppState, services: AppServices) {
  openScreen(app, services, screenTable.shinelikeastar);

  /** The looks of this visit; empty until the answer arrives. */
  const data = shallowRef<CelebrityRecord[]>([]);
  services.content.request(services.links.shineLink, (value) => {
    const list = asList<CelebrityRecord>(value, "celebrity looks");
    if (list) data.value = recordsIn<CelebrityRecord>(list);
  });

  const [carousel] = useCarousels(app, ["celebrity"], () => data.value);
  return {
    data,
    waiting: awaitedLong(() => data.value.length > 0),
    carousel: carousel!,
    lookLink,
    open(look: CelebrityRecord) {
      const link = lookLink(look);
      if (link !== "") app.goToUrl(link);
    },
  };
}

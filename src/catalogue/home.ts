// The home screen: the brand logo and the slide carousel.

import { shallowRef } from "vue";
import { awaitedLong } from "../core/placeholder.ts";
import type { SlideRecord } from "../content/records.ts";
import { asList, recordsIn } from "../content/answers.ts";
import type { AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import { openScreen, screenTable } from "../core/screens.ts";
import { useCarousels } from "./carousel.ts";

export function homeCtrl(app: AppState, services: AppServices) {
  openScreen(app, services, screenTable.home);

  /** The slides of this visit; empty until the answer arrives. */
  const homeSlideData = shallowRef<SlideRecord[]>([]);
  // An answer that `asList` turns down leaves the slides empty, so no carousel is built.
  services.content.request(services.links.homeSlideLink, (value) => {
    const list = asList<SlideRecord>(value, "home slides");
    // The whole array is replaced because a shallow ref reacts to a new value, not to entries
    // pushed into the old one.
    if (list) homeSlideData.value = recordsIn<SlideRecord>(list);
  });

  // One name gives one carousel, hence the single entry taken here and the `!` below.
  const [carousel] = useCarousels(app, ["home"], () => homeSlideData.value);
  const waiting = awaitedLong(() => homeSlideData.value.length > 0);
  return { homeSlideData, carousel: carousel!, waiting };
}

// One celebrity look: the pictures of the look's lenses over a gallery of their thumbnails.

import { computed, shallowRef } from "vue";
import type { CelebrityLensRecord, CelebrityRecord } from "../content/records.ts";
import { asList, recordsIn } from "../content/answers.ts";
import { findLastByID } from "../content/ids.ts";
import type { AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import { openScreen, screenTable } from "../core/screens.ts";
import { useCarousels } from "./carousel.ts";

/** The look the route names (the last one, should several carry its id), else the first. */
export function chooseLook(looks: readonly CelebrityRecord[] | undefined, id: unknown) {
  return findLastByID(looks, id) ?? looks?.[0];
}

/** `id` is the record id the route names, as the route gives it. */
export function shinelikeastarDetailsCtrl(app: AppState, services: AppServices, id: string) {
  openScreen(app, services, screenTable.shinelikeastarDetails, id);

  /** The looks of this visit; absent until the answer arrives. */
  const looks = shallowRef<CelebrityRecord[]>();
  services.content.request(services.links.shineLink, (value) => {
    const list = asList<CelebrityRecord>(value, "celebrity looks");
    if (list) looks.value = recordsIn<CelebrityRecord>(list);
  });

  const data = computed(() => chooseLook(looks.value, id));
  const lenses = computed(() => recordsIn<CelebrityLensRecord>(data.value?.lenses));
  const [top, thumbs] = useCarousels(app, ["lookTop", "lookThumbs"], () => looks.value && lenses.value);
  return { data, lenses, top: top!, thumbs: thumbs! };
}

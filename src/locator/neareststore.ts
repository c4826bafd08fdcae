// The nearest-distributor map screen: the distributor list, the picker over the map, and the
// map itself through the module-wide locator.

import { computed, onScopeDispose, reactive, ref, shallowRef, watch, type Ref } from "vue";
import type { AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import { openScreen, screenTable } from "../core/screens.ts";
import { asList } from "../content/answers.ts";
import type { DistributorRecord, ID } from "../content/records.ts";
import { findByID } from "../content/ids.ts";
import { phoneText, pickerGroups } from "./distributors.ts";
import { locatorFor, type LocatorView } from "./locator.ts";
import { pickerLanguage, textIn } from "../core/texts.ts";
import { locatorTexts } from "./texts.ts";

/** The delay between the distributor answer and the map's load. */
export const MAP_LOAD_DELAY = 100;

/** `mapArea` is the element the template draws the map in, null until it is on the page. */
export function neareststoreCtrl(
  app: AppState,
  services: AppServices,
  mapArea: Readonly<Ref<HTMLElement | null>> = ref(null),
) {
  openScreen(app, services, screenTable.neareststore);
  const locator = locatorFor(services.platform);

  const branchID = ref<ID>(0);
  const locationData = shallowRef<DistributorRecord[]>();
  const view = reactive<LocatorView>({ loading: true, mapFailed: false, positionUnknown: false });
  let open = true;
  const visit = locator.open({ mapArea: () => mapArea.value, langos: () => app.langos, view });
  onScopeDispose(() => {
    open = false;
    visit.leave();
  });

  // The map brings a link of its own, the tile licence's, drawn after the answer's wiring ran.
  watch(
    () => view.loading,
    (loading) => {
      if (!loading) services.outbound.requestWiring();
    },
  );

  services.content.request(services.links.locationLink, (answer) => {
    // An answer for a screen already left changes nothing: a newer opening has asked again.
    if (!open) return;
    const list = asList<DistributorRecord>(answer, "distributors")?.filter(
      (record) => typeof record === "object" && record !== null,
    );
    if (!list) return;
    for (const record of list) record.phone = phoneText(record);
    locationData.value = list;
    visit.receive(list);
    setTimeout(() => {
      void visit.loadMapScript();
      services.outbound.InitChildBrowser();
    }, MAP_LOAD_DELAY);
  });

  function setLocationOnMap(): void {
    locator.setLocationOnMap(branchID.value, locationData.value);
  }

  return {
    branchID,
    locationData,
    view,
    groups: computed(() => pickerGroups(locationData.value ?? [], pickerLanguage(app.langos))),
    searchText: computed(() => textIn(locatorTexts.search, pickerLanguage(app.langos))),
    noPositionText: computed(() => textIn(locatorTexts.noPosition, app.langos)),
    mapFailedText: computed(() => textIn(locatorTexts.mapFailed, app.langos)),
    setLocationOnMap,
    /** The picker's change, with the chosen entry's value as the page holds it (a text). */
    choose(value: string) {
      branchID.value = value === "0" ? 0 : (findByID(locationData.value, value)?.id ?? 0);
      setLocationOnMap();
    },
  };
}

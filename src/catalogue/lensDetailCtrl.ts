// What the lens detail overlay's card binds to: the lens record's texts and favourite, the
// picture and video of `itemDet`, and the ways out of it.

import { computed, type ComputedRef } from "vue";
import { findByID } from "../content/ids.ts";
import { textOf } from "../content/answers.ts";
import type { LensRecord } from "../content/records.ts";
import type { AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import { fieldIn, textIn } from "../core/texts.ts";
import { openRegister } from "../account/register.ts";
import { setFav } from "../account/favorites.ts";
import { favLabel } from "../account/texts.ts";
import { openVIDEO } from "./video.ts";
import { screenAddress } from "../core/screens.ts";

export const NEAREST_STORE_ROUTE = screenAddress("neareststore");

export interface LensDetailCard {
  lens: ComputedRef<LensRecord | undefined>;
  title: ComputedRef<string>;
  /** False when the lens's collection is the party collection, in either language. */
  collectionShown: ComputedRef<boolean>;
  collectionTitle: ComputedRef<string>;
  large: ComputedRef<string>;
  thumbnail: ComputedRef<string>;
  favLabel: ComputedRef<string>;
  isFavorite: ComputedRef<boolean>;
  watchShown: ComputedRef<boolean>;
  toggleFav(): void;
  watch(): void;
  toNearestStore(): void;
}

export function lensDetailCtrl(app: AppState, services: AppServices): LensDetailCard {
  const lens = computed(() => app.item_lense);
  const collection = computed(() => findByID(app.collData, lens.value?.collID));
  return {
    lens,
    title: computed(() => fieldIn(lens.value, "title", app.langos)),
    collectionShown: computed(() => textOf(collection.value?.title).toLowerCase() !== "party"),
    collectionTitle: computed(() => fieldIn(collection.value, "title", app.langos)),
    large: computed(() => app.itemDet.large),
    thumbnail: computed(() => textOf(lens.value?.thumbnail)),
    favLabel: computed(() => textIn(favLabel(lens.value?.isFavorite), app.langos)),
    isFavorite: computed(() => lens.value?.isFavorite === true),
    // Shown for any video text; one whose id cannot be worked out opens no layer when tapped.
    watchShown: computed(() => typeof app.itemDet.video === "string" && app.itemDet.video !== ""),
    toggleFav() {
      // Without a lens record there is nothing to send; a signed-out user still gets the sign-in.
      if (lens.value) setFav(app, services, lens.value);
      else if (app.userID === "") openRegister(app, services);
    },
    watch: () => openVIDEO(app, services, app.itemDet.video),
    toNearestStore: () => app.goToUrl(NEAREST_STORE_ROUTE),
  };
}

// One collection: its picture and heading, and a tile for each of its lenses.

import { computed } from "vue";
import type { CollectionRecord, ID, LensRecord } from "../content/records.ts";
import { findLastByID, idEquals } from "../content/ids.ts";
import { recordsIn, textOf } from "../content/answers.ts";
import type { AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import { openScreen, screenTable } from "../core/screens.ts";
import { openLenseDetail } from "../core/lensDetail.ts";
import { textIn } from "../core/texts.ts";
import { collectionHeading } from "./texts.ts";

/** The collection the route names (the last one, should several carry its id), else the first. */
export function chooseCollection(collData: unknown, id: unknown): CollectionRecord | undefined {
  const collections = recordsIn<CollectionRecord>(collData);
  return findLastByID(collections, id) ?? collections[0];
}

/** The heading of a collection: "GLOW COLLECTION", "مجموعة " followed by the Arabic name. */
export function collectionHeadings(collection: CollectionRecord | undefined) {
  if (!collection) return { headTitle: "", ar_headTitle: "" };
  return {
    headTitle: `${textOf(collection.title).toUpperCase()}${collectionHeading.en}`,
    ar_headTitle: `${collectionHeading.ar}${textOf(collection.ar_title)}`,
  };
}

/** The lenses of the collection with that id, in list order. */
export function lensesOf(lensesData: unknown, collID: unknown): LensRecord[] {
  return recordsIn<LensRecord>(lensesData).filter((lens) => idEquals(lens.collID, collID));
}

/** `id` is the record id the route names, as the route gives it. */
export function collectionCtrl(app: AppState, services: AppServices, id: string) {
  openScreen(app, services, screenTable.collection, id);

  // Both lists come from start-up: a screen opened before they arrive fills in when they do.
  const data = computed(() => chooseCollection(app.collData, app.subcurrent));
  const headings = computed(() => collectionHeadings(data.value));
  return {
    data,
    heading: computed(() =>
      textIn({ en: headings.value.headTitle, ar: headings.value.ar_headTitle }, app.langos),
    ),
    lenses: computed(() => lensesOf(app.lensesData, app.subcurrent)),
    open: (lensID: ID) => openLenseDetail(app, services, lensID),
  };
}

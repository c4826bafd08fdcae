// The search both screens run over the shared lens list, redone whenever a choice changes.

import { computed, toRaw, watch, type ComputedRef } from "vue";
import type { AppState } from "../core/appState.ts";
import { lensMatches, prepareLensSearch, type LensMatches, type LensRule } from "./predicates.ts";

/**
 * The lenses of `lensesData` that pass every rule, in list order; none while `rules` gives
 * null or the list has not arrived. The raw records are searched, so that thousands of lenses
 * are not each tracked; the list is indexed as soon as it is there, before the first choice.
 */
export function lensSearch(app: AppState, rules: () => readonly LensRule[] | null): ComputedRef<LensMatches> {
  watch(
    () => app.lensesData,
    (lenses) => {
      if (lenses) prepareLensSearch(toRaw(lenses));
    },
    { immediate: true },
  );
  return computed(() => {
    const lenses = app.lensesData;
    const chosen = rules();
    return lenses && chosen ? lensMatches(toRaw(lenses), chosen) : { first: () => [] };
  });
}

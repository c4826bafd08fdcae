// The lens finder, reached by its route alone: the whole catalogue filtered by lens colour and
// lens type, listed once the user asks for it.

import { computed, reactive, watch } from "vue";
import type { ColorRecord, ID, LensRecord, TypeRecord } from "../content/records.ts";
import { asList, recordsIn } from "../content/answers.ts";
import { openLenseDetail } from "../core/lensDetail.ts";
import type { AppState, Language } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import { openScreen, screenTable } from "../core/screens.ts";
import { fieldIn, pickerLanguage, textIn, type TextPair } from "../core/texts.ts";
import { growingRows } from "../account/growingRows.ts";
import { lensSearch } from "./lensSearch.ts";
import { isAny, offeredTypes } from "./predicates.ts";
import { finderTexts } from "./texts.ts";

export interface FinderState {
  colorID: ID;
  typeID: ID;
  /** No control sets it: it stays 0, and every collection passes. */
  collID: ID;
  /** The user has asked for the results; nothing clears it while the screen stays open. */
  findMe: boolean;
  colorData?: ColorRecord[];
  typeData?: TypeRecord[];
}

export interface PickerOption {
  /** The option's value in the picker: "0" for the first, the record's id, "both" for BOTH. */
  key: string;
  /** What choosing it stores. */
  id: ID;
  label: string;
}

export interface Picker {
  field: "colorID" | "typeID";
  first: TextPair;
  records: (finder: FinderState) => readonly (ColorRecord | TypeRecord)[] | undefined;
  /** An option after the records, with the first option's value. */
  last?: TextPair;
}

export const finderPickers = {
  color: { field: "colorID", first: finderTexts.byColor, records: (finder) => finder.colorData },
  type: {
    field: "typeID",
    first: finderTexts.byType,
    records: (finder) => finder.typeData,
    last: finderTexts.both,
  },
} satisfies Record<string, Picker>;

export type PickerName = keyof typeof finderPickers;

const FIRST_KEY = "0";
const LAST_KEY = "both";

/**
 * The options of one picker, from its row: the first, one per record, then the last. The
 * labels are in the language shown.
 */
export function pickerOptions(picker: Picker, finder: FinderState, langos: Language): PickerOption[] {
  const records = picker.records(finder) ?? [];
  return [
    { key: FIRST_KEY, id: 0, label: textIn(picker.first, langos) },
    ...records.map((record) => ({
      key: String(record.id),
      id: record.id,
      label: fieldIn(record, "title", langos),
    })),
    ...(picker.last ? [{ key: LAST_KEY, id: 0, label: textIn(picker.last, langos) }] : []),
  ];
}

export interface FindView {
  button: "dimmed" | "active" | "hidden";
  results: boolean;
}

/** The find button and the result part, by `findMe` and by whether anything is chosen. */
export const findViews: Record<`${boolean}/${"nothing" | "chosen"}`, FindView> = {
  "false/nothing": { button: "dimmed", results: false },
  "false/chosen": { button: "active", results: false },
  "true/nothing": { button: "dimmed", results: false },
  "true/chosen": { button: "hidden", results: true },
};

export function findView(findMe: boolean, nothingChosen: boolean): FindView {
  return findViews[`${findMe}/${nothingChosen ? "nothing" : "chosen"}`];
}

export function lensesfinderCtrl(app: AppState, services: AppServices) {
  const { content, links, layout } = services;
  openScreen(app, services, screenTable.lensesfinder);

  const finder: FinderState = reactive({ colorID: 0, typeID: 0, collID: 0, findMe: false });
  /** The option each picker shows, by its key. */
  const chosen = reactive<Record<PickerName, string>>({ color: FIRST_KEY, type: FIRST_KEY });

  // An entry that is no record is left out: one would take the whole picker down with it.
  content.request(links.colorLink, (value) => {
    const list = asList<ColorRecord>(value, "colours");
    if (list) finder.colorData = recordsIn(list);
  });
  content.request(links.typeLink, (value) => {
    const list = asList<TypeRecord>(value, "types");
    if (list) finder.typeData = offeredTypes(recordsIn(list));
  });

  watch(
    () => finder.findMe,
    () => layout.requestRelayout(),
    { immediate: true },
  );

  const options = computed(() => ({
    color: pickerOptions(finderPickers.color, finder, pickerLanguage(app.langos)),
    type: pickerOptions(finderPickers.type, finder, pickerLanguage(app.langos)),
  }));

  /** Choosing an option stores its value; BOTH stores 0, as the first option does. */
  function choose(name: PickerName, key: string): void {
    const option = options.value[name].find((candidate) => candidate.key === key);
    if (!option) return;
    chosen[name] = key;
    finder[finderPickers[name].field] = option.id;
  }

  /** The button acts in every state: dimmed, it only looks unusable. */
  function find(): void {
    finder.findMe = true;
  }

  const nothingChosen = computed(() => isAny(finder.collID) && isAny(finder.colorID) && isAny(finder.typeID));
  const view = computed(() => findView(finder.findMe, nothingChosen.value));

  const results = lensSearch(app, () =>
    nothingChosen.value
      ? null
      : [
          { field: "collID", choice: finder.collID },
          { field: "colorID", choice: finder.colorID },
          { field: "typeID", choice: finder.typeID },
        ],
  );
  const { rows, lists } = growingRows(() => results.value);

  // Until the shared lens list arrives, the results count neither as empty nor as filled.
  const loading = computed(() => app.lensesData === undefined);
  const noResult = computed(() => app.lensesData !== undefined && results.value.first(1).length === 0);

  function openResult(lens: LensRecord): void {
    openLenseDetail(app, services, lens.id);
  }

  return {
    finder,
    chosen,
    options,
    choose,
    find,
    nothingChosen,
    view,
    results,
    rows,
    lists,
    loading,
    noResult,
    openResult,
  };
}

// The what-suits-me guide: four questions (the natural eye colour, the wished lens colour, the
// skin tone, the lens type), one step at a time, then the lenses that fit all four answers.
// The step shown is the shared `subcurrent`, which the header's back control also steps back.

import { computed, reactive } from "vue";
import { awaitedLong } from "../core/placeholder.ts";
import type {
  ColorRecord,
  EyeColorRecord,
  ID,
  LensRecord,
  SkinRecord,
  TypeRecord,
} from "../content/records.ts";
import { asList, recordsIn, textOf } from "../content/answers.ts";
import { idEquals } from "../content/ids.ts";
import { openDetLenseDetail } from "../core/lensDetail.ts";
import type { AppState, Language } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import { openScreen, screenTable } from "../core/screens.ts";
import { fieldIn, textIn } from "../core/texts.ts";
import { growingRows } from "../account/growingRows.ts";
import { lensSearch } from "./lensSearch.ts";
import { requestHeld } from "./heldLists.ts";
import { offeredTypes, setLenseColorCombinationFilter } from "./predicates.ts";
import { BOTH_IMAGE, guideHeadings, guideTexts, LENS_COLOR_BAND, type StepHeading } from "./texts.ts";
import { bandTextColor } from "./bandText.ts";

export type GuideChoice = "eyecolorID" | "lensecolorID" | "skinID" | "typeID";

export interface GuideState {
  eyecolorID: ID;
  lensecolorID: ID;
  skinID: ID;
  typeID: ID;
  eyecolorData?: EyeColorRecord[];
  lenseColorData?: ColorRecord[];
  skinData?: SkinRecord[];
  typeData?: TypeRecord[];
}

/** The step of the results. */
export const RESULTS_STEP = 4;

/** What a tap stores on each question step; other steps store nothing. */
export const stepChoices: readonly GuideChoice[] = ["eyecolorID", "lensecolorID", "skinID", "typeID"];

/** A record a step shows as an item, or the type step's last item. */
type ItemRecord = EyeColorRecord | ColorRecord | SkinRecord | TypeRecord | typeof bothItem;

const bothItem = { id: 0, image: BOTH_IMAGE, both: true } as const;

export interface GuideStep {
  heading: StepHeading;
  /** Items side by side in rows, one item per row, or the result list. */
  layout: "tiles" | "rows" | "results";
  choice?: GuideChoice;
  records?: (guide: GuideState) => readonly ItemRecord[] | undefined;
  /** Items after the records. */
  last?: readonly ItemRecord[];
  /** The item's text: the colour's name, the type's label, or none. */
  label?: "colorName" | "typeName";
  /** The label band's colour: the record's own, a fixed one, or no band. */
  band?: "hex" | string;
  /** A round swatch of the record's colour in the item's corner. */
  swatch?: boolean;
  /** The earlier choice shows under a layer of its colour. */
  marksChoice?: boolean;
  /** Size rules of the relayout for the item, its picture and its text. */
  fit?: { item?: string; picture?: string; text?: string };
}

export const guideSteps: readonly GuideStep[] = [
  {
    heading: guideHeadings[0]!,
    layout: "tiles",
    choice: "eyecolorID",
    records: (guide) => guide.eyecolorData,
    label: "colorName",
    band: "hex",
    marksChoice: true,
    fit: { picture: "height-50" },
  },
  {
    heading: guideHeadings[1]!,
    layout: "tiles",
    choice: "lensecolorID",
    records: (guide) =>
      guide.lenseColorData?.filter((color) =>
        setLenseColorCombinationFilter(color, guide.eyecolorData, guide.eyecolorID),
      ),
    label: "colorName",
    band: LENS_COLOR_BAND,
    marksChoice: true,
    fit: { picture: "height-50" },
  },
  {
    heading: guideHeadings[2]!,
    layout: "tiles",
    choice: "skinID",
    records: (guide) => guide.skinData,
    swatch: true,
    marksChoice: true,
  },
  {
    heading: guideHeadings[3]!,
    layout: "rows",
    choice: "typeID",
    records: (guide) => guide.typeData,
    last: [bothItem],
    label: "typeName",
    fit: { item: "width-30", text: "width-276" },
  },
  { heading: guideHeadings[4]!, layout: "results" },
];

export interface GuideItem {
  key: string;
  /** What a tap hands to `goNext`. */
  id: ID;
  image: string;
  /** The text shown on the item; "" for none. */
  label: string;
  /** What a screen reader calls the item. */
  name: string;
  band: string | null;
  /** The colour of the band's text: black or white, whichever reads better on it. */
  bandText: string | null;
  swatch: string | null;
  /** The colour of the 44 % layer while the item is the step's earlier choice; null otherwise. */
  layer: string | null;
}

function labelOf(step: GuideStep, record: ItemRecord, langos: Language): string {
  if ("both" in record) return textIn(guideTexts.both, langos);
  if (!step.label) return "";
  if (langos === "ar") return textOf(record.ar_title);
  if (step.label === "typeName") {
    return idEquals(record.id, 1) ? guideTexts.enlarging : guideTexts.natural;
  }
  // Upper case of its own, whatever the phone's language: Brown shows as BROWN.
  return textOf(record.title).toUpperCase();
}

/** The items of one step, from its row of the step table. */
export function stepItems(step: GuideStep, guide: GuideState, langos: Language): GuideItem[] {
  const records = [...(step.records?.(guide) ?? []), ...(step.last ?? [])];
  const chosen = step.marksChoice && step.choice ? guide[step.choice] : undefined;
  return records.map((record, index) => {
    const hex = "hex" in record ? textOf(record.hex) : "";
    const label = labelOf(step, record, langos);
    const ownName = fieldIn(record, "title", langos);
    const band = step.band === "hex" ? hex : (step.band ?? null);
    return {
      key: `${index}:${String(record.id)}`,
      id: record.id,
      image: textOf(record.image),
      label,
      name: label || ownName || hex,
      band,
      bandText: band === null ? null : bandTextColor(band),
      swatch: step.swatch ? hex : null,
      layer: chosen !== undefined && idEquals(record.id, chosen) ? hex : null,
    };
  });
}

function stepOf(app: AppState): number {
  const step = Number(app.subcurrent);
  return Number.isInteger(step) ? step : 0;
}

export function whatsuitsmeCtrl(app: AppState, services: AppServices) {
  const { content, links } = services;
  openScreen(app, services, screenTable.whatsuitsme);

  const guide: GuideState = reactive({ eyecolorID: 0, lensecolorID: 0, skinID: 0, typeID: 0 });

  // An entry that is no record is left out: one would take its whole step down with it. A list
  // an earlier opening received is drawn at once while its request is under way (heldLists.ts).
  requestHeld(content, links.eyecolorLink, (value) => {
    const list = asList<EyeColorRecord>(value, "eye colours");
    if (list) guide.eyecolorData = recordsIn(list);
  });
  requestHeld(content, links.skinLink, (value) => {
    const list = asList<SkinRecord>(value, "skin tones");
    if (list) guide.skinData = recordsIn(list);
  });
  requestHeld(content, links.typeLink, (value) => {
    const list = asList<TypeRecord>(value, "types");
    if (list) guide.typeData = offeredTypes(recordsIn(list));
  });
  requestHeld(content, links.colorLink, (value) => {
    const list = asList<ColorRecord>(value, "colours");
    if (list) guide.lenseColorData = recordsIn(list);
  });

  /** Stores the id as that step's choice; a step without a question stores nothing. */
  function setFilter(id: ID, step: number): void {
    const choice = stepChoices[step];
    if (choice) guide[choice] = id;
  }

  /** A tap on an item: its id becomes the shown step's choice, and the next step shows. */
  function goNext(id: ID): void {
    const step = stepOf(app);
    setFilter(id, step);
    app.subcurrent = step + 1;
  }

  const stepNumber = computed(() => stepOf(app));
  const step = computed(() => guideSteps[stepNumber.value]);
  const items = computed(() => (step.value ? stepItems(step.value, guide, app.langos) : []));

  const results = lensSearch(app, () =>
    stepNumber.value === RESULTS_STEP
      ? [
          { field: "skinID", choice: guide.skinID },
          { field: "eyecolorID", choice: guide.eyecolorID },
          { field: "typeID", choice: guide.typeID },
          { field: "colorID", choice: guide.lensecolorID },
        ]
      : null,
  );
  const { rows, lists } = growingRows(() => results.value);

  /** The tinted opening: the detail shows the lens worn with the chosen eye colour and skin tone. */
  function openResult(lens: LensRecord): void {
    openDetLenseDetail(app, services, lens.id, guide.skinID, guide.eyecolorID);
  }

  // A step whose list has not come yet shows placeholders of its items.
  const waiting = awaitedLong(() => step.value?.layout === "results" || items.value.length > 0);

  return { guide, stepNumber, step, items, waiting, results, rows, lists, setFilter, goNext, openResult };
}

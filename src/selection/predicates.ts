// The rules by which the lens finder and the guide pick their lenses and lens colours. Each is
// a pure function of a record and a choice: ids are read by the id rule, IdLists decided by
// membership, and a choice of 0 lets every lens pass.

import type { ColorRecord, EyeColorRecord, LensRecord, TypeRecord } from "../content/records.ts";
import { findLastByID, idEquals, IdList, readID } from "../content/ids.ts";

/** A choice of 0 stands for any: any colour, type, skin tone, eye colour or collection. */
export function isAny(choice: unknown): boolean {
  return readID(choice) === 0;
}

/** Passes when the choice is 0 or the IdList holds it; a missing list counts as the empty text. */
export function listPasses(list: string | undefined, choice: unknown): boolean {
  return isAny(choice) || IdList.has(list, choice);
}

export function setCollectionFilter(lens: LensRecord, collID: unknown): boolean {
  return isAny(collID) || idEquals(lens.collID, collID);
}

export function setColorFilter(lens: LensRecord, colorID: unknown): boolean {
  return listPasses(lens.colorID, colorID);
}

export function setTypeFilter(lens: LensRecord, typeID: unknown): boolean {
  return listPasses(lens.typeID, typeID);
}

export function setSkinFilter(lens: LensRecord, skinID: unknown): boolean {
  return listPasses(lens.skinID, skinID);
}

export function setEyeColorFilter(lens: LensRecord, eyecolorID: unknown): boolean {
  return listPasses(lens.eyecolorID, eyecolorID);
}

/** The guide's lens colour is the finder's colour rule, over the lens's `colorID`. */
export const setLenseColorFilter = setColorFilter;

/**
 * A lens colour suits the chosen eye colour when that eye colour's `lenscolors` name it. The
 * last eye colour with the id counts; here 0 stands for nothing, and so does a missing list.
 */
export function setLenseColorCombinationFilter(
  color: ColorRecord,
  eyecolorData: readonly EyeColorRecord[] | undefined,
  eyecolorID: unknown,
): boolean {
  return IdList.has(findLastByID(eyecolorData, eyecolorID)?.lenscolors, color.id);
}

/** Both screens offer these lens types only, in the order of the types answer. */
export const OFFERED_TYPE_IDS = [1, 3] as const;

export function offeredTypes(types: readonly TypeRecord[]): TypeRecord[] {
  return types.filter((type) => OFFERED_TYPE_IDS.some((id) => idEquals(type.id, id)));
}

/** One rule of a lens search: the lens field it reads and the choice it holds. */
export interface LensRule {
  field: "collID" | "colorID" | "typeID" | "skinID" | "eyecolorID";
  choice: unknown;
}

function fieldPasses(field: LensRule["field"], value: unknown, choice: unknown): boolean {
  if (field === "collID") return idEquals(value, choice);
  return IdList.has(typeof value === "string" ? value : undefined, choice);
}

/**
 * The lenses that pass every rule, in list order: the same answer as applying the predicates
 * above one lens at a time. A catalogue holds few distinct IdList texts, so each is read once
 * per rule instead of once per lens; the redraw after a choice stays short with thousands of lenses.
 */
export function lensesPassing(lenses: readonly LensRecord[], rules: readonly LensRule[]): LensRecord[] {
  const active = rules
    .filter((rule) => !isAny(rule.choice))
    .map((rule) => ({ ...rule, seen: new Map<unknown, boolean>() }));
  if (active.length === 0) return lenses.slice();
  return lenses.filter((lens) =>
    active.every(({ field, choice, seen }) => {
      const value: unknown = lens[field];
      let passes = seen.get(value);
      if (passes === undefined) {
        passes = fieldPasses(field, value, choice);
        seen.set(value, passes);
      }
      return passes;
    }),
  );
}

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
  field: LensField;
  choice: unknown;
}

export type LensField = "collID" | "colorID" | "typeID" | "skinID" | "eyecolorID";

const lensFields: readonly LensField[] = ["collID", "colorID", "typeID", "skinID", "eyecolorID"];

/** For each field, the positions in the list of the lenses that hold each id, in list order. */
type LensIndex = Record<LensField, Map<number, number[]>>;

// Lens lists are replaced whole, never changed in place (but for favourites, which no rule
// reads), so an index built once serves every search of the same list.
const indexes = new WeakMap<readonly LensRecord[], LensIndex>();

/** The ids a field holds, each read by the id rule: the collection's one id, or an IdList's. */
function idsOf(field: LensField, value: unknown): (number | undefined)[] {
  if (field === "collID") return [readID(value)];
  return typeof value === "string" && value !== "" ? value.split(",").map(readID) : [];
}

function isLens(entry: unknown): entry is LensRecord {
  return typeof entry === "object" && entry !== null;
}

/** Builds the index of a lens list ahead of its first search; later calls find it built. */
export function prepareLensSearch(lenses: readonly LensRecord[]): LensIndex {
  let index = indexes.get(lenses);
  if (index) return index;
  index = Object.fromEntries(lensFields.map((field) => [field, new Map()])) as LensIndex;
  lenses.forEach((lens, position) => {
    // An entry that is no record is no lens: it passes no rule.
    if (!isLens(lens)) return;
    for (const field of lensFields) {
      for (const id of idsOf(field, lens[field])) {
        if (id === undefined) continue;
        const positions = index[field].get(id);
        if (!positions) index[field].set(id, [position]);
        // A list that names an id twice still lists its lens once.
        else if (positions[positions.length - 1] !== position) positions.push(position);
      }
    }
  });
  indexes.set(lenses, index);
  return index;
}

/** The lenses that pass a search, found only as far as they are asked for. */
export interface LensMatches {
  /** The first `count` lenses that pass, in list order; fewer when no more pass. */
  first(count: number): LensRecord[];
}

const noMatches: LensMatches = { first: () => [] };

/** The first `count` entries of the list that are lenses, in list order. */
function firstLenses(lenses: readonly LensRecord[], count: number): LensRecord[] {
  const found: LensRecord[] = [];
  for (let i = 0; i < lenses.length && found.length < count; i++) {
    const lens = lenses[i];
    if (isLens(lens)) found.push(lens);
  }
  return found;
}

/**
 * The lenses that pass every rule, in list order: the same answer as applying the predicates
 * above one lens at a time. It reads an index of the list and stops as soon as it has found as
 * many lenses as are asked for, so a new choice costs next to nothing however many lenses there are.
 */
export function lensMatches(lenses: readonly LensRecord[], rules: readonly LensRule[]): LensMatches {
  const active = rules.filter((rule) => !isAny(rule.choice));
  if (active.length === 0) return { first: (count) => firstLenses(lenses, count) };
  const index = prepareLensSearch(lenses);
  const lists: number[][] = [];
  for (const { field, choice } of active) {
    const id = readID(choice);
    const positions = id === undefined ? undefined : index[field].get(id);
    if (!positions) return noMatches;
    lists.push(positions);
  }
  // Walk the shortest list; each other list is sorted, so one cursor apiece moves forward only.
  lists.sort((a, b) => a.length - b.length);
  const [shortest, ...others] = lists as [number[], ...number[][]];
  const cursors = others.map(() => 0);
  const found: LensRecord[] = [];
  let next = 0;

  function walk(count: number): void {
    candidates: while (found.length < count && next < shortest.length) {
      const position = shortest[next++]!;
      for (let i = 0; i < others.length; i++) {
        const list = others[i]!;
        let at = cursors[i]!;
        while (at < list.length && list[at]! < position) at++;
        cursors[i] = at;
        if (at === list.length) {
          next = shortest.length;
          break candidates;
        }
        if (list[at] !== position) continue candidates;
      }
      found.push(lenses[position]!);
    }
  }

  return {
    first(count) {
      walk(count);
      return found.slice(0, count);
    },
  };
}

/** Every lens that passes every rule, in list order. */
export function lensesPassing(lenses: readonly LensRecord[], rules: readonly LensRule[]): LensRecord[] {
  return lensMatches(lenses, rules).first(Infinity);
}

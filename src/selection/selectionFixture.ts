// Small records for the selection tests, as the server sends them (ids may come as texts).

import type { ColorRecord, EyeColorRecord, LensRecord, SkinRecord, TypeRecord } from "../content/records.ts";

/**
 * The given fields are spread last, so they replace any default, and a test names just the id and
 * the fields it checks. The id is required because the titles and picture paths are built from it.
 */
export function lens(fields: Partial<LensRecord> & { id: LensRecord["id"] }): LensRecord {
  return {
    title: `Lens ${String(fields.id)}`,
    ar_title: `عدسة ${String(fields.id)}`,
    thumbnail: `images/lenses/l${String(fields.id)}.svg`,
    large: `images/large/l${String(fields.id)}.svg`,
    video: "",
    collID: 1,
    colorID: "",
    typeID: "",
    skinID: "",
    eyecolorID: "",
    isFavorite: false,
    ...fields,
  };
}

/** A lens whose four IdLists are missing altogether. */
export function bareLens(id: number): LensRecord {
  const record = lens({ id });
  // The helper fills these four fields with empty texts, so they must be deleted for the keys to
  // be absent and not merely empty.
  delete record.colorID;
  delete record.typeID;
  delete record.skinID;
  delete record.eyecolorID;
  return record;
}

export function color(id: ColorRecord["id"], title = `Colour ${String(id)}`, hex = "#112233"): ColorRecord {
  return { id, title, ar_title: `لون ${String(id)}`, image: `images/colors/c${String(id)}.svg`, hex };
}

export function eyeColor(
  id: EyeColorRecord["id"],
  lenscolors: string | undefined,
  title = `Eye ${String(id)}`,
): EyeColorRecord {
  // The id completes the hex, so a one-digit id gives a full six-digit colour: 2 gives #000002.
  const record: EyeColorRecord = {
    id,
    title,
    ar_title: `عين ${String(id)}`,
    image: `images/eyes/e${String(id)}.svg`,
    hex: `#00000${String(id)}`,
  };
  // Without a value the key itself stays off the record, which is how an eye colour that names no
  // lens colours is made.
  if (lenscolors !== undefined) record.lenscolors = lenscolors;
  return record;
}

export function skin(id: SkinRecord["id"]): SkinRecord {
  return {
    id,
    title: `Tone ${String(id)}`,
    ar_title: `بشرة ${String(id)}`,
    image: `images/skins/s${String(id)}.svg`,
    hex: `#ffeed${String(id)}`,
  };
}

export function type(id: TypeRecord["id"], title = `Type ${String(id)}`): TypeRecord {
  return { id, title, ar_title: `نوع ${String(id)}`, image: `images/types/t${String(id)}.svg` };
}

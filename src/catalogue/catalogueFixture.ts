// Small catalogue records as the server sends them, for the unit tests.

import type {
  CelebrityLensRecord,
  CelebrityRecord,
  ID,
  LensRecord,
  PartyPageRecord,
  SlideRecord,
} from "../content/records.ts";

/**
 * Defaults come first and `fields` is spread last, so whatever a test passes wins. Texts and paths
 * follow the id: `lens({ id: 5 })` is "Lens 5" with thumbnail images/lenses/l5.svg, and it falls
 * into collection 1 unless `collID` is given.
 */
export function lens(fields: Partial<LensRecord> & { id: ID }): LensRecord {
  const { id } = fields;
  return {
    title: `Lens ${String(id)}`,
    ar_title: `عدسة ${String(id)}`,
    thumbnail: `images/lenses/l${String(id)}.svg`,
    large: `images/large/l${String(id)}.svg`,
    video: "",
    collID: 1,
    isFavorite: false,
    ...fields,
  };
}

/**
 * The title is the same for every id; the subtitle and the picture tell two slides apart.
 */
export function slide(id: ID): SlideRecord {
  return {
    id,
    title: "explore the",
    ar_title: "اكتشفي",
    subTitle: `Slide ${String(id)}`,
    ar_subTitle: `شريحة ${String(id)}`,
    image: `images/slides/s${String(id)}.svg`,
  };
}

/**
 * The thumbnail path is the one `lens` builds for the same id; the larger `image` has its own
 * path.
 */
export function lookLens(id: ID): CelebrityLensRecord {
  return {
    id,
    title: `Look lens ${String(id)}`,
    ar_title: `عدسة ${String(id)}`,
    image: `images/stars/s-l${String(id)}.svg`,
    thumbnail: `images/lenses/l${String(id)}.svg`,
  };
}

/**
 * The lenses keep the order of `lensIDs`; an empty list gives a look without lenses.
 */
export function look(id: ID, lensIDs: ID[] = [1, 2, 3]): CelebrityRecord {
  return {
    id,
    name: `Star ${String(id)}`,
    ar_name: `نجمة ${String(id)}`,
    title: `Star ${String(id)}`,
    ar_title: `نجمة ${String(id)}`,
    subTitle: `look ${String(id)}`,
    ar_subTitle: `إطلالة ${String(id)}`,
    image: `images/stars/s${String(id)}.svg`,
    lenses: lensIDs.map(lookLens),
  };
}

/**
 * The default description carries markup, so a test sees how tags are handled without passing its
 * own.
 */
export function partyPage(lensIDs: ID[], description = "<b>Own the night.</b><br>Safe"): PartyPageRecord {
  return {
    description,
    ar_description: "<b>سهرتكِ</b>",
    background: "images/party/background.svg",
    lenses: lensIDs.map((id) => ({
      id,
      title: `Party ${String(id)}`,
      ar_title: `بارتي ${String(id)}`,
      thumbnail: `images/lenses/l${String(id)}.svg`,
    })),
  };
}

import type { ContentListName, ContentLists } from "../src/content/records.ts";

type Shape<K extends ContentListName> = ContentLists[K] extends unknown[] ? "list" : "record";

/** Whether each list's answer is a list of records or one record; checked against the wire types. */
export const listShapes: { [K in ContentListName]: Shape<K> } = {
  collection: "list",
  lenses: "list",
  homeSlide: "list",
  about: "record",
  partylenses: "record",
  shinelikeastar: "list",
  contact: "record",
  color: "list",
  type: "list",
  distributor: "list",
  eyecolor: "list",
  skin: "list",
};

export const listNames = Object.keys(listShapes) as ContentListName[];

/** The tinted lens details: not an answer of its own, but where the lens detail answer comes from. */
export const tintListName = "lensdetail";

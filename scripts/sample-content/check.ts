// Checks the sample content in json/ and the pictures it points at under public/images/:
// every file parses and has the right shape, ids are unique, every id list and reference points at a
// record that exists, and every picture is there.
//
//   node scripts/sample-content/check.ts

import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

/**
 * Everything JSON.parse can return, so a value has to be narrowed or cast before a field of it is
 * read.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Obj = { [key: string]: Json };

/** Field kinds: "id" a whole JSON number, "text", "ids" an id list text, "pic" a picture path, "bool", "coord", "num". */
type Kind = "id" | "text" | "ids" | "pic" | "bool" | "coord" | "num" | "list" | "video";
/**
 * A trailing question mark marks a field that may be absent. When such a field is present, its
 * value is checked like any other.
 */
type Shape = Record<string, Kind | `${Kind}?`>;

/**
 * Looked up by file name for the top-level records, so each name in LIST_FILES and OBJECT_FILES
 * needs an entry here. The entries partyLens, celebrityLens and social describe records nested
 * inside those files and are applied separately further down.
 */
const SHAPES: Record<string, Shape> = {
  collection: { id: "id", title: "text", ar_title: "text", background: "pic" },
  lenses: {
    id: "id",
    title: "text",
    ar_title: "text",
    thumbnail: "pic",
    large: "pic",
    video: "video",
    collID: "id",
    colorID: "ids",
    typeID: "ids",
    skinID: "ids",
    eyecolorID: "ids",
    isFavorite: "bool",
  },
  homeSlide: {
    id: "id",
    title: "text",
    ar_title: "text",
    subTitle: "text",
    ar_subTitle: "text",
    image: "pic",
  },
  about: { description: "text", ar_description: "text", website: "text" },
  partylenses: { description: "text", ar_description: "text", background: "pic", lenses: "list" },
  partyLens: { id: "id", title: "text", ar_title: "text", thumbnail: "pic" },
  shinelikeastar: {
    id: "id",
    name: "text",
    ar_name: "text",
    title: "text",
    ar_title: "text",
    subTitle: "text",
    ar_subTitle: "text",
    image: "pic",
    lenses: "list",
  },
  celebrityLens: { id: "id", title: "text", ar_title: "text", image: "pic", thumbnail: "pic" },
  contact: {
    Social: "list",
    description: "text",
    ar_description: "text",
    phone: "text",
    fax: "text",
    email: "text",
    facebook: "text?",
    twitter: "text?",
    instagram: "text?",
  },
  social: { link: "text", media: "text" },
  color: { id: "id", title: "text", ar_title: "text", image: "pic", hex: "text" },
  type: { id: "id", title: "text", ar_title: "text", image: "pic" },
  distributor: {
    id: "id",
    title: "text",
    ar_title: "text",
    address: "text",
    ar_address: "text",
    phone: "text",
    mobile: "text",
    country: "text",
    arcountry: "text",
    googleMapPinx: "coord",
    googleMapPiny: "coord",
    googleMapZoom: "num",
  },
  eyecolor: { id: "id", title: "text", ar_title: "text", image: "pic", hex: "text", lenscolors: "ids" },
  skin: { id: "id", title: "text", ar_title: "text", image: "pic", hex: "text" },
  lensdetail: { id: "id", humanColorId: "id", skinColorId: "id", large: "pic", video: "video" },
};

/**
 * These files must hold an array at the top; the names in OBJECT_FILES must hold a single object.
 * A new file belongs in one of the two, or it is never read.
 */
const LIST_FILES = [
  "collection",
  "lenses",
  "homeSlide",
  "shinelikeastar",
  "color",
  "type",
  "distributor",
  "eyecolor",
  "skin",
  "lensdetail",
];
const OBJECT_FILES = ["about", "partylenses", "contact"];
/**
 * Accepts the long and the short form with exactly eleven id characters. The end anchor rejects
 * extra query parameters after the id.
 */
const VIDEO = /^https:\/\/(www\.youtube\.com\/watch\?v=|youtu\.be\/)[A-Za-z0-9_-]{11}$/;
/**
 * One character from this block is enough, so mixed text such as a brand name inside an Arabic
 * sentence passes.
 */
const ARABIC = /[\u0600-\u06FF]/;

/**
 * Works in stages: parse, top-level form, record shapes, then references between records. A stage
 * that found problems ends the check, because the next one casts values on the strength of it. The
 * result is the list of messages, empty when nothing was found.
 */
export function checkSampleContent(root: string): string[] {
  const problems: string[] = [];
  // The void operator drops the number that push returns, which lets shape end early with "return
  // fail(...)".
  const fail = (msg: string): void => void problems.push(msg);
  const data: Record<string, Json> = {};
  for (const name of [...LIST_FILES, ...OBJECT_FILES]) {
    const file = join(root, "json", `${name}.json`);
    try {
      data[name] = JSON.parse(readFileSync(file, "utf8")) as Json;
    } catch (e) {
      fail(`json/${name}.json: ${(e as Error).message}`);
    }
  }
  if (problems.length) return problems;
  for (const name of LIST_FILES) if (!Array.isArray(data[name])) fail(`${name}: not a list`);
  for (const name of OBJECT_FILES) {
    const v = data[name];
    if (typeof v !== "object" || v === null || Array.isArray(v)) fail(`${name}: not one object`);
  }
  if (problems.length) return problems;

  const list = (name: string): Obj[] => data[name] as Obj[];
  const obj = (name: string): Obj => data[name] as Obj;
  const idSet = (name: string): Set<number> => new Set(list(name).map((r) => r.id as number));

  // Compares one record with its shape in both directions. Unknown keys are reported as well as
  // missing ones, so a misspelt optional field such as "facebok" does not pass as merely absent.
  const shape = (where: string, rec: Json, s: Shape): void => {
    if (typeof rec !== "object" || rec === null || Array.isArray(rec)) return fail(`${where}: not an object`);
    for (const key of Object.keys(rec)) if (!(key in s)) fail(`${where}: unknown field ${key}`);
    for (const [key, kindSpec] of Object.entries(s)) {
      const optional = kindSpec.endsWith("?");
      const kind = kindSpec.replace("?", "") as Kind;
      const v = rec[key];
      // Parsed JSON never holds undefined, so this means the key is absent. A null value goes on
      // to the switch, where every kind rejects it.
      if (v === undefined) {
        if (!optional) fail(`${where}: missing ${key}`);
        continue;
      }
      const bad = (why: string): void => fail(`${where}.${key}: ${why} (${JSON.stringify(v)})`);
      switch (kind) {
        case "id":
          if (typeof v !== "number" || !Number.isInteger(v) || v <= 0) bad("not a whole JSON number");
          break;
        case "text":
          if (typeof v !== "string") bad("not a text");
          break;
        case "ids":
          // The empty text is a valid empty list and "1,2" passes, while "1, 2" and "1," fail. The
          // pieces helper below relies on this form.
          if (typeof v !== "string" || !/^(\d+(,\d+)*)?$/.test(v)) bad("not an id list without spaces");
          break;
        case "pic":
          // The existence test sits in the else branch so that join receives only a text that
          // starts with images/.
          if (typeof v !== "string" || !v.startsWith("images/")) bad("not an images/ path");
          else if (!existsSync(join(root, "public", v))) bad("picture missing");
          break;
        case "bool":
          if (typeof v !== "boolean") bad("not a boolean");
          break;
        case "num":
          if (typeof v !== "number") bad("not a number");
          break;
        case "coord":
          // Coordinates may come as numbers or as decimal text, so both 35.4828 and "35.4846"
          // pass; a decimal comma does not.
          if (!(typeof v === "number" || (typeof v === "string" && /^-?\d+(\.\d+)?$/.test(v))))
            bad("not a number or decimal text");
          break;
        case "list":
          if (!Array.isArray(v)) bad("not a list");
          break;
        case "video":
          // An empty text stands for "no video" and is kept apart from a malformed address.
          if (typeof v !== "string" || (v !== "" && !VIDEO.test(v))) bad("not a video page address or empty");
          break;
      }
      // Runs in addition to the check of the kind, for each field with this prefix. An empty
      // Arabic text fails here too, since it holds no matching character.
      if (key.startsWith("ar_") && typeof v === "string" && !ARABIC.test(v))
        bad("Arabic text without Arabic letters");
    }
  };

  for (const name of LIST_FILES) {
    const seen = new Set<number>();
    list(name).forEach((rec, i) => {
      shape(`${name}[${i}]`, rec, SHAPES[name]);
      // In lensdetail the id is that of the lens, so it repeats once per eye colour and skin tone.
      // Uniqueness there is tested on the three ids together near the end.
      if (name === "lensdetail") return;
      const id = rec.id as number;
      if (seen.has(id)) fail(`${name}: id ${id} twice`);
      seen.add(id);
    });
  }
  for (const name of OBJECT_FILES) shape(name, obj(name), SHAPES[name]);
  // From here on the casts to number and Obj[] rest on the shapes checked above, so nothing below
  // may move before this return.
  if (problems.length) return problems;

  const colours = idSet("color");
  const types = idSet("type");
  const skins = idSet("skin");
  const eyes = idSet("eyecolor");
  const colls = idSet("collection");
  const lensIds = idSet("lenses");
  // Splitting an empty text would give one empty piece, and Number("") is 0, which would then be
  // reported as a missing id 0. With the special case "" gives [] and "2,3" gives [2, 3].
  const pieces = (text: Json): number[] => (text === "" ? [] : String(text).split(",").map(Number));
  // Reports each id of the list that is not in the set, so one field can yield several messages.
  const refers = (where: string, text: Json, set: Set<number>, what: string): void => {
    for (const id of pieces(text)) if (!set.has(id)) fail(`${where}: ${what} ${id} does not exist`);
  };

  // Collections: 1 and 11 both (lookups of 1 must not find 11), a hidden 13 and one called Party.
  for (const id of [1, 11, 13]) if (!colls.has(id)) fail(`collection: no id ${id}`);
  // Kept for the membership test of the party lenses below. When it is missing, that test is
  // skipped, as the cause has already been reported.
  const party = list("collection").find((c) => c.title === "Party");
  if (!party) fail(`collection: none titled "Party"`);

  for (const [i, lens] of list("lenses").entries()) {
    const w = `lenses[${i}] (id ${lens.id})`;
    if (!colls.has(lens.collID as number)) fail(`${w}: collection ${lens.collID} does not exist`);
    refers(w, lens.colorID, colours, "colour");
    refers(w, lens.typeID, types, "type");
    refers(w, lens.skinID, skins, "skin tone");
    refers(w, lens.eyecolorID, eyes, "eye colour");
    if (lens.isFavorite !== false)
      fail(`${w}: isFavorite should be false in a list asked for without a user`);
  }
  for (const id of [1, 11, 12]) if (!lensIds.has(id)) fail(`lenses: no id ${id}`);

  for (const e of list("eyecolor")) {
    refers(`eyecolor ${e.id}`, e.lenscolors, colours, "colour");
    // Counts the entries of the list, so 2 and 5 are both accepted and an empty list is reported
    // as 0.
    const n = pieces(e.lenscolors).length;
    if (n < 2 || n > 5) fail(`eyecolor ${e.id}: offers ${n} lens colours`);
  }
  for (const t of [1, 2, 3]) if (!types.has(t)) fail(`type: no id ${t}`);

  const pl = obj("partylenses");
  const partyLenses = pl.lenses as Obj[];
  const seenParty = new Set<number>();
  partyLenses.forEach((l, i) => {
    shape(`partylenses.lenses[${i}]`, l, SHAPES.partyLens);
    // Looks up the whole lens instead of asking lensIds, because its collID is compared with the
    // Party collection next.
    const lens = list("lenses").find((k) => k.id === l.id);
    if (!lens) fail(`partylenses.lenses[${i}]: lens ${l.id} not in lenses.json`);
    else if (party && lens.collID !== party.id)
      fail(`partylenses.lenses[${i}]: lens ${l.id} not in the Party collection`);
    if (seenParty.has(l.id as number)) fail(`partylenses: lens ${l.id} twice`);
    seenParty.add(l.id as number);
  });
  if (partyLenses.length < 5) fail(`partylenses: only ${partyLenses.length} lenses`);

  for (const [i, look] of list("shinelikeastar").entries()) {
    const ls = look.lenses as Obj[];
    if (ls.length < 3) fail(`shinelikeastar[${i}]: only ${ls.length} lenses`);
    ls.forEach((l, k) => {
      shape(`shinelikeastar[${i}].lenses[${k}]`, l, SHAPES.celebrityLens);
      if (!lensIds.has(l.id as number))
        fail(`shinelikeastar[${i}].lenses[${k}]: lens ${l.id} not in lenses.json`);
    });
  }

  const contact = obj("contact");
  const social = contact.Social as Obj[];
  social.forEach((s, i) => {
    shape(`contact.Social[${i}]`, s, SHAPES.social);
    if (!String(s.link).startsWith("https://")) fail(`contact.Social[${i}]: link is not https`);
  });
  const words = ["facebook", "twitter", "instagram", "youtube"];
  // Position matters: the link at index 0 must contain "facebook", index 1 "twitter", index 2
  // "instagram" and index 3 "youtube". A missing entry gives the same message as a wrong one.
  words.forEach((w, i) => {
    if (!social[i] || !String(social[i].link).includes(w))
      fail(`contact.Social[${i}]: expected the ${w} link`);
  });
  // Requires at least one link that contains none of the four words, so the sample also covers a
  // network without a known name.
  if (!social.some((s) => !words.some((w) => String(s.link).includes(w))))
    fail("contact.Social: no link of an unknown network");

  const about = obj("about");
  if (/^[a-z]+:\/\//i.test(String(about.website))) fail("about.website: must have no scheme");
  // Matches the exact order and spacing of the attributes, href first and then target, so the same
  // link written differently is reported.
  if (!/<a href="https:\/\/[^"]+" target="_blank">/.test(String(about.description)))
    fail("about.description: no outbound link");

  // Remembers the Arabic name last seen for each English country name, so that two stores in one
  // country cannot spell it differently.
  const countries = new Map<string, string>();
  for (const d of list("distributor")) {
    const w = `distributor ${d.id}`;
    // Piny holds the latitude and Pinx the longitude. A store at latitude 25.1985 and longitude
    // 55.2796 passes; with the two swapped, latitude 55.2796 is out of range and is reported.
    const lat = Number(d.googleMapPiny);
    const lng = Number(d.googleMapPinx);
    // The stores lie between Egypt and the Gulf: latitude 20..40 N, longitude 25..60 E.
    if (!(lat > 20 && lat < 40 && lng > 25 && lng < 60))
      fail(`${w}: coordinates ${lat}, ${lng} out of the region (latitude under googleMapPiny)`);
    for (const key of ["phone", "mobile"]) {
      const v = String(d[key]);
      // Each number starts with a plus sign and holds digits and spaces only. Several are joined
      // by ";" with no space after it, as in "+961 1 218 440;+961 1 218 441"; an empty text means
      // there is no number.
      if (v !== "" && !/^\+[\d ]+(;\+[\d ]+)*$/.test(v))
        fail(`${w}: ${key} "${v}" is not numbers separated by ";"`);
    }
    const ar = countries.get(String(d.country));
    if (ar !== undefined && ar !== d.arcountry)
      fail(`${w}: ${d.country} named "${d.arcountry}" and "${ar}" in Arabic`);
    countries.set(String(d.country), String(d.arcountry));
  }

  const lensMap = new Map(list("lenses").map((l) => [l.id as number, l]));
  const triples = new Set<string>();
  for (const [i, t] of list("lensdetail").entries()) {
    const w = `lensdetail[${i}]`;
    const lens = lensMap.get(t.id as number);
    if (!lens) {
      fail(`${w}: lens ${t.id} not in lenses.json`);
      // Without the lens there are no lists to compare the eye colour and skin tone with, so the
      // remaining tests are skipped for this entry.
      continue;
    }
    if (!pieces(lens.eyecolorID).includes(t.humanColorId as number))
      fail(`${w}: eye colour ${t.humanColorId} not among lens ${t.id}'s`);
    if (!pieces(lens.skinID).includes(t.skinColorId as number))
      fail(`${w}: skin tone ${t.skinColorId} not among lens ${t.id}'s`);
    // The slashes keep neighbouring ids apart: 1/12/3 and 11/2/3 would both read 1123 without
    // them.
    const key = `${t.id}/${t.humanColorId}/${t.skinColorId}`;
    if (triples.has(key)) fail(`${w}: ${key} twice`);
    triples.add(key);
  }

  // The limit counts bytes of everything under images/ except its own icons folder.
  const total = folderSize(join(root, "public", "images"), ["icons"]);
  if (total > 3 * 1024 * 1024) fail(`public/images holds ${(total / 1048576).toFixed(2)} MB, more than 3 MB`);
  return problems;
}

/**
 * Adds up file sizes recursively. The skip list applies to the top level only, since the recursive
 * call passes an empty one; a deeper folder with a skipped name still counts.
 */
function folderSize(dir: string, skip: string[]): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (skip.includes(entry.name)) continue;
    const p = join(dir, entry.name);
    total += entry.isDirectory() ? folderSize(p, []) : statSync(p).size;
  }
  return total;
}

/** How the what-suits-me guide answers: the number of lenses for every path through its steps. */
export function guideSummary(root: string): string {
  const read = (name: string): Obj[] =>
    JSON.parse(readFileSync(join(root, "json", `${name}.json`), "utf8")) as Obj[];
  const lenses = read("lenses");
  // Compares whole pieces as numbers, so 1 is not found in "11,12". Empty pieces are ignored,
  // because Number("") would otherwise match an id of 0.
  const has = (text: Json, id: number): boolean =>
    String(text ?? "")
      .split(",")
      .some((p) => p !== "" && Number(p) === id);
  // Gets one entry per path: eye colour, a lens colour offered for it, skin tone, then type, where
  // 0 means any type. With the records of data.ts that is 24 offered colours times 4 tones times 3
  // types, or 288 paths.
  const counts: number[] = [];
  for (const e of read("eyecolor")) {
    for (const c of String(e.lenscolors).split(",").map(Number)) {
      for (const s of read("skin")) {
        for (const t of [1, 3, 0]) {
          counts.push(
            lenses.filter(
              (l) =>
                has(l.skinID, s.id as number) &&
                has(l.eyecolorID, e.id as number) &&
                (t === 0 || has(l.typeID, t)) &&
                has(l.colorID, c),
            ).length,
          );
        }
      }
    }
  }
  // The three groups cover 0, 1 to 6, and above 6, so together they add up to the number of paths.
  const none = counts.filter((k) => k === 0).length;
  const few = counts.filter((k) => k >= 1 && k <= 6).length;
  const many = counts.filter((k) => k > 6).length;
  return `guide paths: ${counts.length}; with no lens ${none}, with 1 to 6 lenses ${few}, with more ${many}`;
}

// True only when this module is the script given to node. Importing checkSampleContent or
// guideSummary elsewhere therefore runs nothing here.
if (import.meta.url === new URL(process.argv[1] ?? "", "file://").href) {
  const root = new URL("../../", import.meta.url).pathname;
  const problems = checkSampleContent(root);
  for (const p of problems) console.error(p);
  console.log(problems.length ? `${problems.length} problems` : "sample content is consistent");
  console.log(guideSummary(root));
  // Setting the exit code instead of calling exit lets the messages above finish writing.
  process.exitCode = problems.length ? 1 : 0;
}

// The sample catalogue of the content server: every record, in both languages, and the pictures the
// records point at (built by make.ts).

import type {
  CelebrityRecord,
  CollectionRecord,
  ColorRecord,
  ContentLists,
  DistributorRecord,
  EyeColorRecord,
  LensRecord,
  LensTintRecord,
  SkinRecord,
  SlideRecord,
  TypeRecord,
} from "../../src/content/records.ts";
import { Random } from "./color.ts";
import type { LensLook, LensPattern } from "./eyes.ts";
import type { FaceOptions, Palette } from "./pictures.ts";

// ------------------------------------------------------------------------------------ the colours

interface Colour {
  /**
   * Lenses, eye colours and tint picture names refer to a colour by this number, not by its place
   * in the list, so renumbering means changing all of them together.
   */
  id: number;
  title: string;
  ar: string;
  hex: string;
  /**
   * Second colour of the print. A lens with two colours does not use it: lensLook puts the hex of
   * its second colour there instead.
   */
  accent: string;
}

/**
 * The order here is the order of the color list that buildCatalogue returns. The title and Arabic
 * name go into that list, while accent stays behind for the drawings.
 */
export const COLOURS: Colour[] = [
  { id: 1, title: "Brown", ar: "بني", hex: "#7A4A26", accent: "#C99A4E" },
  { id: 2, title: "Hazel", ar: "بندقي", hex: "#8E6B2F", accent: "#C9B25C" },
  { id: 3, title: "Grey", ar: "رمادي", hex: "#8C959D", accent: "#D7D3C4" },
  { id: 4, title: "Blue", ar: "أزرق", hex: "#3F7FBF", accent: "#D9C27A" },
  { id: 5, title: "Green", ar: "أخضر", hex: "#4E8B4A", accent: "#D8C86A" },
  { id: 6, title: "Honey", ar: "عسلي", hex: "#C08A2E", accent: "#F0D98A" },
  { id: 7, title: "Violet", ar: "بنفسجي", hex: "#7A5AA6", accent: "#C9B8E8" },
];

interface EyeColour {
  id: number;
  title: string;
  ar: string;
  hex: string;
  /**
   * Ids from COLOURS that are offered to someone with these eyes. They do double duty: they are
   * written out as id text in the eyecolor list, and lensEyes reads them backwards to find which
   * eyes a lens suits. The content check accepts two to five of them.
   */
  lenscolors: number[];
}

/**
 * A colour removed from one of these lists also changes the eye colours of the lenses that carry
 * it, and with them the tints and pictures built for those lenses.
 */
export const EYE_COLOURS: EyeColour[] = [
  { id: 1, title: "Dark brown", ar: "بني غامق", hex: "#3B2314", lenscolors: [2, 3, 4, 6] },
  { id: 2, title: "Light brown", ar: "بني فاتح", hex: "#7A4E2A", lenscolors: [1, 2, 5, 6] },
  { id: 3, title: "Hazel", ar: "بندقي", hex: "#8A6A35", lenscolors: [1, 3, 5, 6, 7] },
  { id: 4, title: "Green", ar: "أخضر", hex: "#5B7F4E", lenscolors: [2, 4, 5, 7] },
  { id: 5, title: "Blue", ar: "أزرق", hex: "#4F7FA8", lenscolors: [3, 4, 7] },
  { id: 6, title: "Grey", ar: "رمادي", hex: "#7F8A92", lenscolors: [3, 4, 5, 7] },
];

interface SkinTone {
  id: number;
  title: string;
  ar: string;
  hex: string;
  /** Colour of brows and lashes drawn on this tone. */
  hair: string;
}

/**
 * The ids are used in the skins of each lens and in the tint file names. The hair colour is left
 * out of the skin list that buildCatalogue makes.
 */
export const SKIN_TONES: SkinTone[] = [
  { id: 1, title: "Fair", ar: "فاتحة", hex: "#F3D7C3", hair: "#4A3222" },
  { id: 2, title: "Medium", ar: "حنطية", hex: "#E0B48E", hair: "#2E2018" },
  { id: 3, title: "Olive", ar: "زيتونية", hex: "#C08A5E", hair: "#261912" },
  { id: 4, title: "Deep", ar: "سمراء", hex: "#7E5236", hair: "#1C120D" },
];

/**
 * Already in the form of the output records, so the list is passed on as it stands and only its
 * pictures are registered. Two ids have a meaning in code: lensLook treats type 1 as enlarging and
 * type 2 as toric.
 */
export const TYPES: TypeRecord[] = [
  { id: 1, title: "Enlarging", ar_title: "مكبّرة", image: "images/types/t1.svg" },
  { id: 2, title: "Toric", ar_title: "توريك", image: "images/types/t2.svg" },
  { id: 3, title: "Natural", ar_title: "طبيعية", image: "images/types/t3.svg" },
];

// -------------------------------------------------------------------------------- the collections

interface Collection {
  id: number;
  /**
   * Names both the collection background and the slide picture, so it must be unique among the
   * collections and usable as a file name.
   */
  slug: string;
  title: string;
  ar: string;
  palette: Palette;
}

/**
 * Takes the parts in a fixed order to keep the palettes below on one line. It leaves toric unset,
 * which lensLook fills in for real lenses.
 */
const look = (
  hex: string,
  accent: string,
  pattern: LensPattern,
  enlarging: boolean,
  seed: string,
): LensLook => ({
  hex,
  accent,
  pattern,
  enlarging,
  seed,
});

/**
 * The gap after 3 is deliberate in effect: the content check demands ids 1, 11 and 13. Id 12 is
 * tied down twice, as buildCatalogue picks the party lenses by that number and the check looks for
 * the title "Party". Ids 3 and 11 choose the dotted print in lensLook.
 */
export const COLLECTIONS: Collection[] = [
  {
    id: 1,
    slug: "glow",
    title: "Glow",
    ar: "جلو",
    palette: { dark: "#3A2413", light: "#C9A66B", look: look("#C08A2E", "#F0D98A", "fibre", true, "glow") },
  },
  {
    id: 2,
    slug: "luna",
    title: "Luna",
    ar: "لونا",
    palette: { dark: "#1C2433", light: "#8C9CB0", look: look("#8C959D", "#E4E0D0", "fibre", false, "luna") },
  },
  {
    id: 3,
    slug: "crystal",
    title: "Crystal",
    ar: "كريستال",
    palette: {
      dark: "#0D3B4F",
      light: "#6FC3D6",
      look: look("#3F8FC4", "#D9E8A0", "dots", false, "crystal"),
    },
  },
  {
    id: 11,
    slug: "velvet",
    title: "Velvet",
    ar: "فيلفت",
    palette: { dark: "#3B1E2A", light: "#B08290", look: look("#8E6B2F", "#D8C07A", "dots", false, "velvet") },
  },
  {
    id: 12,
    slug: "party",
    title: "Party",
    ar: "بارتي",
    palette: {
      dark: "#1A0526",
      light: "#8E2BB8",
      look: look("#6A3FB0", "#D8C8F8", "sparkle", true, "party"),
    },
  },
  {
    id: 13,
    slug: "limited",
    title: "Limited Edition",
    ar: "الإصدار المحدود",
    palette: {
      dark: "#0B0D1A",
      light: "#5A5F8C",
      look: look("#3A4FA0", "#E6C77A", "fibre", true, "limited"),
    },
  },
];

// ------------------------------------------------------------------------------------- the lenses

interface Lens {
  id: number;
  /**
   * A collection id, copied to collID. It also decides the print pattern in lensLook and whether
   * the lens appears in the party list.
   */
  coll: number;
  title: string;
  ar: string;
  /**
   * Order matters: the first colour gives the main print and the tint pictures, the second only
   * the accent. The list may be empty for a lens with a party print, which needs neither.
   */
  colours: number[];
  types: number[];
  /**
   * Skin tone ids. Each is combined with each suitable eye colour to make the tints, so an empty
   * list means no tints. A lens without a party print needs at least one, because lensLargeOf
   * picks from this list.
   */
  skins: number[];
  /** Eye colours, when not derived from the colours. */
  eyes?: number[];
  /** Print of a party lens; other lenses take the look of their first colour. */
  party?: { hex: string; accent: string; pattern: LensPattern };
  /**
   * Only says whether there is a film; the address itself is derived from the lens id in
   * lensVideo.
   */
  video: boolean;
}

/**
 * Builds a plain lens from values in column order. It leaves eyes and party unset, so entries that
 * need them spread the result and add the two fields after it. The last argument may be left out
 * and then means there is a video.
 */
const L = (
  id: number,
  coll: number,
  title: string,
  ar: string,
  colours: number[],
  types: number[],
  skins: number[],
  video = true,
): Lens => ({ id, coll, title, ar, colours, types, skins, video });

/**
 * Ids run on across the collections and must stay unique and stable: they seed the eye colours,
 * the video address and the print, and they name the picture files. Giving a lens a new id
 * therefore changes more than its number.
 */
const LENSES: Lens[] = [
  L(1, 1, "Glow Honey", "جلو عسلي", [6], [1], [1, 2, 3]),
  L(2, 1, "Glow Hazel", "جلو بندقي", [2], [1], [1, 2, 3, 4]),
  L(3, 1, "Glow Caramel", "جلو كراميل", [6, 1], [1], [2, 3, 4]),
  L(4, 1, "Glow Mocha", "جلو موكا", [1], [1], [2, 3, 4]),
  L(5, 1, "Glow Grey", "جلو رمادي", [3], [1], [1, 2], false),
  L(6, 1, "Glow Amber", "جلو كهرماني", [6], [1, 3], [3, 4]),
  L(7, 1, "Glow Azure", "جلو لازوردي", [4], [1], [1, 2, 3]),
  L(8, 1, "Glow Jade", "جلو يشمي", [5], [1], [1, 2, 4]),
  L(9, 2, "Luna Grey", "لونا رمادي", [3], [3], [1, 2, 3]),
  L(10, 2, "Luna Silver", "لونا فضي", [3], [1], [2, 3, 4]),
  L(11, 2, "Luna Blue", "لونا أزرق", [4], [3], [1, 2]),
  L(12, 2, "Luna Sapphire", "لونا ياقوتي", [4], [1], [2, 3, 4]),
  L(13, 2, "Luna Violet", "لونا بنفسجي", [7], [1], [1, 2, 3]),
  L(14, 2, "Luna Lilac", "لونا ليلكي", [7], [3], [1, 2], false),
  L(15, 2, "Luna Blue Grey", "لونا أزرق رمادي", [4, 3], [3], [1, 2, 3, 4]),
  L(16, 2, "Luna Toric Grey", "لونا توريك رمادي", [3], [2], [1, 2, 3]),
  L(17, 3, "Crystal Blue", "كريستال أزرق", [4], [3], [1, 2, 3]),
  L(18, 3, "Crystal Green", "كريستال أخضر", [5], [3], [1, 2, 3]),
  L(19, 3, "Crystal Aqua", "كريستال أكوا", [4, 5], [1], [1, 2, 3, 4]),
  L(20, 3, "Crystal Grey", "كريستال رمادي", [3], [3], [2, 3, 4]),
  L(21, 3, "Crystal Emerald", "كريستال زمردي", [5], [1], [3, 4]),
  L(22, 3, "Crystal Toric Blue", "كريستال توريك أزرق", [4], [2], [1, 2, 3]),
  L(23, 3, "Crystal Toric Green", "كريستال توريك أخضر", [5], [2, 3], [1, 2], false),
  L(24, 11, "Velvet Hazel", "فيلفت بندقي", [2], [3], [1, 2, 3, 4]),
  L(25, 11, "Velvet Brown", "فيلفت بني", [1], [3], [1, 2, 3]),
  L(26, 11, "Velvet Honey", "فيلفت عسلي", [6], [3], [1, 2, 3, 4]),
  L(27, 11, "Velvet Olive", "فيلفت زيتوني", [5, 2], [3], [2, 3]),
  L(28, 11, "Velvet Chestnut", "فيلفت كستنائي", [1], [3, 1], [2, 3, 4]),
  L(29, 11, "Velvet Mist", "فيلفت ضبابي", [3], [3], [1, 2], false),
  L(30, 11, "Velvet Plum", "فيلفت برقوقي", [7], [3], [2, 3, 4]),
  {
    ...L(31, 12, "Party Starlight", "بارتي ستارلايت", [7], [1], [1, 2, 3, 4]),
    eyes: [1, 2, 3, 4, 5, 6],
    party: { hex: "#6A3FB0", accent: "#D8C8F8", pattern: "sparkle" },
  },
  {
    ...L(32, 12, "Party Frost", "بارتي فروست", [4], [1], [1, 2, 3, 4]),
    eyes: [1, 2, 3, 4, 5, 6],
    party: { hex: "#A9D8F0", accent: "#FFFFFF", pattern: "frost" },
  },
  {
    ...L(33, 12, "Party White Out", "بارتي وايت آوت", [], [1], []),
    eyes: [],
    party: { hex: "#F2F2F0", accent: "#FFFFFF", pattern: "whiteout" },
  },
  {
    ...L(34, 12, "Party Red Vampire", "بارتي ريد فامباير", [], [1], []),
    eyes: [],
    party: { hex: "#A8141F", accent: "#E0433F", pattern: "vampire" },
  },
  {
    ...L(35, 12, "Party Cat Eye", "بارتي كات آي", [], [1], [], false),
    eyes: [],
    party: { hex: "#C8C820", accent: "#F0A020", pattern: "cat" },
  },
  {
    ...L(36, 12, "Party Neon Green", "بارتي نيون", [5], [1], [1, 2, 3, 4]),
    eyes: [1, 2, 3, 4, 5, 6],
    party: { hex: "#2FC94A", accent: "#D6FF5A", pattern: "neon" },
  },
  L(37, 13, "Desert Gold", "ديزرت جولد", [6], [1], [2, 3, 4]),
  L(38, 13, "Aurora", "أورورا", [5, 4], [1], [1, 2, 3]),
  L(39, 13, "Midnight", "ميدنايت", [7, 4], [1], [3, 4]),
  L(40, 13, "Sahara", "صحارى", [2], [3], [2, 3, 4], false),
];

/** The eye colours a lens suits: those offered its colours, less the odd one the maker left out. */
function lensEyes(lens: Lens): number[] {
  // An empty list also counts as given, since an empty array is truthy. That is how lens 33, with
  // eyes set to [], ends up with no eye colours instead of derived ones.
  if (lens.eyes) return lens.eyes;
  // Seeding with the lens id gives the same choice on each build, and changing one lens does not
  // disturb the draws of another.
  const rng = new Random(`eyes:${lens.id}`);
  // Lens 1 has colour 6 alone. Eye colours 1, 2 and 3 offer it, so the candidates are [1, 2, 3]
  // before the draw.
  const all = EYE_COLOURS.filter((e) => e.lenscolors.some((c) => lens.colours.includes(c))).map((e) => e.id);
  // One draw per candidate, in list order, drops roughly 15 in 100. Reordering EYE_COLOURS would
  // hand the same draws to other eye colours.
  const kept = all.filter(() => rng.next() > 0.15);
  // If the draw leaves fewer than two, all candidates are restored, so chance alone cannot empty
  // the list or cut it to one.
  return kept.length >= 2 ? kept : all;
}

/**
 * Produces a sample address whose id depends only on the seed, so repeated builds give equal text.
 * Eleven characters from this alphabet are just what the VIDEO pattern of the content check
 * accepts.
 */
function videoLink(seed: string): string {
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-";
  const rng = new Random(`video:${seed}`);
  let id = "";
  // The upper bound of int is included, so it has to be 63 for these 64 characters. Passing the
  // length itself could read past the end and add "undefined" to the id.
  for (let i = 0; i < 11; i++) id += alphabet[rng.int(0, alphabet.length - 1)];
  return `https://www.youtube.com/watch?v=${id}`;
}

function lensVideo(lens: Lens): string {
  // The empty text is the agreed sign for no video; buildCatalogue compares with it before giving
  // a film to a tint.
  if (!lens.video) return "";
  // One lens is linked by the short form of the address, as editors sometimes paste it.
  if (lens.id === 26)
    return videoLink("lens-26").replace("https://www.youtube.com/watch?v=", "https://youtu.be/");
  return videoLink(`lens-${lens.id}`);
}

/** The print of a colour as used in the tinted pictures and the colour choice. */
export function colourLook(colourId: number, pattern: LensPattern = "fibre", enlarging = false): LensLook {
  // The cast hides a failed search: an id that is not in COLOURS gives undefined and throws on the
  // next line. Callers must pass a known colour.
  const c = COLOURS.find((k) => k.id === colourId) as Colour;
  return { hex: c.hex, accent: c.accent, pattern, enlarging, seed: `colour-${colourId}` };
}

/**
 * Chooses the print in two ways. A party lens brings its own colours and pattern and is always
 * drawn enlarged, whatever its types. Any other lens starts from the look of its first colour and
 * then replaces accent, toric and seed.
 */
export function lensLook(lens: Lens): LensLook {
  const enlarging = lens.types.includes(1);
  // Has to come before the colour lookup below, as some party lenses have no colours and
  // colourLook would throw on the missing id.
  if (lens.party) return { ...lens.party, enlarging: true, seed: `lens-${lens.id}` };
  // Collections 3 and 11 get the dotted print; the rest get fibres.
  const pattern: LensPattern = lens.coll === 3 || lens.coll === 11 ? "dots" : "fibre";
  const first = colourLook(lens.colours[0], pattern, enlarging);
  // Lens 3 has colours [6, 1]. Its hex stays #C08A2E from colour 6, while the accent becomes
  // #7A4A26, the hex of colour 1, instead of #F0D98A.
  const second = lens.colours[1] ? COLOURS.find((k) => k.id === lens.colours[1]) : undefined;
  return {
    ...first,
    // A two-tone lens: the second colour lights the inner burst.
    accent: second ? second.hex : first.accent,
    toric: lens.types.includes(2),
    seed: `lens-${lens.id}`,
  };
}

// The lens pictures are drawn as SVG and saved as WebP (webp.ts).
export const tintPath = (colour: number, eye: number, skin: number): string =>
  `images/tint/c${colour}-e${eye}-s${skin}.webp`;
/**
 * Named by lens id, so each lens has a thumbnail of its own. Tint pictures are named by colour,
 * eye and skin instead, which is what lets several lenses share one file.
 */
export const lensThumb = (id: number): string => `images/lenses/l${id}.webp`;
export const lensLarge = (id: number): string => `images/lenses/large-l${id}.webp`;

/**
 * Returns a path only and registers no picture. The caller must have asked for that picture
 * itself: through the tint loop for ordinary lenses, and through the lensLarge job for party
 * lenses.
 */
function lensLargeOf(lens: Lens, eyes: number[]): string {
  // Returning here also keeps empty eye and skin lists away from the remainders below, which would
  // give NaN for a length of 0.
  if (lens.party) return lensLarge(lens.id);
  // Lenses of one colour share the tinted pictures; each shows a different model's eye and skin.
  const eye = eyes[lens.id % eyes.length];
  // The id is halved so that the skin moves on every second lens while the eye moves on each one.
  // Lens 2 has skins [1, 2, 3, 4]: 2 >> 1 is 1, and 1 % 4 is 1, so it shows skin 2.
  const skin = lens.skins[(lens.id >> 1) % lens.skins.length];
  // Eye and skin both come from the lens's own lists and the colour is its first, so this names
  // one of the combinations that buildCatalogue has already requested.
  return tintPath(lens.colours[0], eye, skin);
}

// ---------------------------------------------------------------------------- celebrity looks

interface Star {
  id: number;
  /**
   * Becomes the start of the file name for the portrait and for each picture of the star wearing a
   * lens, so two stars must not share one.
   */
  slug: string;
  name: string;
  ar: string;
  subTitle: string;
  arSub: string;
  /**
   * Ids from LENSES, in the order shown. Each adds a picture of its own, and an unknown id makes
   * buildCatalogue throw when it reads the title. The content check asks for at least three.
   */
  lenses: number[];
  /**
   * Omit takes lens and seed out of the type, so a star record describes the face alone and does
   * not fix which lens is worn.
   */
  face: Omit<FaceOptions, "lens" | "seed">;
}

/**
 * Skin and iris repeat hex values from SKIN_TONES and EYE_COLOURS as plain text. Star 1, for
 * example, has the skin of tone 2 and the iris of eye colour 1. A change in those tables does not
 * reach the faces; both places have to be edited.
 */
export const STARS: Star[] = [
  {
    id: 1,
    slug: "talia",
    name: "Talia Nassar",
    ar: "تاليا نصّار",
    subTitle: "the golden hour look",
    arSub: "إطلالة الساعة الذهبية",
    lenses: [1, 2, 7, 37],
    face: {
      skin: "#E0B48E",
      hair: "#3A2418",
      iris: "#3B2314",
      lips: "#B5475A",
      dress: "#1F2A44",
      bg: ["#E3D3BC", "#8A6F55"],
      style: "long",
      earrings: true,
    },
  },
  {
    id: 2,
    slug: "rima",
    name: "Rima Aoun",
    ar: "ريما عون",
    subTitle: "cool as moonlight",
    arSub: "بهدوء ضوء القمر",
    lenses: [9, 11, 13],
    face: {
      skin: "#F3D7C3",
      hair: "#7A3B1E",
      iris: "#7A4E2A",
      lips: "#C4606A",
      dress: "#E9E4EE",
      bg: ["#AEB8C8", "#3D4A63"],
      style: "bob",
      earrings: false,
    },
  },
  {
    id: 3,
    slug: "lara",
    name: "Lara Saadeh",
    ar: "لارا سعادة",
    subTitle: "crystal clear",
    arSub: "بصفاء الكريستال",
    lenses: [17, 18, 19, 20],
    face: {
      skin: "#C08A5E",
      hair: "#17100C",
      iris: "#3B2314",
      lips: "#9E3F4A",
      dress: "#0F5E6E",
      bg: ["#9ED6E0", "#1E5667"],
      style: "wave",
      earrings: true,
    },
  },
  {
    id: 4,
    slug: "salma",
    name: "Salma Kanaan",
    ar: "سلمى كنعان",
    subTitle: "soft as velvet",
    arSub: "بنعومة المخمل",
    lenses: [24, 26, 27],
    face: {
      skin: "#7E5236",
      hair: "#120C09",
      iris: "#3B2314",
      lips: "#8E3A44",
      dress: "#6B2E45",
      bg: ["#D9B8C2", "#5A2A3C"],
      style: "bun",
      earrings: true,
    },
  },
];

/**
 * Without a lens this is the portrait, such as images/stars/talia.svg; with lens 7 it is
 * images/stars/talia-l7.svg. The test is against undefined, so any number counts as a lens.
 */
export const starPicture = (slug: string, lens?: number): string =>
  lens === undefined ? `images/stars/${slug}.svg` : `images/stars/${slug}-l${lens}.svg`;

// ---------------------------------------------------------------------------------- the slides

interface Slide {
  id: number;
  /**
   * A collection id that must exist, since its slug names the slide picture. It is not copied to
   * the slide record.
   */
  coll: number;
  title: string;
  sub: string;
  ar: string;
  arSub: string;
  /**
   * Skin and eye are not copied to the slide record either. The picture job carries only the slide
   * id, so whoever draws it has to look these up here.
   */
  skin: number;
  eye: number;
}

/**
 * At most one slide per collection works with the present naming. Two slides with the same coll
 * would get the same path, and the later job would replace the earlier one in the picture map. The
 * title and sub are two parts of one phrase and are kept as separate fields.
 */
export const SLIDES: Slide[] = [
  {
    id: 1,
    coll: 1,
    title: "explore the",
    sub: "Glow collection",
    ar: "اكتشفي",
    arSub: "مجموعة جلو",
    skin: 2,
    eye: 1,
  },
  {
    id: 2,
    coll: 2,
    title: "explore the",
    sub: "Luna collection",
    ar: "اكتشفي",
    arSub: "مجموعة لونا",
    skin: 1,
    eye: 2,
  },
  {
    id: 3,
    coll: 3,
    title: "discover the",
    sub: "Crystal collection",
    ar: "تعرّفي على",
    arSub: "مجموعة كريستال",
    skin: 3,
    eye: 1,
  },
  {
    id: 4,
    coll: 11,
    title: "feel the",
    sub: "Velvet collection",
    ar: "استشعري نعومة",
    arSub: "مجموعة فيلفت",
    skin: 4,
    eye: 1,
  },
  {
    id: 5,
    coll: 12,
    title: "light up the night with",
    sub: "Party lenses",
    ar: "أضيئي سهرتكِ مع",
    arSub: "عدسات بارتي",
    skin: 2,
    eye: 3,
  },
];

/**
 * The slide and the background of a collection share its slug; the folder and the extension keep
 * them apart.
 */
export const slidePath = (slug: string): string => `images/slides/${slug}.webp`;
export const collectionPath = (slug: string): string => `images/collections/${slug}.svg`;

// ---------------------------------------------------------------------------------- distributors

const DISTRIBUTORS: DistributorRecord[] = [
  {
    id: 1,
    title: "Optica Hamra",
    ar_title: "أوبتيكا الحمرا",
    address: "Hamra Street, Saroulla Building, ground floor, Beirut",
    ar_address: "شارع الحمرا، بناية سارولا، الطابق الأرضي، بيروت",
    phone: "+961 1 345 678",
    mobile: "+961 3 456 789;+961 70 112 233",
    country: "Lebanon",
    arcountry: "لبنان",
    googleMapPinx: 35.4828,
    googleMapPiny: 33.8966,
    googleMapZoom: 15,
  },
  {
    id: 2,
    title: "Lumière Opticians",
    ar_title: "لوميير للبصريات",
    address: "Sassine Square, Achrafieh, Beirut",
    ar_address: "ساحة ساسين، الأشرفية، بيروت",
    phone: "+961 1 218 440;+961 1 218 441",
    mobile: "+961 71 908 765",
    country: "Lebanon",
    arcountry: "لبنان",
    googleMapPinx: 35.5224,
    googleMapPiny: 33.8873,
    googleMapZoom: 15,
  },
  {
    id: 3,
    title: "Cedar Pharmacy Verdun",
    ar_title: "صيدلية الأرز - فردان",
    address: "Rashid Karameh Street, Verdun, Beirut",
    ar_address: "شارع رشيد كرامي، فردان، بيروت",
    phone: "+961 1 790 300",
    mobile: "",
    country: "Lebanon",
    arcountry: "لبنان",
    googleMapPinx: "35.4846",
    googleMapPiny: "33.8821",
    googleMapZoom: 15,
  },
  {
    id: 4,
    title: "Vision Plus Jounieh",
    ar_title: "فيجن بلس جونية",
    address: "Main Road, Kaslik, Jounieh",
    ar_address: "الطريق العام، الكسليك، جونية",
    phone: "+961 9 640 512",
    mobile: "+961 3 220 614",
    country: "Lebanon",
    arcountry: "لبنان",
    googleMapPinx: 35.6097,
    googleMapPiny: 33.9761,
    googleMapZoom: 15,
  },
  {
    id: 5,
    title: "Al Mina Optics",
    ar_title: "بصريات الميناء",
    address: "Riad Al Solh Street, Tripoli",
    ar_address: "شارع رياض الصلح، طرابلس",
    phone: "+961 6 431 278",
    mobile: "+961 76 540 321;+961 3 987 120",
    country: "Lebanon",
    arcountry: "لبنان",
    googleMapPinx: 35.8367,
    googleMapPiny: 34.4335,
    googleMapZoom: 15,
  },
  {
    id: 6,
    title: "Eye Boutique Dubai Mall",
    ar_title: "آي بوتيك - دبي مول",
    address: "The Dubai Mall, Lower Ground Floor, Downtown Dubai",
    ar_address: "دبي مول، الطابق السفلي، وسط مدينة دبي",
    phone: "+971 4 339 8120",
    mobile: "+971 50 412 7788",
    country: "UAE",
    arcountry: "الإمارات العربية المتحدة",
    googleMapPinx: 55.2796,
    googleMapPiny: 25.1985,
    googleMapZoom: 15,
  },
  {
    id: 7,
    title: "Al Noor Opticals Deira",
    ar_title: "بصريات النور - ديرة",
    address: "Al Rigga Road, Deira, Dubai",
    ar_address: "شارع الرقة، ديرة، دبي",
    phone: "+971 4 222 6045",
    mobile: "+971 55 901 3344;+971 52 118 6650",
    country: "UAE",
    arcountry: "الإمارات العربية المتحدة",
    googleMapPinx: 55.3197,
    googleMapPiny: 25.2653,
    googleMapZoom: 15,
  },
  {
    id: 8,
    title: "Corniche Vision Center",
    ar_title: "مركز الكورنيش للبصريات",
    address: "Corniche Road, Al Khalidiyah, Abu Dhabi",
    ar_address: "شارع الكورنيش، الخالدية، أبوظبي",
    phone: "+971 2 681 4400",
    mobile: "",
    country: "UAE",
    arcountry: "الإمارات العربية المتحدة",
    googleMapPinx: 54.3496,
    googleMapPiny: 24.4707,
    googleMapZoom: 15,
  },
  {
    id: 9,
    title: "Optica Beirut Souks",
    ar_title: "أوبتيكا أسواق بيروت",
    address: "Beirut Souks, Weygand Street, Downtown Beirut",
    ar_address: "أسواق بيروت، شارع ويغان، وسط بيروت",
    phone: "",
    mobile: "+961 3 771 505",
    country: "Lebanon",
    arcountry: "لبنان",
    googleMapPinx: 35.5032,
    googleMapPiny: 33.8993,
    googleMapZoom: 15,
  },
  {
    id: 10,
    title: "Nazar Optics Olaya",
    ar_title: "نظر للبصريات - العليا",
    address: "Olaya Street, Al Olaya District, Riyadh",
    ar_address: "شارع العليا، حي العليا، الرياض",
    phone: "+966 11 464 2290",
    mobile: "+966 55 310 4471",
    country: "Saudi Arabia",
    arcountry: "المملكة العربية السعودية",
    googleMapPinx: 46.6853,
    googleMapPiny: 24.6937,
    googleMapZoom: 15,
  },
  {
    id: 11,
    title: "Red Sea Eyewear",
    ar_title: "البحر الأحمر للنظارات",
    address: "Tahlia Street, Al Andalus, Jeddah",
    ar_address: "شارع التحلية، حي الأندلس، جدة",
    phone: "+966 12 660 1875;+966 12 660 1876",
    mobile: "+966 50 778 2105",
    country: "Saudi Arabia",
    arcountry: "المملكة العربية السعودية",
    googleMapPinx: 39.1523,
    googleMapPiny: 21.5496,
    googleMapZoom: 15,
  },
  {
    id: 12,
    title: "Abdoun Optical House",
    ar_title: "دار عبدون للبصريات",
    address: "Cairo Street, Abdoun, Amman",
    ar_address: "شارع القاهرة، عبدون، عمّان",
    phone: "+962 6 592 0140",
    mobile: "+962 79 555 0186;+962 77 204 9931",
    country: "Jordan",
    arcountry: "الأردن",
    googleMapPinx: 35.8787,
    googleMapPiny: 31.9462,
    googleMapZoom: 15,
  },
  {
    id: 13,
    title: "Salmiya Lens Gallery",
    ar_title: "معرض العدسات - السالمية",
    address: "Salem Al Mubarak Street, Salmiya, Kuwait City",
    ar_address: "شارع سالم المبارك، السالمية، مدينة الكويت",
    phone: "+965 2 571 3360",
    mobile: "+965 9 980 4417",
    country: "Kuwait",
    arcountry: "الكويت",
    googleMapPinx: 48.0838,
    googleMapPiny: 29.3339,
    googleMapZoom: 15,
  },
  {
    id: 14,
    title: "Zamalek Eye Care",
    ar_title: "الزمالك للعناية بالعيون",
    address: "26th of July Street, Zamalek, Cairo",
    ar_address: "شارع 26 يوليو، الزمالك، القاهرة",
    phone: "+20 2 2735 8810",
    mobile: "+20 100 448 2716",
    country: "Egypt",
    arcountry: "مصر",
    googleMapPinx: 31.2221,
    googleMapPiny: 30.0626,
    googleMapZoom: 15,
  },
  {
    id: 15,
    title: "Pearl Optics West Bay",
    ar_title: "بيرل للبصريات - الخليج الغربي",
    address: "Diplomatic Street, West Bay, Doha",
    ar_address: "الشارع الدبلوماسي، الخليج الغربي، الدوحة",
    phone: "+974 4 483 2291",
    mobile: "+974 5 512 8890",
    country: "Qatar",
    arcountry: "قطر",
    googleMapPinx: 51.5312,
    googleMapPiny: 25.3229,
    googleMapZoom: 15,
  },
];

// ------------------------------------------------------------------------------------- the texts

const ABOUT_EN =
  "<p><b>Orlia</b> is a contact-lens house founded in Beirut in 2009 around one simple idea: the colour of your eyes is yours to choose.</p>" +
  "<p>Every Orlia lens is made of a soft, breathable hydrogel that keeps your eyes moist all day, and its colour print is sealed inside the lens so that it never touches your eye. " +
  "From the gentle <b>Velvet</b> naturals to the radiant <b>Glow</b> enlarging lenses, each collection is designed together with eye-care professionals and tested for all-day comfort.</p>" +
  "<p>Today Orlia lenses are sold by opticians and pharmacies across the Middle East.<br>" +
  'Learn how to wear and look after your lenses in our <a href="https://www.orlia-lenses.com/lens-care" target="_blank">lens care guide</a>.</p>';

/**
 * Mirrors the paragraphs and markup of the English text, link included. The content check looks
 * for Arabic letters here but does not compare the languages, so an edit to one has to be carried
 * over by hand.
 */
const ABOUT_AR =
  "<p><b>أورليا</b> دار متخصصة في العدسات اللاصقة، تأسست في بيروت عام 2009 حول فكرة بسيطة: لون عينيكِ خيارٌ يعود إليكِ.</p>" +
  "<p>تُصنع كل عدسة من أورليا من هيدروجيل ناعم يسمح للعين بالتنفس ويحافظ على ترطيبها طوال اليوم، ويُحفظ نقشها الملوّن داخل العدسة فلا يلامس العين أبداً. " +
  "من ألوان <b>فيلفت</b> الطبيعية الهادئة إلى عدسات <b>جلو</b> المكبّرة المشرقة، صُمّمت كل مجموعة بالتعاون مع أخصائيي العناية بالعيون واختُبرت لتمنحكِ الراحة طوال اليوم.</p>" +
  "<p>تتوفر عدسات أورليا اليوم لدى محلات البصريات والصيدليات في أنحاء الشرق الأوسط.<br>" +
  'تعرّفي على طريقة ارتداء عدساتكِ والعناية بها في <a href="https://www.orlia-lenses.com/ar/lens-care" target="_blank">دليل العناية بالعدسات</a>.</p>';

/**
 * Markup with line breaks and no paragraph tags, unlike the about and contact texts, in both
 * languages.
 */
const PARTY_EN =
  "<b>Own the night.</b><br>" +
  "Bold, playful and made to be noticed: the Orlia <b>Party</b> lenses turn every costume, concert and celebration into a look nobody forgets.<br>" +
  "Safe and comfortable, to be worn for up to eight hours.";

const PARTY_AR =
  "<b>سهرتكِ تبدأ من عينيكِ.</b><br>" +
  "جريئة ومرحة وصُمّمت لتلفت الأنظار: عدسات <b>بارتي</b> من أورليا تجعل من كل حفلة تنكرية وكل حفل موسيقي وكل احتفال إطلالةً لا تُنسى.<br>" +
  "آمنة ومريحة، ويُنصح بارتدائها مدة لا تتجاوز ثماني ساعات.";

/**
 * Holds the postal address and opening hours only. Phone, fax and email are separate fields of the
 * contact record, so a change to them belongs in buildCatalogue.
 */
const CONTACT_EN =
  "<p><b>Orlia Lenses s.a.l.</b><br>Orlia Building, 4th floor<br>Dbayeh Highway, Metn, Lebanon</p>" +
  "<p>Our customer care team answers Monday to Saturday, from 9:00 to 18:00.</p>";

const CONTACT_AR =
  "<p><b>أورليا للعدسات ش.م.ل.</b><br>مبنى أورليا، الطابق الرابع<br>أوتوستراد ضبية، المتن، لبنان</p>" +
  "<p>يسعد فريق خدمة العملاء بالرد عليكِ من الاثنين إلى السبت، من الساعة 9:00 حتى 18:00.</p>";

// ---------------------------------------------------------------------------------- assembling

const ids = (list: number[]): string => list.join(",");

/** A picture to be made: its path under public/ and what it shows. */
export type PictureJob =
  | { kind: "colour"; path: string; colour: number }
  | { kind: "eye"; path: string; eye: number }
  | { kind: "skin"; path: string; skin: number }
  | { kind: "type"; path: string; type: number }
  | { kind: "tint"; path: string; colour: number; eye: number; skin: number }
  | { kind: "lens"; path: string; look: LensLook }
  | { kind: "lensLarge"; path: string; look: LensLook }
  | { kind: "collection"; path: string; coll: number }
  | { kind: "slide"; path: string; slide: number }
  | { kind: "star"; path: string; star: number; lens?: number };

export interface Catalogue {
  /**
   * The records in the form the content check describes, with id lists as comma-separated text in
   * place of the number arrays used above.
   */
  lists: ContentLists;
  /**
   * One entry per lens, eye colour and skin tone, so a lens id repeats. They are kept outside
   * lists and match the shape the content check calls lensdetail.
   */
  tints: LensTintRecord[];
  /**
   * Holds a path once at most, even when many records point at it.
   */
  pictures: PictureJob[];
}

/**
 * Turns the tables above into output records and collects the pictures they need along the way.
 * The order of the steps matters in one place: the lenses are built before the party list and the
 * stars, which copy titles and thumbnails from them.
 */
export function buildCatalogue(): Catalogue {
  // Keyed by path so that shared pictures are made once. Lenses 1 and 6 both start with colour 6,
  // for instance, so where they have an eye and skin in common they ask for the same tint.
  const pictures = new Map<string, PictureJob>();
  // Registers the job and gives back its path, so a record can be filled in and its picture
  // requested in one expression and the two cannot drift apart. A repeated path replaces the
  // earlier job, so jobs with equal paths must describe the same picture.
  const want = (job: PictureJob): string => {
    pictures.set(job.path, job);
    return job.path;
  };

  const collection: CollectionRecord[] = COLLECTIONS.map((c) => ({
    id: c.id,
    title: c.title,
    ar_title: c.ar,
    background: want({ kind: "collection", path: collectionPath(c.slug), coll: c.id }),
  }));

  const color: ColorRecord[] = COLOURS.map((c) => ({
    id: c.id,
    title: c.title,
    ar_title: c.ar,
    image: want({ kind: "colour", path: `images/colors/c${c.id}.svg`, colour: c.id }),
    hex: c.hex,
  }));

  // The array of offered colours becomes text without spaces: [2, 3, 4, 6] is written as
  // "2,3,4,6", the form the content check demands.
  const eyecolor: EyeColorRecord[] = EYE_COLOURS.map((e) => ({
    id: e.id,
    title: e.title,
    ar_title: e.ar,
    image: want({ kind: "eye", path: `images/eyes/e${e.id}.svg`, eye: e.id }),
    hex: e.hex,
    lenscolors: ids(e.lenscolors),
  }));

  const skin: SkinRecord[] = SKIN_TONES.map((s) => ({
    id: s.id,
    title: s.title,
    ar_title: s.ar,
    image: want({ kind: "skin", path: `images/skins/s${s.id}.svg`, skin: s.id }),
    hex: s.hex,
  }));

  // TYPES already holds finished records, so only the pictures are left to request. Number() turns
  // the record's id into the plain number that the job type asks for.
  for (const t of TYPES) want({ kind: "type", path: t.image, type: Number(t.id) });

  const tints: LensTintRecord[] = [];
  // This map also fills tints and the picture map as it goes, so it has to run exactly once per
  // build.
  const lenses: LensRecord[] = LENSES.map((lens) => {
    // Worked out once and shared by the tints, the large picture and eyecolorID. The content check
    // compares them, and an eye colour in a tint that the lens does not list would be reported.
    const eyes = lensEyes(lens);
    const video = lensVideo(lens);
    const lookOf = lensLook(lens);
    for (const e of eyes) {
      for (const s of lens.skins) {
        // Only the first colour enters the path, so a two-tone lens shares its tints with plain
        // lenses of that colour. A lens without colours does not reach this line, because its eye
        // and skin lists are empty as well.
        const large = want({
          kind: "tint",
          path: tintPath(lens.colours[0], e, s),
          colour: lens.colours[0],
          eye: e,
          skin: s,
        });
        // Not every combination has a film of its own.
        const filmed = video !== "" && (lens.id * 7 + e * 5 + s * 3) % 11 !== 0;
        // Lens 31 with eye 1 and skin 3 gives 217 + 5 + 9 = 231, which 11 divides, so its video is
        // empty. With skin 1 the sum is 225, the remainder is 5 and the tint keeps the film of the
        // lens.
        tints.push({ id: lens.id, humanColorId: e, skinColorId: s, large, video: filmed ? video : "" });
      }
    }
    // A party lens shows its own print in large. The tint loop does not request that picture, so
    // it is registered here, under the same path that lensLargeOf returns.
    if (lens.party) want({ kind: "lensLarge", path: lensLarge(lens.id), look: lookOf });
    const large = lensLargeOf(lens, eyes);
    // The id arrays leave as text, and an empty one as "", which the content check reads as an
    // empty list. The favourite flag is false throughout, because these lists belong to no user.
    return {
      id: lens.id,
      title: lens.title,
      ar_title: lens.ar,
      thumbnail: want({ kind: "lens", path: lensThumb(lens.id), look: lookOf }),
      large,
      video,
      collID: lens.coll,
      colorID: ids(lens.colours),
      typeID: ids(lens.types),
      skinID: ids(lens.skins),
      eyecolorID: ids(eyes),
      isFavorite: false,
    };
  });

  const homeSlide: SlideRecord[] = SLIDES.map((s) => {
    // The cast hides a failed search: a slide with an unknown collection would throw when the slug
    // is read below.
    const c = COLLECTIONS.find((k) => k.id === s.coll) as Collection;
    return {
      id: s.id,
      title: s.title,
      ar_title: s.ar,
      subTitle: s.sub,
      ar_subTitle: s.arSub,
      image: want({ kind: "slide", path: slidePath(c.slug), slide: s.id }),
    };
  });

  // Searches the finished records, so it can be used only after the lenses are built. An id that
  // is not found comes back as undefined and throws at the first field read from it.
  const byId = (id: number): LensRecord => lenses.find((l) => l.id === id) as LensRecord;
  // Selects by collection and not by the party field, so a lens added to collection 12 joins the
  // list by itself. At present that gives 31 to 36, six lenses, where the content check wants at
  // least five.
  const partyIds = LENSES.filter((l) => l.coll === 12).map((l) => l.id);

  // Each star asks for a portrait and one picture per lens: star 1 has four lenses and so five
  // pictures, and all four stars together need 18. The name is repeated as the title, and
  // thumbnails reuse the path of the lens record without a new job.
  const shinelikeastar: CelebrityRecord[] = STARS.map((s) => ({
    id: s.id,
    name: s.name,
    ar_name: s.ar,
    title: s.name,
    ar_title: s.ar,
    subTitle: s.subTitle,
    ar_subTitle: s.arSub,
    image: want({ kind: "star", path: starPicture(s.slug), star: s.id }),
    lenses: s.lenses.map((id) => ({
      id,
      title: byId(id).title,
      ar_title: byId(id).ar_title,
      image: want({ kind: "star", path: starPicture(s.slug, id), star: s.id, lens: id }),
      thumbnail: byId(id).thumbnail,
    })),
  }));

  // The order of the social links counts: the content check expects the first four networks at
  // fixed positions and one further link of another kind. The party background is given as a fixed
  // path, so it adds no job to the pictures.
  const lists: ContentLists = {
    collection,
    lenses,
    homeSlide,
    about: { description: ABOUT_EN, ar_description: ABOUT_AR, website: "www.orlia-lenses.com" },
    partylenses: {
      description: PARTY_EN,
      ar_description: PARTY_AR,
      background: "images/party/background.svg",
      lenses: partyIds.map((id) => ({
        id,
        title: byId(id).title,
        ar_title: byId(id).ar_title,
        thumbnail: byId(id).thumbnail,
      })),
    },
    shinelikeastar,
    contact: {
      Social: [
        { link: "https://www.facebook.com/orlialenses", media: "Facebook" },
        { link: "https://twitter.com/orlialenses", media: "Twitter" },
        { link: "https://www.instagram.com/orlialenses", media: "Instagram" },
        { link: "https://www.youtube.com/c/orlialenses", media: "YouTube" },
        { link: "https://www.snapchat.com/add/orlialenses", media: "Snapchat" },
      ],
      description: CONTACT_EN,
      ar_description: CONTACT_AR,
      phone: "+961 4 543 210",
      fax: "+961 4 543 211",
      email: "info@orlia-lenses.com",
      facebook: "https://www.facebook.com/orlialenses",
      twitter: "https://twitter.com/orlialenses",
      instagram: "https://www.instagram.com/orlialenses",
    },
    color,
    type: TYPES,
    distributor: DISTRIBUTORS,
    eyecolor,
    skin,
  };
  // A Map keeps the order in which keys were first added, and replacing a value does not move it,
  // so the job order is the same on each build.
  return { lists, tints, pictures: [...pictures.values()] };
}

/** The lens of a look detail picture, by id (for drawing the look wearing it). */
export function lensById(id: number): Lens {
  // Gives the source entry and not the output record, so the caller has the colour and type arrays
  // and the party print that lensLook reads. The cast hides undefined for an unknown id.
  return LENSES.find((l) => l.id === id) as Lens;
}

// Every content list the app reads, described once as data: the console's one editor draws
// each list from its description, and the server checks each change against the same one.
import type {
  AboutRecord,
  CelebrityLensRecord,
  CelebrityRecord,
  CollectionRecord,
  ColorRecord,
  ContactRecord,
  ContentListName,
  DistributorRecord,
  EyeColorRecord,
  LensRecord,
  LensTintRecord,
  PartyLensRecord,
  PartyPageRecord,
  SkinRecord,
  SlideRecord,
  SocialLinkRecord,
  TypeRecord,
} from "../../src/content/records.ts";

/** The content lists, and the tinted lens details behind the lens detail answer. */
export type CatalogueListName = ContentListName | "lensdetail";

export type Field =
  /** The record's own id, a whole number. */
  | { kind: "id"; label: string }
  /** A text in one language only: a phone number, a colour's hex code. */
  | { kind: "text"; label: string; optional?: boolean }
  /** An English text; its Arabic twin is `twin`, by default the key with "ar_" in front. */
  | { kind: "pair"; label: string; twin?: string; rich?: boolean }
  /** The Arabic half of a pair whose key does not begin with "ar_"; edited beside its English one. */
  | { kind: "twin"; of: string }
  /** One id naming a record of `list`. */
  | { kind: "ref"; label: string; list: CatalogueListName }
  /** An IdList naming records of `list`. */
  | { kind: "refs"; label: string; list: CatalogueListName; optional?: boolean }
  /** A picture's address; an upload is made to `size`. */
  | { kind: "picture"; label: string; size: PictureSize }
  /** An http(s) address, or "" for none; `optional`: the key may be left out too. */
  | { kind: "link"; label: string; optional?: boolean; scheme?: "none" }
  | { kind: "number"; label: string; optional?: boolean }
  /** A list of records inside the record, each described by `fields`. */
  | { kind: "records"; label: string; fields: FieldsOf<object>; optional?: boolean }
  /** Set by the server, never edited. */
  | { kind: "derived" };

/** The sizes the app shows its pictures at, as the sample content's pictures are made. */
export const pictureSizes = {
  lensThumbnail: { width: 600, height: 600 },
  lensLarge: { width: 800, height: 600 },
  slide: { width: 1080, height: 720 },
  banner: { width: 1080, height: 480 },
  page: { width: 750, height: 1334 },
  portrait: { width: 750, height: 1000 },
  swatch: { width: 300, height: 300 },
  typeIcon: { width: 360, height: 240 },
} as const;

export type PictureSize = keyof typeof pictureSizes;

export function isPictureSize(name: unknown): name is PictureSize {
  return typeof name === "string" && Object.hasOwn(pictureSizes, name);
}

/** A description for every key but the "ar_" twins, which follow their English field. */
export type FieldsOf<R> = { [K in Exclude<keyof R, `ar_${string}`> & string]-?: Field };

export interface ListDescription<R> {
  title: string;
  /** A list of records, or the one record of a page. */
  shape: "list" | "record";
  /** The field that names a record in lists and in the messages about it. */
  labelField?: keyof R & string;
  fields: FieldsOf<R>;
}

export interface CatalogueRecords {
  collection: CollectionRecord;
  lenses: LensRecord;
  homeSlide: SlideRecord;
  about: AboutRecord;
  partylenses: PartyPageRecord;
  shinelikeastar: CelebrityRecord;
  contact: ContactRecord;
  color: ColorRecord;
  type: TypeRecord;
  distributor: DistributorRecord;
  eyecolor: EyeColorRecord;
  skin: SkinRecord;
  lensdetail: LensTintRecord;
}

const id = { kind: "id", label: "Id" } as const;
const title = { kind: "pair", label: "Title" } as const;
const picture = (label: string, size: PictureSize) => ({ kind: "picture", label, size }) as const;
const hex = { kind: "text", label: "Colour (hex)" } as const;

const partyLensFields: FieldsOf<PartyLensRecord> = {
  id: { kind: "ref", label: "Lens", list: "lenses" },
  title,
  thumbnail: picture("Thumbnail", "lensThumbnail"),
};

const celebrityLensFields: FieldsOf<CelebrityLensRecord> = {
  id: { kind: "ref", label: "Lens", list: "lenses" },
  title,
  image: picture("Picture", "portrait"),
  thumbnail: picture("Thumbnail", "lensThumbnail"),
};

const socialFields: FieldsOf<SocialLinkRecord> = {
  link: { kind: "link", label: "Address" },
  media: { kind: "text", label: "Network" },
  class: { kind: "derived" },
};

export const catalogue: { [K in CatalogueListName]: ListDescription<CatalogueRecords[K]> } = {
  collection: {
    title: "Collections",
    shape: "list",
    labelField: "title",
    fields: { id, title, background: picture("Background", "banner") },
  },
  lenses: {
    title: "Lenses",
    shape: "list",
    labelField: "title",
    fields: {
      id,
      title,
      thumbnail: picture("Thumbnail", "lensThumbnail"),
      large: picture("Large picture", "lensLarge"),
      video: { kind: "link", label: "Video page (empty for none)" },
      collID: { kind: "ref", label: "Collection", list: "collection" },
      colorID: { kind: "refs", label: "Colours", list: "color", optional: true },
      typeID: { kind: "refs", label: "Types", list: "type", optional: true },
      skinID: { kind: "refs", label: "Skin tones", list: "skin", optional: true },
      eyecolorID: { kind: "refs", label: "Eye colours", list: "eyecolor", optional: true },
      isFavorite: { kind: "derived" },
    },
  },
  lensdetail: {
    title: "Lens tints",
    shape: "list",
    fields: {
      id: { kind: "ref", label: "Lens", list: "lenses" },
      humanColorId: { kind: "ref", label: "Eye colour", list: "eyecolor" },
      skinColorId: { kind: "ref", label: "Skin tone", list: "skin" },
      large: picture("Tinted picture", "lensLarge"),
      video: { kind: "link", label: "Video page (empty for none)" },
    },
  },
  homeSlide: {
    title: "Home slides",
    shape: "list",
    labelField: "subTitle",
    fields: { id, title, subTitle: { kind: "pair", label: "Subtitle" }, image: picture("Picture", "slide") },
  },
  about: {
    title: "About",
    shape: "record",
    fields: {
      description: { kind: "pair", label: "Text", rich: true },
      website: { kind: "link", label: "Website (without http://)", scheme: "none" },
    },
  },
  partylenses: {
    title: "Party page",
    shape: "record",
    fields: {
      description: { kind: "pair", label: "Text", rich: true },
      background: picture("Background", "page"),
      lenses: { kind: "records", label: "Party lenses", fields: partyLensFields },
    },
  },
  shinelikeastar: {
    title: "Celebrity looks",
    shape: "list",
    labelField: "name",
    fields: {
      id,
      name: { kind: "pair", label: "Name" },
      title,
      subTitle: { kind: "pair", label: "Subtitle" },
      image: picture("Picture", "portrait"),
      lenses: { kind: "records", label: "Lenses of the look", fields: celebrityLensFields },
    },
  },
  contact: {
    title: "Contact",
    shape: "record",
    fields: {
      Social: { kind: "records", label: "Social links", fields: socialFields, optional: true },
      description: { kind: "pair", label: "Text", rich: true },
      phone: { kind: "text", label: "Phone" },
      fax: { kind: "text", label: "Fax" },
      email: { kind: "text", label: "E-mail" },
      facebook: { kind: "link", label: "Facebook", optional: true },
      twitter: { kind: "link", label: "Twitter", optional: true },
      instagram: { kind: "link", label: "Instagram", optional: true },
    },
  },
  color: {
    title: "Colours",
    shape: "list",
    labelField: "title",
    fields: { id, title, image: picture("Picture", "swatch"), hex },
  },
  type: {
    title: "Types",
    shape: "list",
    labelField: "title",
    fields: { id, title, image: picture("Picture", "typeIcon") },
  },
  distributor: {
    title: "Distributors",
    shape: "list",
    labelField: "title",
    fields: {
      id,
      title,
      address: { kind: "pair", label: "Address" },
      phone: { kind: "text", label: "Phones (separated by ;)", optional: true },
      mobile: { kind: "text", label: "Mobiles (separated by ;)", optional: true },
      country: { kind: "pair", label: "Country", twin: "arcountry" },
      arcountry: { kind: "twin", of: "country" },
      googleMapPinx: { kind: "number", label: "Longitude" },
      googleMapPiny: { kind: "number", label: "Latitude" },
      googleMapZoom: { kind: "number", label: "Map zoom", optional: true },
    },
  },
  eyecolor: {
    title: "Eye colours",
    shape: "list",
    labelField: "title",
    fields: {
      id,
      title,
      image: picture("Picture", "swatch"),
      hex,
      lenscolors: { kind: "refs", label: "Lens colours that suit it", list: "color", optional: true },
    },
  },
  skin: {
    title: "Skin tones",
    shape: "list",
    labelField: "title",
    fields: { id, title, image: picture("Picture", "swatch"), hex },
  },
};

export const catalogueListNames = Object.keys(catalogue) as CatalogueListName[];

export function isCatalogueList(name: string): name is CatalogueListName {
  return Object.hasOwn(catalogue, name);
}

/** The Arabic key of a pair. */
export function twinKey(key: string, field: Extract<Field, { kind: "pair" }>): string {
  return field.twin ?? `ar_${key}`;
}

/** Fields as entries, each with its key; for code that walks any list's description. */
export function fieldEntries(fields: FieldsOf<object>): [string, Field][] {
  return Object.entries(fields as Record<string, Field>);
}

/** The description of a list, without its record type: what generic code needs. */
export function describe(
  name: CatalogueListName,
): ListDescription<object> & { fields: Record<string, Field> } {
  return catalogue[name] as unknown as ListDescription<object> & { fields: Record<string, Field> };
}

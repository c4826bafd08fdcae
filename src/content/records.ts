// The records the content server sends, under their JSON keys exactly as sent.
// The server imports this file too, so the two sides share one definition.

/** A whole-number id as sent; the app reads ids with `readID` (ids.ts), so a decimal text also serves. */
export type ID = number | string;

/** Decimal ids separated by ",", as "1,2,3". Membership is decided by `IdList` (ids.ts). */
export type IdListText = string;

export interface CollectionRecord {
  id: ID;
  title: string;
  ar_title: string;
  background: string;
}

export interface LensRecord {
  id: ID;
  title: string;
  ar_title: string;
  thumbnail: string;
  large: string;
  /** Address of the lens video's page on the video service; "" for none. */
  video: string;
  collID: ID;
  colorID?: IdListText;
  typeID?: IdListText;
  skinID?: IdListText;
  eyecolorID?: IdListText;
  isFavorite: boolean;
}

export interface LensDetailRecord {
  id: ID;
  large: string;
  video: string;
}

export interface SlideRecord {
  id: ID;
  title: string;
  ar_title: string;
  subTitle: string;
  ar_subTitle: string;
  image: string;
}

export interface AboutRecord {
  description: string;
  ar_description: string;
  /** Host and path without the scheme; opened as "http://" followed by it. */
  website: string;
}

export interface PartyLensRecord {
  id: ID;
  title: string;
  ar_title: string;
  thumbnail: string;
}

export interface PartyPageRecord {
  description: string;
  ar_description: string;
  background: string;
  lenses: PartyLensRecord[];
}

export interface CelebrityLensRecord {
  id: ID;
  title: string;
  ar_title: string;
  image: string;
  thumbnail: string;
}

export interface CelebrityRecord {
  id: ID;
  name: string;
  ar_name: string;
  title: string;
  ar_title: string;
  subTitle: string;
  ar_subTitle: string;
  image: string;
  lenses: CelebrityLensRecord[];
}

export type SocialClass = "fb" | "tw" | "inst" | "ytb";

export interface SocialLinkRecord {
  link: string;
  media: string;
  /** Added by the app on arrival from `link`; absent when no network word matches. */
  class?: SocialClass;
}

export interface ContactRecord {
  Social?: SocialLinkRecord[];
  description: string;
  ar_description: string;
  phone: string;
  fax: string;
  email: string;
  facebook?: string;
  twitter?: string;
  instagram?: string;
}

export interface ColorRecord {
  id: ID;
  title: string;
  ar_title: string;
  image: string;
  hex: string;
}

export interface TypeRecord {
  id: ID;
  title: string;
  ar_title: string;
  image: string;
}

export interface DistributorRecord {
  id: ID;
  title: string;
  ar_title: string;
  address: string;
  ar_address: string;
  /** Land-line numbers separated by ";"; rewritten on arrival into the display text. */
  phone?: string;
  /** Mobile numbers separated by ";". */
  mobile?: string;
  country: string;
  arcountry: string;
  /** Longitude in degrees. */
  googleMapPinx: number | string;
  /** Latitude in degrees. */
  googleMapPiny: number | string;
  googleMapZoom?: number;
}

export interface EyeColorRecord {
  id: ID;
  title: string;
  ar_title: string;
  image: string;
  hex: string;
  lenscolors?: IdListText;
}

export interface SkinRecord {
  id: ID;
  title: string;
  ar_title: string;
  image: string;
  hex: string;
}

/** Answer of the sign-in and registration requests. */
export interface AccountReply {
  /** "success" in any letter case, otherwise a message shown as it comes. */
  status: string;
  userId?: number | string;
  username?: string;
}

/** Answer of the forgotten-password, contact message and favourite requests. */
export interface StatusReply {
  status: string;
}

/** The content lists by the name of their sample file in json/. */
export interface ContentLists {
  collection: CollectionRecord[];
  lenses: LensRecord[];
  homeSlide: SlideRecord[];
  about: AboutRecord;
  partylenses: PartyPageRecord;
  shinelikeastar: CelebrityRecord[];
  contact: ContactRecord;
  color: ColorRecord[];
  type: TypeRecord[];
  distributor: DistributorRecord[];
  eyecolor: EyeColorRecord[];
  skin: SkinRecord[];
}

export type ContentListName = keyof ContentLists;

/**
 * One tinted detail of the sample content (json/lensdetail.json): the large picture and video
 * of lens `id` worn with eye colour `humanColorId` and skin tone `skinColorId`. Not sent as such:
 * the lens detail answer is a `LensDetailRecord` built from it.
 */
export interface LensTintRecord {
  id: ID;
  humanColorId: ID;
  skinColorId: ID;
  large: string;
  video: string;
}

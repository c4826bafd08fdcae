// The side menu: the screens, the collections, the web site, the social links and the languages.

import { computed, type ComputedRef } from "vue";
import { textOf, websiteLink } from "../content/answers.ts";
import { readID } from "../content/ids.ts";
import type { SocialClass } from "../content/records.ts";
import type { AppState } from "../core/appState.ts";
import { socialHref } from "../content/social.ts";
import type { TextPair } from "../core/texts.ts";
import { screenAddress, screenTable } from "../core/screens.ts";

/** The side menu's own texts, which come with it rather than with the first screen. */
export const sideMenuTexts = {
  about: { en: "ABOUT  ORLIA", ar: "عن أورليا" },
  collections: { en: "THE COLLECTION", ar: "المجموعات" },
  partyLenses: { en: "PARTY LENSES", ar: "عدسات الحفلات" },
  shineLikeAStar: { en: "SHINE LIKE A STAR", ar: "تألقي كالنجوم" },
  contactUs: { en: "CONTACT US", ar: "إتصل بنا" },
  languages: { en: "Languages", ar: "اللغة" },
} satisfies Record<string, TextPair>;

/** The collection the side menu never lists. */
export const UNLISTED_COLLECTION_ID = 13;

/**
 * An entry for one of the fixed screens. The label holds both languages, so a change of language
 * needs no new entry, and `current` is what isActive compares with the app's current screen.
 */
export interface MenuEntry {
  key: string;
  label: TextPair;
  href: string;
  current: number;
}

/** A screen's address, and the screen id that lights its entry. */
function entryOf(
  name: "aboutorlia" | "partylenses" | "shinelikeastar" | "contactus",
): Pick<MenuEntry, "href" | "current"> {
  // Both values come from the same name, so an entry cannot open one screen and light up for
  // another.
  return { href: screenAddress(name), current: screenTable[name].current };
}

/**
 * Built once, when the module loads, since nothing here depends on server data or on the language
 * chosen.
 */
export const screenEntries: Record<"about" | "party" | "shine" | "contact", MenuEntry> = {
  about: { key: "about", label: sideMenuTexts.about, ...entryOf("aboutorlia") },
  party: { key: "party", label: sideMenuTexts.partyLenses, ...entryOf("partylenses") },
  shine: { key: "shine", label: sideMenuTexts.shineLikeAStar, ...entryOf("shinelikeastar") },
  contact: { key: "contact", label: sideMenuTexts.contactUs, ...entryOf("contactus") },
};

/**
 * Holds the collection's own id instead of a screen id: all collections share one screen, and only
 * the id tells them apart.
 */
export interface CollectionEntry {
  id: number;
  label: TextPair;
  href: string;
}

export interface SocialEntry {
  /** The web address the link opens; "" for none. */
  link: string;
  /**
   * One text, not a pair: the record brings no separate Arabic label.
   */
  media: string;
  class: SocialClass | undefined;
}

/**
 * Narrows server data of unknown shape to a list of objects. Anything but an array gives an empty
 * list, and items such as null, 7 or "x" are dropped; the field values stay unknown, so callers
 * must still check each one.
 */
function recordsOf(list: unknown): Record<string, unknown>[] {
  if (!Array.isArray(list)) return [];
  return list.filter((item): item is Record<string, unknown> => typeof item === "object" && item !== null);
}

/** The collections in server order, without the unlisted one or any that no address could open. */
export function menuCollections(collData: unknown): CollectionEntry[] {
  const entries: CollectionEntry[] = [];
  for (const record of recordsOf(collData)) {
    const id = readID(record.id);
    // After readID, 13 and "13" are the same number, so one comparison drops both.
    if (id === undefined || id === UNLISTED_COLLECTION_ID) continue;
    // The address is made from the record's id as trimmed text, while `id` is the number read from
    // it, ready to compare with the one read from app.subcurrent.
    entries.push({
      id,
      label: { en: textOf(record.title), ar: textOf(record.ar_title) },
      href: screenAddress("collection", textOf(record.id).trim()),
    });
  }
  return entries;
}

/**
 * A link that socialHref turns down becomes "" and its entry stays in the list. The class is not
 * worked out here: classifySocial sets it before requestStartLists stores the contact record.
 */
export function menuSocial(social: unknown): SocialEntry[] {
  return recordsOf(social).map((record) => ({
    link: socialHref(record.link) ?? "",
    media: textOf(record.media),
    class: record.class as SocialClass | undefined,
  }));
}

/**
 * The menu keeps no state of its own: the computed values follow the app state, and the calls read
 * or change it.
 */
export interface SideMenuState {
  collections: ComputedRef<CollectionEntry[]>;
  social: ComputedRef<SocialEntry[]>;
  website: ComputedRef<string>;
  websiteLink: ComputedRef<string>;
  isActive(entry: MenuEntry): boolean;
  isCollectionActive(entry: CollectionEntry): boolean;
  open(href: string): void;
  close(): void;
  toggleLanguages(): void;
  chooseLanguage(lang: "en" | "ar"): void;
}

/**
 * Before an answer arrives its field is undefined, which the optional chaining and the called
 * functions turn into empty lists and texts.
 */
export function sideMenuCtrl(app: AppState): SideMenuState {
  return {
    collections: computed(() => menuCollections(app.collData)),
    social: computed(() => menuSocial(app.contactData?.Social)),
    website: computed(() => textOf(app.aboutData?.website)),
    websiteLink: computed(() => websiteLink(app.aboutData?.website)),
    isActive: (entry) => app.current === entry.current,
    // The screen is tested first, because subcurrent alone does not tell which screen it belongs
    // to.
    isCollectionActive: (entry) =>
      app.current === screenTable.collection.current && readID(app.subcurrent) === entry.id,
    // openlocation closes the menu as well as navigating, so callers need no close() beside it.
    open: (href) => app.openlocation(href),
    close: () => {
      app.isMenuOpen = false;
    },
    // The flag is true while the choices are unfolded; UpdateLanguage sets it back to false.
    toggleLanguages: () => {
      app.closeDropLang = !app.closeDropLang;
    },
    // UpdateLanguage also stores the choice, and it leaves isMenuOpen alone.
    chooseLanguage: (lang) => app.UpdateLanguage(lang),
  };
}

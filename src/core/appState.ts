// The one shared state of the app, alive for the whole run. Screens, overlays and menus
// read and write its fields; whatever is bound to a field is redrawn when it changes.

import { reactive, watch } from "vue";
import type { AboutRecord, CollectionRecord, ContactRecord, ID, LensRecord } from "../content/records.ts";
import type { AppServices } from "./services.ts";

/** The three values the phone keeps between runs. */
export const storageKeys = {
  language: "oappLanguage",
  userID: "oappUserID",
  userName: "oappUserName",
} as const;

/** "en" or "ar"; "" while no language has been chosen. */
export type Language = "en" | "ar" | "";

export function isLanguage(value: string): value is Exclude<Language, ""> {
  return value === "en" || value === "ar";
}

export interface ItemDet {
  id: ID | null;
  large: string;
  video: string;
}

export interface RegData {
  username: string;
  password: string;
  confpassword: string;
}

export interface AppStateFields {
  langos: Language;
  current: number;
  /** The guide's step, or the record id a route names, held as the route gives it. */
  subcurrent: number | string;
  isMenuOpen: boolean;
  closeDropLang: boolean;
  HeadTitle: string;
  Ar_HeadTitle: string;
  backLink: string;

  lenseID: ID | null;
  item_lense?: LensRecord;
  itemDet: ItemDet;
  det_skinID: ID | null;
  det_eyecolorID: ID | null;

  userID: string;
  userName: string;
  register: boolean;
  logInForm: boolean;
  sendingForm: boolean;
  regData: RegData;

  collData?: CollectionRecord[];
  lensesData?: LensRecord[];
  contactData?: ContactRecord;
  aboutData?: AboutRecord;
}

export interface AppOperations {
  UpdateLanguage(newLang: "en" | "ar"): void;
  /** Navigates to a route address beginning with "#/". */
  goToUrl(url: string): void;
  /** Navigates to a route address, then closes the side menu. */
  openlocation(val: string): void;
}

export type AppState = AppStateFields & AppOperations;

export function clearedItemDet(): ItemDet {
  return { id: null, large: "", video: "" };
}

export function emptyRegData(): RegData {
  return { username: "", password: "", confpassword: "" };
}

export function createAppState(services: AppServices): AppState {
  const app: AppState = reactive<AppState>({
    langos: "",
    current: 0,
    subcurrent: 0,
    isMenuOpen: false,
    closeDropLang: false,
    HeadTitle: "",
    Ar_HeadTitle: "",
    backLink: "",
    lenseID: null,
    itemDet: clearedItemDet(),
    det_skinID: null,
    det_eyecolorID: null,
    userID: "",
    userName: "",
    register: false,
    logInForm: true,
    sendingForm: false,
    regData: emptyRegData(),

    UpdateLanguage(newLang) {
      void services.platform.storage.set(storageKeys.language, newLang);
      app.langos = newLang;
      app.closeDropLang = false;
      services.push.initPushNotifications(false);
    },
    goToUrl(url) {
      if (url.startsWith("#/")) services.navigate(url);
    },
    openlocation(val) {
      app.goToUrl(val);
      app.isMenuOpen = false;
    },
  }) as AppState;

  // Closing the lens detail, wherever it happens, also drops the tint and the detail shown.
  watch(
    () => app.lenseID,
    (lenseID) => {
      if (lenseID !== null) return;
      app.det_skinID = null;
      app.det_eyecolorID = null;
      Object.assign(app.itemDet, clearedItemDet());
    },
    { flush: "sync" },
  );

  return app;
}

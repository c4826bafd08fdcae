// What every screen sets when its route opens: its row of the screen table.

import type { AppState } from "./appState.ts";
import type { AppServices } from "./services.ts";
import { headerTitles, type TextPair } from "./texts.ts";

/** The delay between a screen's opening and its page view. */
export const PAGE_VIEW_DELAY = 100;

export interface ScreenRow {
  /** The route after "#"; ":id" stands for the record id the route names. */
  route: string;
  /** The screen id that lights the menus; absent leaves `current` unchanged. */
  current?: number;
  /** `subcurrent` on opening: the guide's first step, or the id the route names. */
  subcurrent?: "firstStep" | "routeID";
  /** The screen closes the side menu when it opens. */
  closesMenu?: boolean;
  /** The screen shows outbound links, wired 100 ms after opening. */
  wiresLinks?: boolean;
  HeadTitle: string;
  Ar_HeadTitle: string;
  backLink: string;
  /** The analytics path, recorded 100 ms after opening (of the route's id where it names one); null records none. */
  pageView: string | null | ((routeID: string) => string);
}

function titles(pair: TextPair): Pick<ScreenRow, "HeadTitle" | "Ar_HeadTitle"> {
  return { HeadTitle: pair.en, Ar_HeadTitle: pair.ar };
}

const untitled = { HeadTitle: "", Ar_HeadTitle: "" };

const shineRoute = "/shine-like-a-star";

export const screenTable = {
  intro: { route: "/intro", ...untitled, backLink: "", pageView: "/intro" },
  home: { route: "/home", current: 1, ...untitled, backLink: "", pageView: "/home" },
  whatsuitsme: {
    route: "/what-suits-me",
    current: 2,
    subcurrent: "firstStep",
    ...titles(headerTitles.whatSuitsMe),
    backLink: "",
    pageView: "/what-suit-me",
  },
  favorites: {
    route: "/favorites",
    current: 3,
    ...titles(headerTitles.favorites),
    backLink: "",
    pageView: "/favorites",
  },
  neareststore: {
    route: "/nearest-store",
    current: 4,
    ...untitled,
    backLink: "",
    pageView: "/nearest-store",
  },
  lensesfinder: {
    route: "/lenses-finder",
    current: 5,
    ...titles(headerTitles.lensesFinder),
    backLink: "",
    pageView: null,
  },
  aboutorlia: {
    route: "/about-orlia",
    current: 6,
    wiresLinks: true,
    ...titles(headerTitles.about),
    backLink: "",
    pageView: "/about",
  },
  collection: {
    route: "/the-collection/:id",
    current: 7,
    subcurrent: "routeID",
    closesMenu: true,
    ...titles(headerTitles.collection),
    backLink: "",
    pageView: "/collections",
  },
  partylenses: {
    route: "/party-lenses",
    current: 8,
    closesMenu: true,
    ...titles(headerTitles.partyLenses),
    backLink: "",
    pageView: "/party-lenses",
  },
  shinelikeastar: {
    route: shineRoute,
    current: 9,
    ...titles(headerTitles.shineLikeAStar),
    backLink: "",
    pageView: "/shine-like-a-star",
  },
  shinelikeastarDetails: {
    route: `${shineRoute}/:id`,
    current: 9,
    subcurrent: "routeID",
    ...titles(headerTitles.shineLikeAStar),
    backLink: `#${shineRoute}`,
    pageView: (routeID: string) => `/shine-like-a-star/detail/${routeID}`,
  },
  contactus: {
    route: "/contact-us",
    current: 10,
    wiresLinks: true,
    ...titles(headerTitles.contactUs),
    backLink: "",
    pageView: "/contact-us",
  },
} satisfies Record<string, ScreenRow>;

export type ScreenName = keyof typeof screenTable;

/** A screen's route with the record id put in for ":id". */
export function screenRoute(name: ScreenName, id?: string | number): string {
  const { route } = screenTable[name];
  return id === undefined ? route : route.replace(":id", String(id));
}

/** A screen's address, as links and navigation write it: "#" and its route. */
export function screenAddress(name: ScreenName, id?: string | number): string {
  return `#${screenRoute(name, id)}`;
}

/**
 * Applies a screen's row: closes the lens detail, sets the header, asks for a relayout, and
 * records the page view 100 ms later. `routeID` is the id the route names, as the route gives it.
 */
export function openScreen(app: AppState, services: AppServices, row: ScreenRow, routeID = ""): void {
  services.layout.requestRelayout();
  if (row.current !== undefined) app.current = row.current;
  if (row.subcurrent === "firstStep") app.subcurrent = 0;
  if (row.subcurrent === "routeID") app.subcurrent = routeID;
  app.lenseID = null;
  if (row.closesMenu) app.isMenuOpen = false;
  app.HeadTitle = row.HeadTitle;
  app.Ar_HeadTitle = row.Ar_HeadTitle;
  app.backLink = row.backLink;
  if (row.wiresLinks) services.outbound.requestWiring();
  const { pageView } = row;
  if (pageView === null) return;
  const path = typeof pageView === "function" ? pageView(routeID) : pageView;
  setTimeout(() => services.platform.analytics.pageView(path), PAGE_VIEW_DELAY);
}

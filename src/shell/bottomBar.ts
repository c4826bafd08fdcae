// The bottom bar: five entries in both languages, the open screen's icon lit.

import { openFav } from "../account/favoritesEntry.ts";
import type { AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import { bottomBarTexts, type TextPair } from "../core/texts.ts";
import { screenAddress, screenTable } from "../core/screens.ts";

export interface BottomEntry {
  key: string;
  label: TextPair;
  /** Icon of the page's icon set (index.html), drawn in the entry's text colour. */
  icon: string;
  /** The `current` that lights it. */
  current: number;
  /** The route the entry leads to, for its address. */
  href: string;
  /** Laid out across the whole bar on a line of its own, out of sight below the others. */
  outOfSight?: boolean;
  open(app: AppState, services: AppServices): void;
}

export const bottomEntries: readonly BottomEntry[] = [
  {
    key: "home",
    label: bottomBarTexts.home,
    icon: "home",
    current: screenTable.home.current,
    href: screenAddress("home"),
    open: (app) => app.openlocation(screenAddress("home")),
  },
  {
    key: "what-suits-me",
    label: bottomBarTexts.whatSuitsMe,
    icon: "what-suits-me",
    current: screenTable.whatsuitsme.current,
    href: screenAddress("whatsuitsme"),
    open: (app) => app.openlocation(screenAddress("whatsuitsme")),
  },
  {
    key: "favorites",
    label: bottomBarTexts.favorites,
    icon: "favorites",
    current: screenTable.favorites.current,
    href: screenAddress("favorites"),
    open: (app, services) => openFav(app, services),
  },
  {
    key: "nearest-store",
    label: bottomBarTexts.nearestStore,
    icon: "nearest-distributor",
    current: screenTable.neareststore.current,
    href: screenAddress("neareststore"),
    open: (app) => app.openlocation(screenAddress("neareststore")),
  },
  {
    key: "lenses-finder",
    label: bottomBarTexts.lensesFinder,
    icon: "lens-finder",
    current: screenTable.lensesfinder.current,
    href: screenAddress("lensesfinder"),
    outOfSight: true,
    open: (app) => app.openlocation(screenAddress("lensesfinder")),
  },
];

/** The entry's icon in the page's icon set; the style sheet lights the open screen's. */
export function iconOf(entry: BottomEntry): string {
  return `#icon-${entry.icon}`;
}

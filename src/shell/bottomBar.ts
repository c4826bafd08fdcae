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

type BarScreen = "home" | "whatsuitsme" | "favorites" | "neareststore" | "lensesfinder";

/**
 * The entry of a screen: its route's words are its key (and its icon, unless named), its
 * number lights it, its address is where it leads.
 */
function screenEntry(name: BarScreen, label: TextPair, more: Partial<BottomEntry> = {}): BottomEntry {
  const { route, current } = screenTable[name];
  const href = screenAddress(name);
  const key = route.slice(1);
  return { key, label, icon: key, current, href, open: (app) => app.openlocation(href), ...more };
}

export const bottomEntries: readonly BottomEntry[] = [
  screenEntry("home", bottomBarTexts.home),
  screenEntry("whatsuitsme", bottomBarTexts.whatSuitsMe),
  screenEntry("favorites", bottomBarTexts.favorites, { open: (app, services) => openFav(app, services) }),
  screenEntry("neareststore", bottomBarTexts.nearestStore, { icon: "nearest-distributor" }),
  screenEntry("lensesfinder", bottomBarTexts.lensesFinder, { icon: "lens-finder", outOfSight: true }),
];

/** The entry's icon in the page's icon set; the style sheet lights the open screen's. */
export function iconOf(entry: BottomEntry): string {
  return `#icon-${entry.icon}`;
}

// What every screen sets when its route opens: its row of the screen table.

import type { AppState } from "./appState.ts";
import type { AppServices } from "./services.ts";

export interface ScreenRow {
  /** The screen id that lights the menus; absent leaves `current` unchanged. */
  current?: number;
  HeadTitle: string;
  Ar_HeadTitle: string;
  backLink: string;
  /** The analytics path, recorded 100 ms after opening; null records none. */
  pageView: string | null;
}

export const screenTable = {
  intro: { HeadTitle: "", Ar_HeadTitle: "", backLink: "", pageView: "/intro" },
  home: { current: 1, HeadTitle: "", Ar_HeadTitle: "", backLink: "", pageView: "/home" },
} satisfies Record<string, ScreenRow>;

/** Applies a screen's row: closes the lens detail, sets the header, asks for a relayout and the page view. */
export function openScreen(app: AppState, services: AppServices, row: ScreenRow): void {
  services.layout.requestRelayout();
  if (row.current !== undefined) app.current = row.current;
  app.lenseID = null;
  app.HeadTitle = row.HeadTitle;
  app.Ar_HeadTitle = row.Ar_HeadTitle;
  app.backLink = row.backLink;
  const { pageView } = row;
  if (pageView !== null) setTimeout(() => services.platform.analytics.pageView(pageView), 100);
}

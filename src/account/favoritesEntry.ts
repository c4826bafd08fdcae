// Favourites as the shell reaches them before any list of lenses is open: the bottom bar's
// entry and the record of the notice the shell page shows. The flag toggling and the
// favourites screen (favorites.ts) come with the screens and the lens detail that use them.

import { reactive } from "vue";
import type { AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import type { TextPair } from "../core/texts.ts";
import { openRegister } from "./registerLayer.ts";

export interface FavNotice {
  message: TextPair | null;
  timer?: ReturnType<typeof setTimeout>;
}

const notices = new WeakMap<AppState, FavNotice>();

/** The brief word shown when a favourite change was set back. */
export function favNoticeOf(app: AppState): FavNotice {
  let notice = notices.get(app);
  if (!notice) {
    notice = reactive<FavNotice>({ message: null });
    notices.set(app, notice);
  }
  return notice;
}

/** The favourites screen for someone signed in; the sign-in overlay for anyone else. */
export function openFav(app: AppState, services: AppServices): void {
  if (app.userID === "") openRegister(app, services);
  else services.navigate("#/favorites");
}

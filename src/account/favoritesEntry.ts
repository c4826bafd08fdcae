// Favourites as the shell reaches them before any list of lenses is open: the bottom bar's
// entry and the record of the notice the shell page shows (the account's brief words too). The flag toggling and the
// favourites screen (favorites.ts) come with the screens and the lens detail that use them.

import { reactive } from "vue";
import type { AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import type { TextPair } from "../core/texts.ts";
import { openRegister } from "./registerLayer.ts";
import { screenAddress } from "../core/screens.ts";

export interface FavNotice {
  message: TextPair | null;
  timer?: ReturnType<typeof setTimeout>;
}

const notices = new WeakMap<AppState, FavNotice>();

/** The brief word above the bottom bar: a favourite change that was set back, who signed in. */
export function favNoticeOf(app: AppState): FavNotice {
  let notice = notices.get(app);
  if (!notice) {
    notice = reactive<FavNotice>({ message: null });
    notices.set(app, notice);
  }
  return notice;
}

/** Shows the word for `time` ms, in place of the one shown. */
export function showNotice(app: AppState, message: TextPair, time: number): void {
  const notice = favNoticeOf(app);
  notice.message = message;
  clearTimeout(notice.timer);
  notice.timer = setTimeout(() => (notice.message = null), time);
}

/** The favourites screen for someone signed in; the sign-in overlay for anyone else. */
export function openFav(app: AppState, services: AppServices): void {
  if (app.userID === "") openRegister(app, services);
  else services.navigate(screenAddress("favorites"));
}

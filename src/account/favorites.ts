// Favourites: the `isFavorite` flag of each lens record of `lensesData`, flipped in place so
// that every list and the lens detail show the change at once, and told to the server.

import { computed, toRaw, type ComputedRef } from "vue";
import type { LensRecord } from "../content/records.ts";
import { FORM_TIME_LIMIT } from "../content/client.ts";
import type { AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import { openScreen, screenTable } from "../core/screens.ts";
import { openLenseDetail } from "../core/lensDetail.ts";
import { openRegister } from "./registerLayer.ts";
import { favTexts } from "./texts.ts";
import { accountCtrl, type AccountCtrl } from "./signOut.ts";
import { showNotice } from "./favoritesEntry.ts";

export { favNoticeOf, openFav, type FavNotice } from "./favoritesEntry.ts";

/** How long the word about a favourite that could not be saved stays on screen. */
export const FAV_NOTICE_TIME = 4000;

/** Where the server stands on one lens, as far as the app knows. */
interface FavSync {
  /** The flag the server last recorded. */
  confirmed: boolean;
  /** A toggle request for this lens is under way. */
  sending: boolean;
}

const syncs = new WeakMap<LensRecord, FavSync>();

function sayNotSaved(app: AppState): void {
  showNotice(app, favTexts.notSaved, FAV_NOTICE_TIME);
}

/**
 * Tells the server the lens's flag as it stands now. One request per lens is under way at a
 * time: taps made meanwhile only flip the flag, and when the answer comes the flag as it then
 * stands is sent if it differs, so the server ends in the state of the last tap whatever the
 * order in which it would have handled overlapping requests.
 */
function tell(app: AppState, services: AppServices, item: LensRecord, sync: FavSync): void {
  const wanted = item.isFavorite === true;
  sync.sending = true;
  // A change the server did not record is set back: the app never shows a favourite it does not hold.
  const setBack = () => {
    sync.sending = false;
    item.isFavorite = sync.confirmed;
    sayNotSaved(app);
  };
  // Any answer the client can read counts as recorded: what it says is not read.
  services.content.request(
    services.actions.favouriteToggle(item.id, app.userID, wanted),
    () => {
      sync.sending = false;
      sync.confirmed = wanted;
      if ((item.isFavorite === true) !== wanted) tell(app, services, item, sync);
    },
    { onFailure: setBack, timeLimit: FORM_TIME_LIMIT },
  );
}

/** Adds or removes the lens from the favourites; without a signed-in user, the sign-in overlay. */
export function setFav(app: AppState, services: AppServices, item: LensRecord): void {
  if (app.userID === "") {
    openRegister(app, services);
    return;
  }
  const key = toRaw(item);
  let sync = syncs.get(key);
  if (!sync) {
    sync = { confirmed: item.isFavorite === true, sending: false };
    syncs.set(key, sync);
  } else if (!sync.sending) {
    // A new lens list may have brought the server's flag since the last toggle.
    sync.confirmed = item.isFavorite === true;
  }
  item.isFavorite = item.isFavorite !== true;
  if (!sync.sending) tell(app, services, item, sync);
}

export interface FavoritesScreen {
  /** The favourite lenses, in the order of `lensesData`. */
  favourites: ComputedRef<LensRecord[]>;
  open(lens: LensRecord): void;
  signedIn: ComputedRef<boolean>;
  /** Under the list: who is signed in, sign out, delete the account. */
  account: AccountCtrl;
}

export function favoritesCtrl(app: AppState, services: AppServices): FavoritesScreen {
  openScreen(app, services, screenTable.favorites);
  if (app.userID === "") openRegister(app, services);
  return {
    favourites: computed(() => (app.lensesData ?? []).filter((lens) => lens.isFavorite === true)),
    open: (lens) => openLenseDetail(app, services, lens.id),
    signedIn: computed(() => app.userID !== ""),
    account: accountCtrl(app, services),
  };
}

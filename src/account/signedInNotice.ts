// The brief word after a sign-in or a registration, so the user sees that it worked and as whom.

import type { AppState } from "../core/appState.ts";
import { showNotice } from "./favoritesEntry.ts";
import { signedInAs } from "./texts.ts";

export const SIGNED_IN_NOTICE_TIME = 3000;

export function sayWhoIsSignedIn(app: AppState): void {
  if (app.userName !== "") showNotice(app, signedInAs(app.userName), SIGNED_IN_NOTICE_TIME);
}

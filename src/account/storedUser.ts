// The signed-in user as the phone keeps it between runs: id and name, written the moment they
// change. An empty id is nobody, as on a first start.

import { storageKeys } from "../core/appState.ts";
import type { AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";

/** Sets the user in the state and stores both values; a store that refuses leaves the user for this run. */
export function setUser(app: AppState, services: AppServices, userID: string, userName: string): void {
  app.userID = userID;
  app.userName = userName;
  for (const [key, value] of [
    [storageKeys.userID, userID],
    [storageKeys.userName, userName],
  ] as const) {
    services.platform.storage.set(key, value).catch((error: unknown) => console.warn(`${key}:`, error));
  }
}

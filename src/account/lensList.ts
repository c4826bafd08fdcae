// The lens list, which carries the signed-in user's favourites: asked for at start-up, and again
// by each sign-in and registration for the user it signed in.

import type { LensRecord } from "../content/records.ts";
import { lensesLinkFor } from "../content/links.ts";
import { asList } from "../content/answers.ts";
import type { RequestOptions } from "../content/client.ts";
import type { AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";

/**
 * Sends the lens list request, for the signed-in user when there is one. A caller that waits
 * on the list (a sign-in) passes a failure handler and a time limit; an answer that is not a
 * list counts as a failure for it.
 */
export function requestLenses(
  app: AppState,
  services: AppServices,
  onAnswer?: () => void,
  options: RequestOptions = {},
): void {
  services.content.request(
    lensesLinkFor(services.links, app.userID),
    (value) => {
      const list = asList<LensRecord>(value, "lenses");
      if (!list) return options.onFailure?.("the lens list is not a list");
      app.lensesData = list;
      onAnswer?.();
    },
    options,
  );
}

// Push notifications whose data names a route: the route is the link table's, as for any link
// the app is opened at. Loaded with push handling, never with the first load.

import { isLanguage } from "../core/appState.ts";
import { routeOfLink, webOrigins } from "./deepLinks.ts";

/**
 * The route a push notification's data names, in its `route` or `url` field, or null when
 * the data is not an object or names no known route: then the notification is its dialog alone.
 */
export function routeOfPushData(data: unknown, origins: readonly string[] = webOrigins()): string | null {
  if (typeof data !== "object" || data === null || Array.isArray(data)) return null;
  const { route, url } = data as { route?: unknown; url?: unknown };
  for (const link of [route, url]) {
    if (typeof link === "string" && link !== "") return routeOfLink(link, origins);
  }
  return null;
}

/** After a notification's dialog: opens the route its data names, if it names one. */
export function openPushRoute(data: unknown, langos: string, navigate: (url: string) => void): void {
  const route = routeOfPushData(data);
  if (route !== null && isLanguage(langos)) navigate(`#${route}`);
}

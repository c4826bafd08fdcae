// Links that open the app at a screen: "orlia://" addresses, https links of the web build's
// host (the content server, which serves it), and push notifications whose data names a
// route. A link the table does not know, or one with a bad id, opens what a start would.

import { preff1 } from "../settings.ts";
import type { AppState } from "../core/appState.ts";
import { isLanguage } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import { screenAddress, screenTable, type ScreenName } from "../core/screens.ts";

export const appScheme = "orlia:";

/** Short names for the links of a few screens, beside each screen's own route words. */
const shortLinks: readonly (readonly [link: string, screen: ScreenName])[] = [
  ["guide", "whatsuitsme"],
  ["map", "neareststore"],
  ["collection/:id", "collection"],
  ["look/:id", "shinelikeastarDetails"],
];

/**
 * A link's path, part by part, and the route it opens; ":id" stands for a record id. Each
 * screen but the intro answers to its route's own words (so a web address's
 * "#/the-collection/3" works as a link) and to a short name where one reads better in a
 * shared link.
 */
export const deepLinkTable: readonly (readonly [link: string, route: string])[] = [
  ...Object.values(screenTable)
    .filter((row) => row !== screenTable.intro)
    .map(({ route }) => [route.slice(1), route] as const),
  ...shortLinks.map(([link, screen]) => [link, screenTable[screen].route] as const),
];

/** The paths of the web build's page on its host; the Android and iOS link filters list the same. */
export const webBuildPaths: ReadonlySet<string> = new Set(["/", "/index.html"]);

/** Record ids in links: plain decimal digits, no sign, no spaces, no more than nine. */
const linkID = /^[0-9]{1,9}$/;

function parts(path: string): string[] {
  return path.split("/").filter((part) => part !== "");
}

/** The route of a link's path, or null when the table has none for it. */
export function routeOfPath(path: string): string | null {
  const given = parts(path.split(/[?#]/)[0] ?? "");
  for (const [link, route] of deepLinkTable) {
    const pattern = parts(link);
    if (pattern.length !== given.length) continue;
    let id: string | undefined;
    const fits = pattern.every((part, i) => {
      if (part !== ":id") return part === given[i]!.toLowerCase();
      id = given[i];
      return linkID.test(given[i]!);
    });
    if (fits) return id === undefined ? route : route.replace(":id", id);
  }
  return null;
}

/**
 * The route a link opens: an "orlia://" address, an address of the web build's page on one of
 * `webOrigins` ("https://host/#/look/4"), or a bare route ("#/look/4", "/look/4"). Null for
 * anything else.
 */
export function routeOfLink(link: string, webOrigins: readonly string[]): string | null {
  const text = link.trim();
  if (text.startsWith("#/")) return routeOfPath(text.slice(1));
  if (text.startsWith("/") && !text.startsWith("//")) return routeOfPath(text);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol === "https:" || url.protocol === "http:") {
    // The web build's own addresses, which carry the route after "#". Other paths of the host
    // (a password-reset page) are not the app's.
    if (!webOrigins.includes(url.origin) || !webBuildPaths.has(url.pathname)) return null;
    return url.hash.startsWith("#/") ? routeOfPath(url.hash.slice(1)) : null;
  }
  if (url.protocol !== appScheme) return null;
  if (url.hash.startsWith("#/")) return routeOfPath(url.hash.slice(1));
  return routeOfPath(`${url.host}/${url.pathname}`);
}

/** The hosts whose https links are the app's: the content server's, and the page's own. */
export function webOrigins(): string[] {
  const origins = new Set<string>();
  for (const address of [preff1, typeof location === "undefined" ? "" : location.href]) {
    try {
      const { origin, protocol } = new URL(address);
      if (protocol === "https:" || protocol === "http:") origins.add(origin);
    } catch {
      // Not an absolute address: the page's own origin covers it.
    }
  }
  return [...origins];
}

/**
 * Opens the link's screen; an unknown link opens home, and the intro until a language is chosen.
 * Gives the move's promise where a router makes it: it settles once the screen's code is in.
 */
export function openDeepLink(
  app: AppState,
  services: AppServices,
  link: string,
  origins: readonly string[] = webOrigins(),
): ReturnType<AppServices["navigate"]> {
  // The language choice comes first: no screen shows a text before it.
  if (!isLanguage(app.langos)) return services.navigate(screenAddress("intro"));
  return services.navigate(`#${routeOfLink(link, origins) ?? screenTable.home.route}`);
}

/** Follows every link the app is opened at, the one it started with first. */
export function listenForDeepLinks(app: AppState, services: AppServices): () => void {
  return services.platform.app.onOpenUrl((link) => openDeepLink(app, services, link));
}

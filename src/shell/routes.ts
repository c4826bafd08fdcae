// The routes after "#". Each opening builds a fresh screen: its logic runs anew.

import type { RouteRecordRaw, Router, RouterHistory } from "vue-router";
import { createRouter, createWebHashHistory } from "vue-router";
import { isLanguage } from "../core/appState.ts";
import intro from "../partials/intro.vue";
import home from "../partials/home.vue";
import { screenRoute, screenTable } from "../core/screens.ts";

/** Reads the chosen language when an address needs a screen it does not name. */
export type LanguageOf = () => string;

const fallbackPath = "/:unknown(.*)*";

export function buildRoutes(langOf: LanguageOf): RouteRecordRaw[] {
  return [
    { path: screenTable.intro.route, component: intro },
    { path: screenTable.home.route, component: home },
    { path: screenTable.whatsuitsme.route, component: () => import("../partials/whatsuitsme.vue") },
    { path: screenTable.favorites.route, component: () => import("../partials/favorites.vue") },
    { path: screenTable.neareststore.route, component: () => import("../partials/neareststore.vue") },
    { path: screenTable.lensesfinder.route, component: () => import("../partials/lensesfinder.vue") },
    {
      path: screenTable.collection.route,
      component: () => import("../partials/collection.vue"),
      props: true,
    },
    { path: screenTable.partylenses.route, component: () => import("../partials/partylenses.vue") },
    { path: screenTable.shinelikeastar.route, component: () => import("../partials/shinelikeastar.vue") },
    {
      path: screenTable.shinelikeastarDetails.route,
      component: () => import("../partials/shinelikeastarDetails.vue"),
      props: true,
    },
    { path: screenTable.contactus.route, component: () => import("../partials/contact.vue") },
    { path: screenTable.aboutorlia.route, component: () => import("../partials/aboutorlia.vue") },
    // An address no screen answers opens the screen a start would, rather than a blank page.
    { path: fallbackPath, redirect: () => screenRoute(isLanguage(langOf()) ? "home" : "intro") },
  ];
}

export function createAppRouter(
  langOf: LanguageOf = () => "",
  history: RouterHistory = createWebHashHistory(),
): Router {
  return createRouter({ history, routes: buildRoutes(langOf) });
}

/** The addresses a start opens without naming another screen: start-up chooses between these two. */
const startAddresses = new Set(["", "/", screenTable.intro.route, screenTable.home.route]);

export interface StartRouter {
  router: Router;
  /** Adds the routes held back at the start; does nothing once they are in. */
  addHeldRoutes(): void;
  /** Before the app opens `path`: a screen other than the intro or home has its route first. */
  beforeOpening(path: string): void;
}

/**
 * The router of a start. A start at the intro, at home or at no screen draws its first screen
 * with the routes of those two and the fallback alone: the whole table costs the first screen
 * about 4 ms at 4x CPU slowdown to build, and no other screen is opened before it is drawn. The
 * other routes are added by `addHeldRoutes` (once that screen is painted), or before the first
 * opening of another screen, whether the app's (`beforeOpening`) or the browser's (back, forward,
 * an address typed in), whichever comes first. A start at any other address has them all.
 */
export function createStartRouter(
  langOf: LanguageOf = () => "",
  history: RouterHistory = createWebHashHistory(),
): StartRouter {
  const routes = buildRoutes(langOf);
  const held = startAddresses.has(history.location)
    ? routes.filter((route) => !startAddresses.has(route.path) && route.path !== fallbackPath)
    : [];
  const router = createRouter({ history, routes: routes.filter((route) => !held.includes(route)) });
  const addHeldRoutes = () => {
    for (const route of held.splice(0)) router.addRoute(route);
  };
  const beforeOpening = (path: string) => {
    if (!startAddresses.has(path)) addHeldRoutes();
  };
  // The router matches a move through the browser's history as soon as it hears of it.
  const listen = history.listen.bind(history);
  history.listen = (callback) =>
    listen((to, from, info) => {
      beforeOpening(to);
      callback(to, from, info);
    });
  return { router, addHeldRoutes, beforeOpening };
}

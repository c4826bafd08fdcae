// The routes after "#". Each opening builds a fresh screen: its logic runs anew.

import type { RouteRecordRaw, Router, RouterHistory } from "vue-router";
import { createRouter, createWebHashHistory } from "vue-router";
import { isLanguage } from "./appState.ts";
import intro from "../partials/intro.vue";
import home from "../partials/home.vue";

/** Reads the chosen language when an address needs a screen it does not name. */
export type LanguageOf = () => string;

export function buildRoutes(langOf: LanguageOf): RouteRecordRaw[] {
  return [
    { path: "/intro", component: intro },
    { path: "/home", component: home },
    { path: "/what-suits-me", component: () => import("../partials/whatsuitsme.vue") },
    { path: "/favorites", component: () => import("../partials/favorites.vue") },
    { path: "/nearest-store", component: () => import("../partials/neareststore.vue") },
    { path: "/lenses-finder", component: () => import("../partials/lensesfinder.vue") },
    { path: "/the-collection/:id", component: () => import("../partials/collection.vue"), props: true },
    { path: "/party-lenses", component: () => import("../partials/partylenses.vue") },
    { path: "/shine-like-a-star", component: () => import("../partials/shinelikeastar.vue") },
    {
      path: "/shine-like-a-star/:id",
      component: () => import("../partials/shinelikeastarDetails.vue"),
      props: true,
    },
    { path: "/contact-us", component: () => import("../partials/contact.vue") },
    { path: "/about-orlia", component: () => import("../partials/aboutorlia.vue") },
    // An address no screen answers opens the screen a start would, rather than a blank page.
    { path: "/:unknown(.*)*", redirect: () => (isLanguage(langOf()) ? "/home" : "/intro") },
  ];
}

export function createAppRouter(
  langOf: LanguageOf = () => "",
  history: RouterHistory = createWebHashHistory(),
): Router {
  return createRouter({ history, routes: buildRoutes(langOf) });
}

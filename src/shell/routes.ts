// The routes after "#". Each opening builds a fresh screen: its logic runs anew.

import type { RouteRecordRaw, Router } from "vue-router";
import { createRouter, createWebHashHistory } from "vue-router";
import intro from "../partials/intro.vue";
import home from "../partials/home.vue";

export const routes: RouteRecordRaw[] = [
  { path: "/intro", component: intro },
  { path: "/home", component: home },
];

export function createAppRouter(): Router {
  return createRouter({ history: createWebHashHistory(), routes });
}

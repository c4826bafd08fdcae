/*
 * Maps the console's hash addresses to pages loaded on demand, and guards each navigation by
 * session and right. The guard reads the shared `session` state, which the first navigation fills.
 */
import { createRouter, createWebHashHistory, type RouteLocationNormalized } from "vue-router";
import type { Right } from "../shared/roles.ts";
import { loadSession, may, session } from "./session.ts";

declare module "vue-router" {
  interface RouteMeta {
    /** Reached without a session. */
    public?: boolean;
    /**
     * Without one, a page that is not public opens to any signed-in account.
     */
    right?: Right;
  }
}

export const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    {
      path: "/",
      // The first right held decides: an account with both lands on the lenses, one with neither
      // on the welcome page.
      redirect: () => (may("catalogue") ? "/catalogue/lenses" : may("staff") ? "/staff" : "/welcome"),
    },
    { path: "/sign-in", component: () => import("./pages/SignIn.vue"), meta: { public: true } },
    { path: "/set-password", component: () => import("./pages/SetPassword.vue"), meta: { public: true } },
    { path: "/welcome", component: () => import("./pages/Welcome.vue") },
    {
      path: "/catalogue/:list",
      component: () => import("./pages/CatalogueList.vue"),
      props: true,
      meta: { right: "catalogue" },
    },
    { path: "/transfer", component: () => import("./pages/TransferPage.vue"), meta: { right: "catalogue" } },
    { path: "/messages", component: () => import("./pages/MessagesPage.vue"), meta: { right: "messages" } },
    {
      path: "/notifications",
      component: () => import("./pages/NotificationsPage.vue"),
      meta: { right: "notifications" },
    },
    { path: "/devices", component: () => import("./pages/DevicesPage.vue"), meta: { right: "devices" } },
    { path: "/staff", component: () => import("./pages/StaffPage.vue"), meta: { right: "staff" } },
    { path: "/audit", component: () => import("./pages/AuditPage.vue"), meta: { right: "audit" } },
    { path: "/:rest(.*)", redirect: "/" },
  ],
});

// The order matters: the session is read before it is judged, and public pages pass before the
// sign-in test, or `/sign-in` would redirect to itself.
router.beforeEach(async (to: RouteLocationNormalized) => {
  if (!session.checked) await loadSession();
  if (to.meta.public) return true;
  // `next` carries the full path asked for, query included.
  if (!session.current) return { path: "/sign-in", query: { next: to.fullPath } };
  // `/welcome` names no right, so this redirect cannot loop.
  if (to.meta.right && !may(to.meta.right)) return "/welcome";
  return true;
});

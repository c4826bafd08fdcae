// The web build's service worker, generated at build time: it precaches every file of the
// build, so that after one visit every screen opens and a reload starts the app without a
// network. The phone builds carry their files and never register it (the web platform alone
// does). Content answers are not its business: the content client keeps the last answer of
// each address and says when it shows one.

import { VitePWA } from "vite-plugin-pwa";

export const serviceWorkerFile = "sw.js";

export function serviceWorkerPlugin() {
  return VitePWA({
    strategies: "generateSW",
    filename: serviceWorkerFile,
    // The web platform registers it after the first screen; no script of the plugin's own.
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: ["**/*.{html,js,css,woff2,svg,webp,png,jpg,gif}"],
      // Any address of the app's page is the app: routes live after "#".
      navigateFallback: "index.html",
      // The content server's own pages and the staff's console are never the app's page.
      navigateFallbackDenylist: [
        /^\/(?:Qorta|qorta|En|Service\.asmx)\//i,
        /^\/reset-password/,
        /^\/console(?:\/|$)/,
      ],
      // The console is a build of its own, never the app's.
      globIgnores: ["console/**"],
      // A new build takes over at the next start instead of waiting for every tab to close.
      skipWaiting: true,
      // A page started without the worker stays without it: the browser keeps what a page has
      // loaded apart for each worker that controls it, so a page taken over in the middle of its
      // run would ask the worker again for every picture it had already drawn (and decode each
      // anew) when it next shows it. The page's next start is the worker's.
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      // The lens tints are the largest pictures; none comes near this.
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    },
  });
}

// The floor of a screen switch: an empty Vue + vue-router page that holds the app's own markup,
// written into it by bench/screen-switch.bench.ts: the shell as home shows it, and each screen
// as the app draws it, in a module of its own loaded with its route as the app loads a screen's
// chunk, and fetched ahead after the page's load, one per idle moment, as the app fetches its
// screens' chunks. A tap on a link of the shell closes the side menu and opens the route, as the app's
// entries do; the screen is put in the page as markup, the least any framework can do.
import { createApp, h } from "vue";
import { createRouter, createWebHashHistory, RouterView } from "vue-router";

interface FloorScreen {
  path: string;
  file: string;
}
interface ScreenModule {
  attrs: Record<string, string>;
  markup: string;
}

const screens = JSON.parse(document.getElementById("floor-screens")!.textContent!) as FloorScreen[];
const router = createRouter({
  history: createWebHashHistory(),
  routes: screens.map(({ path, file }) => ({
    path,
    component: () =>
      (import(/* @vite-ignore */ new URL(file, location.href).href) as Promise<ScreenModule>).then(
        ({ attrs, markup }) => ({ render: () => h("section", { ...attrs, innerHTML: markup }) }),
      ),
  })),
});

document.addEventListener("click", (event) => {
  const link = (event.target as Element).closest<HTMLAnchorElement>('a[href^="#/"]');
  if (!link) return;
  event.preventDefault();
  document.querySelector(".side-menu")?.classList.remove("open");
  document.querySelector(".shell")?.classList.remove("menu-open");
  void router.push(link.getAttribute("href")!.slice(1));
});

const fetchFrom = (index: number) => {
  const screen = screens[index];
  if (!screen) return;
  requestIdleCallback(
    () =>
      void import(/* @vite-ignore */ new URL(screen.file, location.href).href).then(() =>
        fetchFrom(index + 1),
      ),
    { timeout: 2000 },
  );
};
addEventListener("load", () => fetchFrom(0), { once: true });

createApp({ render: () => h(RouterView) })
  .use(router)
  .mount(".screen-area");

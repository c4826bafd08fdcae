// Builds the platform, the shared state and the router, runs start-up and mounts the shell page.

import { createApp } from "vue";
import { createPlatform, type Platform } from "./platform/index.ts";
import { preff1 } from "./settings.ts";
import { createAppState, isLanguage } from "./core/appState.ts";
import { createServices } from "./shell/services.ts";
import { takeDrawnAnswers } from "./shell/drawnAnswers.ts";
import { startUp } from "./shell/startup.ts";
import { createStartRouter } from "./shell/routes.ts";
import { bindPageLanguage } from "./shell/pageLanguage.ts";
import { firstScreenFaces, loadFaces } from "./shell/firstFaces.ts";
import { afterNextPaint, UNSEEN_PAGE_WAIT } from "./platform/afterPaint.ts";
import { takeOverFrame } from "./shell/takeOver.ts";
import { deferredShellLayers } from "./shell/deferredLayers.ts";
import { withShellParts } from "./shell/shellApp.ts";
import ShellPage from "./shell/ShellPage.vue";
import "./styles/index.css";

// The address the page was opened at, read before the router writes its own.
const startHash = location.hash;

/** Builds the app on the platform and shows its first screen. */
function run(platform: Platform): void {
  // The router asks for the language only when an unknown address needs a screen, long after `app` exists.
  const { router, addHeldRoutes, beforeOpening } = createStartRouter(() => app.langos);
  const services = createServices({
    platform,
    preff1,
    doc: document,
    // The kept slides home's frame shows, if the page drew it with them: the screen's first answer.
    drawn: takeDrawnAnswers(),
    navigate(url, options) {
      const path = url.replace(/^#/, "");
      beforeOpening(path);
      // A move that closes the layer on top takes its history entry, so back does not return to it.
      const replace =
        options?.replace || layerHistory?.replacesEntry(path, router.currentRoute.value.fullPath);
      return replace ? router.replace(path) : router.push(path);
    },
  });
  const app = createAppState(services);
  // The phones' back button is heard as an event; a browser's walks through the page's history.
  const { layers, history: layerHistory } = deferredShellLayers(
    app,
    services,
    document,
    platform.app.hasBackButton ? undefined : window,
  );
  if (layerHistory) router.afterEach(() => layerHistory.moved());

  platform.app.onDeviceReady(
    () =>
      void import("./shell/deviceReady.ts").then(
        ({ onDeviceReady }) => onDeviceReady(services),
        (error: unknown) => console.warn("device-ready not run:", error),
      ),
  );

  // The link table. A page opened at a screen's address (the web build's, after "#") follows it
  // before the screen start-up chose is ever drawn, so the table comes with that first screen, as
  // it does in the phones' shell, which can be opened at a link at any time. Any other start asks
  // for it once its first screen is painted.
  const deepLinks = () => import("./shell/deepLinks.ts");
  const linkTable = platform.app.hasBackButton || startHash.startsWith("#/") ? deepLinks() : undefined;

  // A page opened at a screen's address opens that screen's route, its code loaded, before the
  // shell is mounted, so the first screen drawn is the one the address names, not the one
  // start-up went to. Heard again once links are followed, the address opens nothing new.
  const openStartAddress = () =>
    platform.app.hasBackButton
      ? undefined
      : linkTable?.then((links) => links.openDeepLink(app, services, startHash));

  function showFirstScreen(): void {
    loadFaces(document.fonts, firstScreenFaces(app.langos));
    // Home, the later starts' first screen, asks for its slides with start-up's lists rather than
    // after the screen is set up: its first slide's picture waits on the answer.
    if (isLanguage(app.langos)) services.content.ahead(services.links.homeSlideLink);

    bindPageLanguage(app, document);

    takeOverFrame(document, () => {
      withShellParts(createApp(ShellPage), { app, services, layers, router }).mount("#app");
      return router.isReady();
    });
    afterNextPaint(addHeldRoutes);

    // Links wait for the first screen, so a link the phones' shell started at opens after it (the
    // web page's own address is open by then).
    const followLinks = () =>
      void (linkTable ?? new Promise<void>((painted) => afterNextPaint(painted)).then(deepLinks)).then(
        ({ listenForDeepLinks }) => listenForDeepLinks(app, services),
        (error: unknown) => console.warn("links not followed:", error),
      );
    void router.isReady().then(followLinks, followLinks);
  }

  // The first screen is set up in a callback of start-up's promise, not in this module's own
  // code: a request made while the module's code is on the stack (the typefaces, the screen's
  // pictures) has the browser note where it came from, which for the module's code means parsing
  // the whole first-load script over again, on the main thread, before the first screen.
  // A link table that did not come holds no screen back: the links are left unfollowed.
  void Promise.all([startUp(app, services), linkTable?.catch(() => {})])
    .then(openStartAddress)
    .then(showFirstScreen, showFirstScreen);
}

// The page's own frame (build/firstFrame.ts) is the whole first screen on the intro, and on home
// drawn with the slides the last run kept: it is painted, with home's first picture in, before
// the app does its work, which would otherwise hold that paint until the app's own frame. The
// picture is waited for no longer than a frame is (`UNSEEN_PAGE_WAIT`). Home's frame without its
// slides waits for no paint: they come with the app, and a paint of the frame in front of the app
// would put a whole frame's styling and layout before them (the app's mount draws the page anew).
// It is painted from the markup whenever the browser gets to paint before the app's script is
// in, as on a phone's network.
function frameDrawn(): Promise<void> {
  const picture = document.querySelector<HTMLImageElement>("#app .home-screen .picture");
  if (!picture && !document.querySelector("#app .intro-screen")) return Promise.resolve();
  const pictureIn = picture
    ? Promise.race([
        picture.decode().catch(() => {}),
        new Promise((late) => setTimeout(late, UNSEEN_PAGE_WAIT)),
      ])
    : undefined;
  return Promise.resolve(pictureIn).then(() => new Promise<void>((painted) => afterNextPaint(painted)));
}

// No wait is kept at the top of this module: a chunk loaded meanwhile (the phones' platform, the
// link table) imports from it, and would wait for this module's own code to have run first.
void frameDrawn().then(createPlatform).then(run);

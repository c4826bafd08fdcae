// The app's first frame as markup, rendered by the app's own shell page and screens in the state
// a start leaves them in before any answer has come: the intro while no language is stored, else
// home in that language with its slides' place still empty. Loaded through the build's own Vite
// setup, so the components compile exactly as the page's script compiles them. Home's slides as
// the app draws them from a kept list come from the same render, with a list of stand-ins.

import { createSSRApp } from "vue";
import { renderToString } from "vue/server-renderer";
import { createMemoryHistory } from "vue-router";
import { createFakePlatform } from "../src/platform/fake.ts";
import { createAppState } from "../src/core/appState.ts";
import type { DrawnAnswers } from "../src/shell/drawnAnswers.ts";
import { assembleServices, type PageFacilities } from "../src/shell/services.ts";
import { createStartRouter } from "../src/shell/routes.ts";
import { bindPageLanguage } from "../src/shell/pageLanguage.ts";
import { createShellLayers } from "../src/shell/shellLayers.ts";
import { withShellParts } from "../src/shell/shellApp.ts";
import ShellPage from "../src/shell/ShellPage.vue";

/** The stored languages a first frame is drawn for; "" is none (the intro). */
export const frameLanguages = ["", "en", "ar"] as const;
export type FrameLanguage = (typeof frameLanguages)[number];

export interface FirstFrame {
  language: FrameLanguage;
  /** What the shell page draws into the page's app element. */
  markup: string;
  /** The page's language and its body's classes, as the app sets them. */
  lang: string;
  bodyClass: string;
}

/**
 * The page as far as a frame touches it: the root's `lang` and the body's classes, which the app
 * sets for its language, and the focus, which the layers read only when one opens.
 */
function pageAttributes() {
  const classes = new Set<string>();
  const page = {
    activeElement: null,
    documentElement: { lang: "" },
    body: {
      classList: {
        toggle: (name: string, on: boolean) => void (on ? classes.add(name) : classes.delete(name)),
      },
    },
  };
  return {
    page: page as unknown as Document,
    lang: () => page.documentElement.lang,
    bodyClass: () => [...classes].join(" "),
  };
}

/** What the build's frames ask of the page: nothing. */
const inertFacilities: PageFacilities = {
  layout: { resizeCont() {}, requestRelayout() {} },
  outbound: { InitChildBrowser() {}, requestWiring() {} },
  push: { initPushNotifications() {}, AddDeviceToOurDatabase() {}, onResume() {} },
};

/** The frame the shell page draws on a start in `language`, its first lists answered with `drawn`. */
export async function renderFirstFrame(
  language: FrameLanguage,
  drawn: DrawnAnswers = {},
): Promise<FirstFrame> {
  // Nothing is asked of the phone or the server while the frame is drawn: requests stay
  // unanswered, so every list is still empty, as in the frame a start first draws.
  const platform = createFakePlatform();
  const history = createMemoryHistory();
  const { router } = createStartRouter(() => app.langos, history);
  const services = assembleServices(
    {
      platform,
      preff1: "",
      navigate(url) {
        void router.replace(url.replace(/^#/, ""));
      },
      drawn,
    },
    inertFacilities,
  );
  const app = createAppState(services);
  app.langos = language;
  // An address that names no screen opens the one a start opens: the intro, or home in the language.
  await router.replace("/");
  await router.isReady();
  const attributes = pageAttributes();
  bindPageLanguage(app, attributes.page);
  const layers = createShellLayers(app, services, attributes.page);
  const page = withShellParts(createSSRApp(ShellPage), { app, services, layers, router });
  const markup = await renderToString(page);
  return { language, markup, lang: attributes.lang(), bodyClass: attributes.bodyClass() };
}

/** Home's frame with two kept slides of `standIn`: the first slide's markup and every later one's. */
export async function renderSlidesFrame(standIn: object): Promise<FirstFrame> {
  return renderFirstFrame("en", { homeSlideLink: [standIn, standIn] });
}

export function renderFirstFrames(): Promise<FirstFrame[]> {
  return Promise.all(frameLanguages.map((language) => renderFirstFrame(language)));
}

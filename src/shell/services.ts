// Builds the services: the one place that knows which module implements each facility, and
// which of them load after the first screen. The page's start-up and the build's first frames
// (build/firstFrameApp.ts) both assemble them here; only the facilities that reach into the page
// differ, the build's doing nothing.

import { reactive } from "vue";
import type { Platform } from "../platform/definitions.ts";
import { createContentClient } from "../content/client.ts";
import type { KeptAnswers } from "../content/keptAnswers.ts";
import { buildContentLinks, createActionLinks } from "../content/links.ts";
import type { AppServices, Connection } from "../core/services.ts";
import { deferredLayout } from "./deferredLayout.ts";
import { deferredOutbound } from "./deferredOutbound.ts";
import { deferredPush } from "../device/deferredPush.ts";
import { withDrawnAnswers, type DrawnAnswers } from "./drawnAnswers.ts";

/** What every run's services are made of. */
export interface ServiceParts {
  platform: Platform;
  preff1: string;
  navigate: AppServices["navigate"];
  /** The lists the page's frame was drawn with (`takeDrawnAnswers`). */
  drawn?: DrawnAnswers;
}

/** The facilities that act on the page. */
export type PageFacilities = Pick<AppServices, "layout" | "outbound" | "push">;

export interface ServiceOptions extends ServiceParts {
  doc: Document;
}

/** The services from their parts, with the page's facilities given. */
export function assembleServices(
  { platform, preff1, navigate, drawn = {} }: ServiceParts,
  facilities: PageFacilities,
): AppServices {
  const connection = reactive<Connection>({ showingKept: false });
  const links = buildContentLinks(preff1);
  let keptAnswers: Promise<KeptAnswers> | undefined;
  const content = createContentClient(platform.http, console, {
    answers: () =>
      (keptAnswers ??= import("../content/keptAnswers.ts").then(({ keptAnswersIn }) =>
        keptAnswersIn(platform.storage),
      )),
    onAnswer: (kept) => (connection.showingKept = kept),
  });
  return {
    platform,
    content: withDrawnAnswers(content, links, drawn),
    connection,
    links,
    actions: createActionLinks(preff1),
    ...facilities,
    navigate,
  };
}

/** The page's own facilities. */
function pageFacilities(
  platform: Platform,
  doc: Document,
  navigate: AppServices["navigate"],
): PageFacilities {
  return {
    layout: deferredLayout(async () => (await import("./relayout.ts")).createLayout(doc)),
    outbound: deferredOutbound(async () =>
      (await import("./outbound.ts")).createOutboundLinks(doc, platform.browser),
    ),
    push: deferredPush(async () => {
      const [{ createPush }, { openPushRoute }] = await Promise.all([
        import("../device/push.ts"),
        import("./pushRoute.ts"),
      ]);
      return createPush(platform, undefined, console, {
        openRoute: (data, langos) => openPushRoute(data, langos, navigate),
      });
    }),
  };
}

export function createServices({ doc, ...parts }: ServiceOptions): AppServices {
  return assembleServices(parts, pageFacilities(parts.platform, doc, parts.navigate));
}

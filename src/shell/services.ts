// Builds the services: the one place that knows which module implements each facility, and
// which of them load after the first screen.

import { reactive } from "vue";
import type { Platform } from "../platform/definitions.ts";
import { createContentClient } from "../content/client.ts";
import type { KeptAnswers } from "../content/keptAnswers.ts";
import { buildContentLinks, createActionLinks } from "../content/links.ts";
import type { AppServices, Connection } from "../core/services.ts";
import { createLayout } from "./relayout.ts";
import { deferredOutbound } from "./deferredOutbound.ts";
import { deferredPush } from "../device/deferredPush.ts";
import * as settings from "../settings.ts";

export interface ServiceOptions {
  platform: Platform;
  preff1: string;
  doc: Document;
  navigate: AppServices["navigate"];
}

export function createServices({ platform, preff1, doc, navigate }: ServiceOptions): AppServices {
  const connection = reactive<Connection>({ showingKept: false });
  let keptAnswers: Promise<KeptAnswers> | undefined;
  return {
    platform,
    content: createContentClient(platform.http, console, {
      answers: () =>
        (keptAnswers ??= import("../content/keptAnswers.ts").then(({ keptAnswersIn }) =>
          keptAnswersIn(platform.storage),
        )),
      onAnswer: (kept) => (connection.showingKept = kept),
    }),
    connection,
    links: buildContentLinks(preff1),
    actions: createActionLinks(preff1),
    layout: createLayout(doc),
    outbound: deferredOutbound(async () =>
      (await import("./outbound.ts")).createOutboundLinks(doc, platform.browser),
    ),
    push: deferredPush(async () => {
      const [{ createPush }, { openPushRoute }] = await Promise.all([
        import("../device/push.ts"),
        import("./pushRoute.ts"),
      ]);
      return createPush(platform, settings, console, {
        openRoute: (data, langos) => openPushRoute(data, langos, navigate),
      });
    }),
    navigate,
  };
}

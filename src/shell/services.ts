// Builds the services: the one place that knows which module implements each facility, and
// which of them load after the first screen.

import type { Platform } from "../platform/definitions.ts";
import { createContentClient } from "../content/client.ts";
import { buildContentLinks, createActionLinks } from "../content/links.ts";
import type { AppServices } from "../core/services.ts";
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
  return {
    platform,
    content: createContentClient(platform.http),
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

// What the screens and the shell are built from besides the shared state.

import type { Platform } from "../platform/definitions.ts";
import type { ContentClient } from "../content/client.ts";
import { createContentClient } from "../content/client.ts";
import type { ActionLinks, ContentLinks } from "../content/links.ts";
import { buildContentLinks, createActionLinks } from "../content/links.ts";
import type { Layout } from "./relayout.ts";
import { createLayout } from "./relayout.ts";
import type { OutboundLinks } from "./outbound.ts";
import { deferredOutbound } from "./deferredOutbound.ts";
import type { Push } from "../device/push.ts";
import { deferredPush } from "../device/deferredPush.ts";
import * as settings from "../settings.ts";

export interface AppServices {
  platform: Platform;
  content: ContentClient;
  /** The twelve content request addresses. */
  links: ContentLinks;
  actions: ActionLinks;
  layout: Layout;
  outbound: OutboundLinks;
  push: Push;
  /** Sets the route address after "#"; navigating to the address shown does nothing. */
  navigate(url: string, options?: { replace?: boolean }): void;
}

export interface ServiceOptions {
  platform: Platform;
  preff1: string;
  doc: Document;
  navigate: AppServices["navigate"];
}

/**
 * Wires the services together: `preff1` feeds both link builders, `doc` the layout and the
 * outbound links, and `platform` the content client, the outbound links and push. Outbound and
 * push receive loader callbacks, so their `import()` runs when a callback is called, not when the
 * services are created.
 */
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
      // Both modules are requested together, and push is created only after both have arrived,
      // because its `openRoute` needs `openPushRoute`. A failure of either import rejects the
      // loader.
      const [{ createPush }, { openPushRoute }] = await Promise.all([
        import("../device/push.ts"),
        import("../device/pushRoute.ts"),
      ]);
      // `openRoute` passes on the same `navigate` that the screens use, so a route opened from
      // push takes the same path as any other navigation.
      return createPush(platform, settings, console, {
        openRoute: (data, langos) => openPushRoute(data, langos, navigate),
      });
    }),
    navigate,
  };
}

// Device-ready, the second entry of a run (startup.ts has the first): the phone's services are
// there. Its code comes with it, after the first screen on the web.

import { analyticsID } from "../settings.ts";
import type { AppServices } from "../core/services.ts";
import { PAGE_VIEW_DELAY, screenTable } from "../core/screens.ts";

export function onDeviceReady(services: AppServices): void {
  const { platform, layout, push } = services;
  layout.resizeCont(true);
  setTimeout(() => {
    void platform.splash
      .hide()
      .catch((error: unknown) => console.warn("splash screen:", error))
      .then(() => layout.resizeCont(true));
  }, 1000);
  push.initPushNotifications(true);
  platform.analytics.start(analyticsID);
  setTimeout(() => platform.analytics.pageView(screenTable.home.pageView), PAGE_VIEW_DELAY);
}

// The two independent entries of a run: start-up, when the screen framework starts, and
// device-ready, when the phone's services are. Neither waits for the other, and no screen
// waits for the start-up requests: each answer is stored whenever it arrives. They are sent
// once the first screen is painted: no answer came in time for that frame anyway, and sent
// before it they would share the line, and the main thread, with the screen's own files.

import { watch } from "vue";
import type { AboutRecord, CollectionRecord, ContactRecord } from "../content/records.ts";
import { asList, asRecord } from "../content/answers.ts";
import { afterNextPaint } from "../platform/afterPaint.ts";
import { analyticsID } from "../settings.ts";
import type { AppState } from "../core/appState.ts";
import { isLanguage, storageKeys } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import { requestLenses } from "../account/lensList.ts";
import { PAGE_VIEW_DELAY, screenAddress, screenTable } from "../core/screens.ts";

async function readOrCreate(services: AppServices, key: string): Promise<string> {
  const { storage } = services.platform;
  const stored = await storage.get(key);
  if (stored !== null) return stored;
  await storage.set(key, "");
  return "";
}

export async function startUp(app: AppState, services: AppServices): Promise<void> {
  const { content, links, layout, outbound } = services;

  app.userID = await readOrCreate(services, storageKeys.userID);
  app.userName = await readOrCreate(services, storageKeys.userName);
  const language = await readOrCreate(services, storageKeys.language);
  app.langos = isLanguage(language) ? language : "";

  services.navigate(screenAddress(isLanguage(app.langos) ? "home" : "intro"), { replace: true });

  layout.requestRelayout();
  watch([() => app.langos, () => app.current, () => app.subcurrent], () => layout.requestRelayout(), {
    flush: "sync",
  });
  outbound.requestWiring();

  afterNextPaint(() => {
    content.request(links.collLink, (value) => {
      const list = asList<CollectionRecord>(value, "collections");
      if (list) app.collData = list;
    });
    requestLenses(app, services);
    content.request(links.contactLink, (value) => {
      const contact = asRecord<ContactRecord>(value, "contact");
      // Its links are drawn by the side menu and the contact screen, which come later still.
      if (contact)
        void import("../content/social.ts").then(
          ({ classifySocial }) => (app.contactData = classifySocial(contact)),
        );
    });
    content.request(links.aboutLink, (value) => {
      const about = asRecord<AboutRecord>(value, "about");
      if (!about) return;
      app.aboutData = about;
      outbound.requestWiring();
    });
  });
}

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

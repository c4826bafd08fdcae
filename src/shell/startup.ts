// The two independent entries of a run: start-up, when the screen framework starts, and
// device-ready (deviceReady.ts), when the phone's services are. Neither waits for the other, and no screen
// waits for the start-up requests: each answer is stored whenever it arrives. They are sent
// once the first screen is painted: no answer came in time for that frame anyway, and sent
// before it they would share the line, and the main thread, with the screen's own files.

import { watch } from "vue";
import { afterNextPaint } from "../platform/afterPaint.ts";
import type { AppState } from "../core/appState.ts";
import { isLanguage, storageKeys } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import { screenAddress } from "../core/screens.ts";

async function readOrCreate(services: AppServices, key: string): Promise<string> {
  const { storage } = services.platform;
  const stored = await storage.get(key);
  if (stored !== null) return stored;
  await storage.set(key, "");
  return "";
}

export async function startUp(app: AppState, services: AppServices): Promise<void> {
  const { layout, outbound } = services;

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

  // Their code comes with them, after the first screen.
  afterNextPaint(
    () =>
      void import("./startLists.ts").then(
        ({ requestStartLists }) => requestStartLists(app, services),
        (error: unknown) => console.warn("start-up lists not asked for:", error),
      ),
  );
}

// The preview frame's page: the app's own look and components, showing the record the editor
// sends. Nothing of the console's styles comes here, and none of the app's goes to the console.
import "../../../src/styles/index.css";
import "leaflet/dist/leaflet.css";
import "../../../src/platform/maps-leaflet.css";
import { createApp, nextTick, reactive } from "vue";
import type { AppState } from "../../../src/core/appState.ts";
import { appStateKey, servicesKey } from "../../../src/core/inject.ts";
import type { AppServices } from "../../../src/core/services.ts";
import { createLayout } from "../../../src/shell/relayout.ts";
import FramePage from "./FramePage.vue";
import { fromOwnPage, type FrameMessage, type ShowMessage } from "./protocol.ts";

// The record's pictures are named as the app names them, relative to the server's root.
const base = document.createElement("base");
base.href = "/";
document.head.prepend(base);

// The app's relayout, which sizes what its screens mark with `data-fit` to the page.
const layout = createLayout(document);
const shown = reactive<{ message: ShowMessage | null }>({ message: null });
// What the app's components read of the app's state: the language, and the collections a lens row names.
const app = reactive({ langos: "en", collData: [] as unknown[] });

function tell(message: FrameMessage) {
  parent.postMessage(message, location.origin);
}

window.addEventListener("message", (event: MessageEvent<ShowMessage>) => {
  if (!fromOwnPage(event) || event.source !== parent || event.data?.type !== "show") return;
  const message = event.data;
  app.langos = message.langos;
  app.collData = message.collections;
  // As the app marks its page for the language: the Arabic type and the right-to-left rules.
  document.body.classList.toggle("ar", message.langos === "ar");
  document.documentElement.lang = message.langos;
  shown.message = message;
  void nextTick(() => layout.resizeCont(true));
});

createApp(FramePage, { shown })
  .provide(appStateKey, app as unknown as AppState)
  // The relayout alone: nothing in a preview opens, navigates or asks the server.
  .provide(servicesKey, { layout } as AppServices)
  .mount("#preview");

new ResizeObserver(() => tell({ type: "height", height: Math.ceil(document.body.scrollHeight) })).observe(
  document.body,
);
tell({ type: "ready" });

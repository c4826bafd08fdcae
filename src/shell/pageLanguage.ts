import { watch } from "vue";
import type { AppState } from "../core/appState.ts";

/** The page body carries "ar" while the app is in Arabic: the Arabic type and right-to-left rules. */
export function bindPageLanguage(app: AppState, doc: Document): void {
  watch(
    () => app.langos,
    (langos) => {
      doc.body.classList.toggle("ar", langos === "ar");
      doc.documentElement.lang = langos === "ar" ? "ar" : "en";
    },
    { immediate: true, flush: "sync" },
  );
}

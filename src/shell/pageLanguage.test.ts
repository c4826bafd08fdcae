/*
 * Checks that the body class and document language follow the app's language.
 */
import { describe, expect, it } from "vitest";
import { reactive } from "vue";
import type { AppState } from "../core/appState.ts";
import { bindPageLanguage } from "./pageLanguage.ts";

describe("the page's language mark", () => {
  it("follows langos from the first redraw on", () => {
    const app = reactive({ langos: "ar" }) as AppState;
    bindPageLanguage(app, document);
    expect(document.body.classList.contains("ar")).toBe(true);
    // Nothing is awaited after this write, because the watcher flushes synchronously.
    app.langos = "en";
    expect(document.body.classList.contains("ar")).toBe(false);
    expect(document.documentElement.lang).toBe("en");
  });
});

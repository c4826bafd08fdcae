/*
 * Checks the back control first as plain functions on a state object, then through the mounted
 * shell, where an address is opened and the drawn title and arrow are examined. In the first part,
 * navigation shows up in the `navigated` list, so an empty list means the touch was handled
 * without leaving the screen.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppState } from "../core/appState.ts";
import { backVisible, goBack } from "./header.ts";
import { mountShell, shellRun } from "./shellFixture.ts";
import type { Language } from "../core/appState.ts";
import { fakeTimersPerTest } from "../test/timers.ts";

fakeTimersPerTest();

type Fields = Partial<AppState>;

describe("the back control's visibility", () => {
  // The rows that expect false rely on the fixture leaving `backLink` empty and `lenseID` null.
  // Step 3 counts on screen 2 but not on screen 7, because the step is read for the guide alone.
  it.each<[string, Fields, boolean]>([
    ["a back link", { current: 9, backLink: "#/shine-like-a-star" }, true],
    ["an open lens", { current: 7, lenseID: 5 }, true],
    ["a later step of the guide", { current: 2, subcurrent: 3 }, true],
    ["the guide's first step", { current: 2, subcurrent: 0 }, false],
    ["a step number elsewhere", { current: 7, subcurrent: 3 }, false],
    ["nothing to go back to", { current: 10 }, false],
  ])("%s: %s", (_, fields, visible) => {
    const { app } = shellRun(fields);
    expect(backVisible(app)).toBe(visible);
  });
});

describe("a touch on the back control", () => {
  it("closes an open lens first, clearing the tint and the detail, and stays on the screen", () => {
    // All of goBack's rules could apply here: a lens is open, the guide is at step 4 and a back
    // link is set. Only their order explains the result; were the guide's rule first, the step
    // would become 3.
    const { app, services, navigated } = shellRun({
      current: 2,
      subcurrent: 4,
      lenseID: 5,
      det_skinID: 2,
      det_eyecolorID: 3,
      backLink: "#/somewhere",
    });
    Object.assign(app.itemDet, { id: 5, large: "images/l.jpg", video: "v" });

    goBack(app, services);

    expect(app.lenseID).toBeNull();
    expect([app.det_skinID, app.det_eyecolorID]).toEqual([null, null]);
    expect(app.itemDet).toEqual({ id: null, large: "", video: "" });
    expect(app.subcurrent).toBe(4);
    expect(navigated).toEqual([]);
    expect(services.layout.requestRelayout).toHaveBeenCalledOnce();
  });

  // The last row holds the lower bound: max(0, 0 − 1) gives 0, and the back link is still not
  // followed because the guide's rule comes before it.
  it.each([
    [3, 2],
    [1, 0],
    [0, 0],
  ])("in the guide goes from step %i to step %i, never to the back link", (from, to) => {
    const { app, services, navigated } = shellRun({ current: 2, subcurrent: from, backLink: "#/home" });
    goBack(app, services);
    expect(app.subcurrent).toBe(to);
    expect(navigated).toEqual([]);
  });

  it("otherwise returns to the back link", () => {
    const { app, services, navigated } = shellRun({
      current: 9,
      subcurrent: "4",
      backLink: "#/shine-like-a-star",
    });
    goBack(app, services);
    expect(navigated).toEqual(["#/shine-like-a-star"]);
  });
});

describe("the header on screen", () => {
  // The given fields are spread after `langos`, so a case can replace the English default.
  async function shownAt(url: string, fields: Fields = {}) {
    const run = shellRun({ langos: "en", ...fields });
    const wrapper = mountShell(run);
    await run.go(url);
    return { ...run, wrapper };
  }

  it.each([
    ["en", "SHINE LIKE A STAR"],
    ["ar", "تألقي كالنجوم"],
  ])("shows the title of the language (%s)", async (langos, title) => {
    const { wrapper } = await shownAt("#/shine-like-a-star", { langos: langos as Language });
    expect(wrapper.find(".app-header .head-title").text()).toBe(title);
  });

  // The header must be missing from the page, not merely invisible, hence `exists` here and
  // `isVisible` for the arrow.
  it.each(["#/home", "#/nearest-store"])("is hidden on %s, whose titles are empty", async (url) => {
    const { wrapper } = await shownAt(url);
    expect(wrapper.find(".app-header").exists()).toBe(false);
  });

  it("a celebrity look shows the arrow, which returns to the looks at the first touch", async () => {
    const { wrapper, router } = await shownAt("#/shine-like-a-star/4");
    const back = wrapper.find<HTMLButtonElement>(".app-header .back");
    expect(back.isVisible()).toBe(true);

    await back.trigger("click");
    // The click only starts the navigation. Reading the route before pending imports and the
    // router have settled could still give the look's own address.
    await vi.dynamicImportSettled();
    await router.isReady();

    expect(router.currentRoute.value.path).toBe("/shine-like-a-star");
  });

  it("hides the arrow where there is nothing to go back to", async () => {
    const { wrapper } = await shownAt("#/contact-us");
    expect(wrapper.find(".app-header .back").isVisible()).toBe(false);
  });
});

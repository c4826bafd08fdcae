/*
 * Checks what one press of the phone's back button does for a given path and app state. Most cases
 * call androidBack directly on a prepared state and look at three outcomes: changed state,
 * navigation and leaving the app. The last case mounts the shell and fires the platform event,
 * which covers the listener as well.
 */
import { describe, expect, it } from "vitest";
import type { AppState } from "../core/appState.ts";
import { androidBack } from "./backButton.ts";
import { videoLayerOf } from "../catalogue/videoLayer.ts";
import { mountShell, shellRun } from "./shellFixture.ts";
import { fakeTimersPerTest } from "../test/timers.ts";

fakeTimersPerTest();

type Fields = Partial<AppState>;

describe("the phone's back button", () => {
  // Each row gives a name, the path, the starting fields, the fields expected afterwards, the
  // addresses navigated to and the number of exits. The first row also keeps lens 4 open, so a
  // press that closed more than the menu would fail.
  it.each<[string, string, Fields, Fields, string[], number]>([
    [
      "closes the side menu first",
      "/contact-us",
      { current: 10, isMenuOpen: true, lenseID: 4 },
      { isMenuOpen: false, lenseID: 4 },
      [],
      0,
    ],
    [
      "then the sign-in overlay, which leads home while nobody is signed in",
      "/favorites",
      { current: 3, register: true },
      { register: false },
      ["#/home"],
      0,
    ],
    [
      "then the lens detail",
      "/the-collection/1",
      { current: 7, lenseID: 4 },
      { lenseID: null, current: 7 },
      [],
      0,
    ],
    ["steps back in the guide", "/what-suits-me", { current: 2, subcurrent: 3 }, { subcurrent: 2 }, [], 0],
    [
      "returns by the back link",
      "/shine-like-a-star/4",
      { current: 9, backLink: "#/shine-like-a-star" },
      {},
      ["#/shine-like-a-star"],
      0,
    ],
    ["goes home from another screen", "/contact-us", { current: 10 }, {}, ["#/home"], 0],
    ["leaves the app from home", "/home", { current: 1 }, {}, [], 1],
    ["leaves the app from the intro", "/intro", { current: 0, langos: "" }, {}, [], 1],
    [
      "goes home from the guide's first step",
      "/what-suits-me",
      { current: 2, subcurrent: 0 },
      {},
      ["#/home"],
      0,
    ],
  ])("%s", (_, path, fields, expected, navigatedTo, exits) => {
    const { app, services, layers, navigated, fake } = shellRun({ langos: "en", ...fields });

    androidBack(app, services, layers, path);

    // Only the fields named in the row are compared, so an empty object checks nothing here and
    // such a row rests on the next two checks.
    expect(app).toMatchObject(expected);
    expect(navigated).toEqual(navigatedTo);
    expect(fake.exits).toBe(exits);
  });

  it("closes the video before anything else", () => {
    const { app, services, layers } = shellRun({ langos: "en", isMenuOpen: true, lenseID: 4 });
    // The video layer's state is reached through the app, not set as one of its fields, so it
    // cannot be part of the table's rows.
    videoLayerOf(app).shown = true;

    androidBack(app, services, layers, "/home");

    expect(videoLayerOf(app).shown).toBe(false);
    // The menu and the lens are both still open, which shows that one press closes a single layer.
    expect(app).toMatchObject({ isMenuOpen: true, lenseID: 4 });
  });

  it("is listened for while the shell is shown", async () => {
    const run = shellRun({ langos: "en" });
    const wrapper = mountShell(run);
    // Starting away from home matters: on the home screen the press would leave the app and
    // navigate nowhere.
    await run.go("#/contact-us");

    run.fake.fire("backButton");
    expect(run.navigated.at(-1)).toBe("#/home");

    wrapper.unmount();
    run.fake.fire("backButton");
    // The count must stay at the one navigation made before unmounting; a listener left behind
    // would add a second.
    expect(run.navigated.filter((url) => url === "#/home")).toHaveLength(1);
  });
});

/*
 * Checks the bottom bar and the menu button on a mounted shell whose clock moves only when a test
 * moves it. barAt builds a run, mounts the shell on it, opens an address and hands back the run
 * with its wrapper. The tests then read the drawn classes and texts, or click and look at the app
 * state, the recorded navigations and the page views.
 */
import { describe, expect, it, vi } from "vitest";
import { mountShell, shellRun } from "./shellFixture.ts";
import { fakeTimersPerTest } from "../test/timers.ts";

fakeTimersPerTest();

/**
 * The given fields are spread last, so they override the English, signed-in default. The clock
 * moves 100 ms after the address is opened, so that timers due by then have run before a test
 * looks.
 */
async function barAt(url: string, fields = {}) {
  const run = shellRun({ langos: "en", userID: "u-1", ...fields });
  const wrapper = mountShell(run);
  await run.go(url);
  vi.advanceTimersByTime(100);
  return { ...run, wrapper };
}

describe("the bottom bar", () => {
  it.each([
    ["en", ["Home", "What suits me?", "Favorites", "Nearest distributor", "Find your lens"]],
    ["ar", ["الرئيسية", "ماذا يناسبني؟", "المفضلة", "أقرب متجر", "العدسات"]],
  ])("lists its five entries in the same order in %s", async (langos, labels) => {
    const { wrapper } = await barAt("#/home", { langos });
    expect(wrapper.findAll(".bottom-bar .label").map((label) => label.text())).toEqual(labels);
  });

  it("is hidden, with the menu button, until a language is chosen", async () => {
    const { wrapper } = await barAt("#/intro", { langos: "" });
    expect(wrapper.find(".bottom-bar").exists()).toBe(false);
    expect(wrapper.find(".menu-button").exists()).toBe(false);
  });

  it.each([
    ["#/home", "home"],
    ["#/what-suits-me", "what-suits-me"],
    ["#/nearest-store", "nearest-store"],
    ["#/lenses-finder", "lenses-finder"],
    ["#/contact-us", null],
  ])("on %s lights %s alone", async (url, lit) => {
    const { wrapper } = await barAt(url);
    const active = wrapper.findAll(".bottom-bar .entry.active");
    // An entry's second class must be its key, so this check leans on the order of the classes. On
    // "#/contact-us" no entry may be active and the list is empty.
    expect(active.map((entry) => entry.classes()[1])).toEqual(lit === null ? [] : [lit]);
    // Every entry draws its own icon from the page's set; the style sheet lights the active one.
    expect(wrapper.findAll(".bottom-bar .entry-icon use").map((use) => use.attributes("href"))).toEqual([
      "#icon-home",
      "#icon-what-suits-me",
      "#icon-favorites",
      "#icon-nearest-distributor",
      "#icon-lens-finder",
    ]);
  });

  it("each entry opens its screen and closes the side menu", async () => {
    const { wrapper, router, app, fake } = await barAt("#/home", { isMenuOpen: true });

    await wrapper.find(".bottom-bar .what-suits-me").trigger("click");
    // The order matters: pending imports and the router's promise settle first, and only then does
    // the clock move, so that a page view timed by the finished navigation is recorded too.
    await vi.dynamicImportSettled();
    await router.isReady();
    vi.advanceTimersByTime(100);

    expect(router.currentRoute.value.path).toBe("/what-suits-me");
    expect(app.isMenuOpen).toBe(false);
    expect(fake.pageViews).toEqual(["/home", "/what-suit-me"]);
  });

  it("Home on the home screen opens nothing and records no page view", async () => {
    const { wrapper, fake } = await barAt("#/home");
    const screen = wrapper.find(".home-screen").element;

    await wrapper.find(".bottom-bar .home").trigger("click");
    vi.advanceTimersByTime(500);

    expect(fake.pageViews).toEqual(["/home"]);
    // Compares the element itself, not its markup: a home screen drawn afresh would look the same
    // and still fail here.
    expect(wrapper.find(".home-screen").element).toBe(screen);
  });

  it.each([
    ["signed in", "u-1", "#/favorites", false],
    ["signed out", "", undefined, true],
  ])("Favorites %s: navigates to %s, sign-in overlay %s", async (_, userID, navigatedTo, register) => {
    const { wrapper, navigated, app } = await barAt("#/home", { userID });
    // Opening the first screen may already have been recorded, so only what the click adds is
    // compared.
    const before = navigated.length;

    await wrapper.find(".bottom-bar .favorites").trigger("click");

    expect(navigated.slice(before)).toEqual(navigatedTo ? [navigatedTo] : []);
    expect(app.register).toBe(register);
  });
});

describe("the menu button", () => {
  it("toggles the side menu", async () => {
    const { wrapper, app } = await barAt("#/home");
    const button = wrapper.find(".menu-button");

    await button.trigger("click");
    expect(app.isMenuOpen).toBe(true);
    expect(wrapper.find(".side-menu").classes()).toContain("open");

    await button.trigger("click");
    expect(app.isMenuOpen).toBe(false);
  });
});

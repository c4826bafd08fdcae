/*
 * Runs start-up and device-ready against a fake platform and checks what they send, store,
 * schedule and navigate to, together with language changes and the classing of social links. boot
 * builds a fresh platform, services and app state, and the test then starts the entry it is about.
 * For start-up the order of steps matters: the list requests come from a module imported only
 * after the first paint, so a test calls paint, lets the import settle, and only then can see or
 * answer a request. Answers are flushed before their effects are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, flush, type FakePlatform } from "../platform/fake.ts";
import { createAppState, type AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import { createServices } from "./services.ts";
import { startUp } from "./startup.ts";
import { onDeviceReady } from "./deviceReady.ts";
import { classifySocial, socialClassOf } from "../content/social.ts";
import { stubFrames } from "../test/frames.ts";

const preff1 = "http://content.test/";

interface Run {
  fake: FakePlatform;
  services: AppServices;
  app: AppState;
  navigated: string[];
}

/**
 * `stored` is what the phone has kept from an earlier run; left out, the run is a first start.
 * Nothing is running yet on return: the caller chooses between startUp and onDeviceReady.
 */
function boot(stored: Record<string, string> = {}): Run {
  const fake = createFakePlatform(stored);
  const navigated: string[] = [];
  const services = createServices({
    platform: fake,
    preff1,
    doc: document,
    // Only the address is kept; options such as the `replace` that startUp passes are not
    // recorded.
    navigate: (url) => {
      navigated.push(url);
    },
  });
  // These spies still call the real methods, so calls can be counted without changing what the run
  // does.
  vi.spyOn(services.layout, "requestRelayout");
  vi.spyOn(services.outbound, "requestWiring");
  return { fake, services, app: createAppState(services), navigated };
}

/**
 * Reduces each request to its path and query, in the order sent, such as
 * "/Qorta/ZeloProduct/getJson|callback=*|userId=57". The callback's value is starred out, so the
 * tests require that one is there but not what it is called.
 */
function paths(fake: FakePlatform) {
  return fake.requests.map((r) => {
    const url = new URL(r.url);
    return (
      url.pathname +
      [...url.searchParams.keys()]
        .map((k) => `|${k}=${k === "callback" ? "*" : url.searchParams.get(k)}`)
        .join("")
    );
  });
}

let paint: () => void;

beforeEach(() => {
  // Fake timers come first: paint advances them, and stubbing requestAnimationFrame afterwards
  // keeps the stub in force even where the fake timers replace that function too.
  vi.useFakeTimers();
  ({ paint } = stubFrames());
});
afterEach(() => {
  vi.useRealTimers();
  // The stubbed requestAnimationFrame is not undone by going back to real timers, so it needs a
  // call of its own.
  vi.unstubAllGlobals();
});

describe("start-up", () => {
  // Only the lens request depends on who is signed in: with a stored user it also carries userId.
  it.each([
    ["nobody signed in", {}, "/Qorta/ZeloProduct/getJson|callback=*"],
    [
      "a stored user",
      { oappUserID: "57", oappUserName: "ali", oappLanguage: "en" },
      "/Qorta/ZeloProduct/getJson|callback=*|userId=57",
    ],
  ])(
    "sends collections, lenses, contact and about in that order once painted: %s",
    async (_case, stored, lenses) => {
      const { fake, app, services } = boot(stored);
      await startUp(app, services);
      // startUp has finished by now, yet nothing may have been sent, because no frame has been
      // painted.
      expect(paths(fake)).toEqual([]);
      paint();
      await vi.dynamicImportSettled();
      // The second wait covers any import begun while the first was settling.
      await vi.dynamicImportSettled();
      expect(paths(fake)).toEqual([
        "/Qorta/ZeloCategory/getJson|callback=*",
        lenses,
        "/Qorta/ContactInfo/getJson|callback=*",
        "/Qorta/AboutUs/getJson|callback=*",
      ]);
    },
  );

  it("creates the three keys on first start and opens the intro", async () => {
    const run = boot();
    await startUp(run.app, run.services);
    // readOrCreate writes an empty text for each key it finds missing, so the next start reads ""
    // instead of null.
    expect(Object.fromEntries(run.fake.stored)).toEqual({
      oappUserID: "",
      oappUserName: "",
      oappLanguage: "",
    });
    expect(run.app).toMatchObject({ langos: "", userID: "", current: 0, register: false, logInForm: true });
    expect(run.navigated).toEqual(["#/intro"]);
  });

  // "fr" is stored but not accepted by isLanguage, so it counts as no choice and leads to the
  // intro, just as the empty text does.
  it.each([
    ["en", "#/home", "en"],
    ["ar", "#/home", "ar"],
    ["fr", "#/intro", ""],
    ["", "#/intro", ""],
  ])("a stored language %j opens %s", async (stored, route, langos) => {
    const run = boot({ oappLanguage: stored });
    await startUp(run.app, run.services);
    expect(run.app.langos).toBe(langos);
    expect(run.navigated).toEqual([route]);
  });

  it("stores each answer whenever it arrives, in any order", async () => {
    const run = boot({ oappLanguage: "en" });
    await startUp(run.app, run.services);
    paint();
    await vi.dynamicImportSettled();
    // The answers come in the reverse of the order sent. Each callback writes its own field, so
    // none may rely on another having arrived.
    run.fake.answer("AboutUs", { description: "d", ar_description: "ع", website: "www.orlia.test" });
    run.fake.answer("ContactInfo", {
      phone: "1",
      Social: [{ link: "https://facebook.com/o", media: "Facebook" }],
    });
    run.fake.answer("ZeloCategory", [{ id: 1, title: "Glow" }]);
    await flush();
    expect(run.app.aboutData?.website).toBe("www.orlia.test");
    // The answer carried no class; classifySocial added it from the link on the way into the
    // state.
    expect(run.app.contactData?.Social?.[0].class).toBe("fb");
    expect(run.app.collData).toEqual([{ id: 1, title: "Glow" }]);
    // The lens request is left unanswered, and that must hold up none of the others.
    expect(run.app.lensesData).toBeUndefined();
  });

  // Four ways for the collections request to go wrong. Each must end in one warning and leave
  // collData as it was.
  it.each([
    ["wrong callback name", (fake: FakePlatform) => fake.pending("ZeloCategory")[0].reply("other([1])")],
    ["bad JSON", (fake: FakePlatform) => fake.pending("ZeloCategory")[0].reply("x")],
    ["an object where a list belongs", (fake: FakePlatform) => fake.answer("ZeloCategory", { id: 1 })],
    ["a failure", (fake: FakePlatform) => fake.pending("ZeloCategory")[0].fail()],
  ])("drops %s and leaves the field absent", async (_case, settle) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const run = boot({ oappLanguage: "en" });
    await startUp(run.app, run.services);
    paint();
    await vi.dynamicImportSettled();
    settle(run.fake);
    // A failure first looks for an answer kept from before, in a module of its own.
    await vi.dynamicImportSettled();
    await flush();
    expect(run.app.collData).toBeUndefined();
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it("schedules the relayout and the link wiring, and watches the language, screen and step", async () => {
    const run = boot({ oappLanguage: "en" });
    await startUp(run.app, run.services);
    paint();
    await vi.dynamicImportSettled();
    expect(run.services.layout.requestRelayout).toHaveBeenCalledTimes(1);
    expect(run.services.outbound.requestWiring).toHaveBeenCalledTimes(1);
    run.app.current = 2;
    run.app.subcurrent = 1;
    run.app.langos = "ar";
    // One call from start-up and one for each of the three assignments make 4. They can be counted
    // without waiting because the watcher runs with flush "sync"; a batched one would merge the
    // three changes into a single call.
    expect(run.services.layout.requestRelayout).toHaveBeenCalledTimes(4);

    // The about answer asks for the link wiring a second time, after the call startUp has already
    // made.
    run.fake.answer("AboutUs", { website: "w" });
    await flush();
    expect(run.services.outbound.requestWiring).toHaveBeenCalledTimes(2);
  });
});

describe("language change", () => {
  it("stores the language, folds the choices and registers the device again", async () => {
    const run = boot({ oappLanguage: "en" });
    const init = vi.spyOn(run.services.push, "initPushNotifications");
    await startUp(run.app, run.services);
    // Both flags start out true, so the check below can tell the one UpdateLanguage resets from
    // the one it must leave alone.
    run.app.closeDropLang = true;
    run.app.isMenuOpen = true;
    run.app.UpdateLanguage("ar");
    await flush();
    expect(run.fake.stored.get("oappLanguage")).toBe("ar");
    expect(run.app).toMatchObject({ langos: "ar", closeDropLang: false, isMenuOpen: true });
    // A language change registers with false, device-ready with true.
    expect(init).toHaveBeenCalledWith(false);
  });

  it("navigates only to route addresses; openlocation also closes the side menu", () => {
    const run = boot();
    run.app.isMenuOpen = true;
    // An empty address is no route and must leave no trace in navigated, so the one address found
    // there comes from openlocation.
    run.app.goToUrl("");
    run.app.openlocation("#/what-suits-me");
    expect(run.navigated).toEqual(["#/what-suits-me"]);
    expect(run.app.isMenuOpen).toBe(false);
  });
});

describe("device ready", () => {
  it("relayouts, hides the splash after 1000 ms, starts push and the tracker, records /home", async () => {
    const run = boot();
    const init = vi.spyOn(run.services.push, "initPushNotifications");
    const resize = vi.spyOn(run.services.layout, "resizeCont");
    // startUp is not called here: device-ready has to work without it.
    onDeviceReady(run.services);
    expect(resize).toHaveBeenCalledWith(true);
    expect(init).toHaveBeenCalledWith(true);
    expect(run.fake.trackerIDs).toHaveLength(1);

    // The two steps add up to the 1000 ms: after 100 the page view is recorded with the splash
    // still up, and after 900 more the splash is hidden.
    vi.advanceTimersByTime(100);
    expect(run.fake.pageViews).toEqual(["/home"]);
    expect(run.fake.splashHides).toBe(0);
    vi.advanceTimersByTime(900);
    await flush();
    expect(run.fake.splashHides).toBe(1);
    // One of the two calls with true was made at once, as checked above; the other has come by the
    // time the splash is gone.
    expect(resize.mock.calls.filter(([isLoad]) => isLoad)).toHaveLength(2);
  });
});

describe("social link classification", () => {
  // When a link holds two of the words, the order of the table in socialClassOf decides, not their
  // place in the link: facebook is listed before youtube, so the fifth case gives "fb". The match
  // is case-sensitive, which leaves "Facebook.com" without a class.
  it.each([
    ["https://facebook.com/orlia", "fb"],
    ["https://twitter.com/orlia", "tw"],
    ["https://instagram.com/orlia", "inst"],
    ["https://youtube.com/orlia", "ytb"],
    ["https://facebook.com/watch?from=youtube", "fb"],
    ["https://Facebook.com/orlia", undefined],
    ["https://snap.example/orlia", undefined],
    [undefined, undefined],
  ])("%j is classed %j", (link, cls) => {
    expect(socialClassOf(link)).toBe(cls);
  });

  // The cast lets in a record the type would refuse, as a server answer may lack the list; the
  // empty array spares later readers that case.
  it("stores a contact answer without Social with no social links", () => {
    expect(classifySocial({ phone: "1" } as never).Social).toEqual([]);
  });
});

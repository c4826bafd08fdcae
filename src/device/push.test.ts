/*
 * Checks the push facility against a fake platform that records what it is asked for (plugin
 * inits, registrations, posted forms, dialogs, badge values) and lets a test answer or refuse a
 * request by hand. Many tests build the facility alone through `setUp`; those about language
 * changes and notification routes go through `createServices`, where it is loaded at its first
 * call, so `vi.dynamicImportSettled` has to come before anything is expected of it. Registration
 * and dialogs run in promise chains, which is why a `flush` stands between a step and the
 * expectations on it.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakePlatform, flush, type FakePlatform } from "../platform/fake.ts";
import type { Platform } from "../platform/definitions.ts";
import { createAppState } from "../core/appState.ts";
import { createServices } from "../shell/services.ts";
import { createPush, PUSH_TOKEN_TIME_LIMIT, type PushSettings } from "./push.ts";
import { fakeTimersPerTest } from "../test/timers.ts";

const config: PushSettings = {
  pushServerBaseUrl: "http://push.test/Service.asmx",
  applicationId: 3,
  pushAppCode: "AB12C-3DE45",
  pushSenderID: "123456789012",
};

/**
 * `stored` seeds the storage; left empty, it stands for a first run with no language chosen. The
 * log is a spy, so that failure tests can count the lines written.
 */
function setUp(stored: Record<string, string> = {}, platform = "Android") {
  const fake = createFakePlatform(stored);
  fake.deviceFacts.platform = platform;
  const log = { log: vi.fn() };
  return { fake, log, push: createPush(fake, config, log) };
}

/** The registration forms sent so far, each as its fields in order. */
const forms = (fake: FakePlatform) =>
  fake.requests.filter((r) => r.method === "POST").map((r) => ({ url: r.url, fields: r.fields }));

/**
 * A form's fields are a list of pairs; this turns them into an object and gives one language per
 * form, in the order sent.
 */
const languages = (fake: FakePlatform) =>
  forms(fake).map((form) => Object.fromEntries(form.fields ?? []).language);

// A registration starts a 30-second timer that runs until its answer comes. The tests of the limit
// move the clock with `vi.advanceTimersByTime`, which needs fake timers.
fakeTimersPerTest();

describe("the platform test", () => {
  // `Ios` differs from the accepted spellings only in case, so a comparison that ignored case
  // would fail on that row.
  it.each([
    ["iOS", true],
    ["ios", true],
    ["IOS", true],
    ["Ios", false],
    ["iPadOS", false],
    ["Android", false],
  ])("%s takes the %s iOS path", async (name, ios) => {
    const { fake, push } = setUp({ oappLanguage: "en" }, name);
    push.initPushNotifications();
    await flush();
    expect(fake.pushInits).toEqual([
      ios ? { appCode: "AB12C-3DE45" } : { senderID: "123456789012", appCode: "AB12C-3DE45" },
    ]);
    // `addEvent` defaults to true, so the mode is set once off iOS; the iOS branch returns before
    // reaching it.
    expect(fake.multiNotificationModes).toBe(ios ? 0 : 1);

    // The token: the record's deviceToken on iOS, the whole answer elsewhere.
    fake.pushRegistrations[0].succeed(ios ? { deviceToken: "tok-ios" } : "tok-other");
    await flush();
    expect(Object.fromEntries(forms(fake)[0].fields ?? [])).toMatchObject({
      token: ios ? "tok-ios" : "tok-other",
      platform: name,
    });

    // The message: the alert of the aps part on iOS, the title elsewhere.
    fake.notify({ title: "title text", aps: { alert: "alert text" } });
    await flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual([ios ? "alert text" : "title text"]);
  });
});

describe("the registration form", () => {
  it("sends every field in its order to the service, with the platform name as reported", async () => {
    const { fake, push } = setUp({ oappLanguage: "ar" }, "iOS");
    // Two versions travel in one form: the app's own goes out as `appVersion`, the device's
    // `osVersion` as `version`.
    fake.version = "2.4.1";
    Object.assign(fake.deviceFacts, { name: "Mona's phone", model: "iPhone15,2", osVersion: "17.4" });
    push.AddDeviceToOurDatabase("f00d");
    await flush();
    // Compared as a list of pairs, so a changed order fails just as a changed value does. The
    // number 3 of the settings goes out as the text "3".
    expect(forms(fake)).toEqual([
      {
        url: "http://push.test/Service.asmx/AddNewDevice",
        fields: [
          ["applicationId", "3"],
          ["groupIds", ""],
          ["token", "f00d"],
          ["name", "Mona's phone"],
          ["model", "iPhone15,2"],
          ["cordovaVersion", "1"],
          ["platform", "iOS"],
          ["uuid", "u-1"],
          ["version", "17.4"],
          ["appVersion", "2.4.1"],
          ["language", "ar"],
        ],
      },
    ]);
  });

  it("sends a fact the device does not report as empty, the rest as usual", async () => {
    const { fake, push } = setUp({ oappLanguage: "en" });
    delete fake.deviceFacts.model;
    push.AddDeviceToOurDatabase("f00d");
    await flush();
    const fields = Object.fromEntries(forms(fake)[0].fields ?? []);
    expect(fields).toMatchObject({ model: "", name: "Test phone", platform: "Android", uuid: "u-1" });
  });

  // Both cases leave the language as the empty string, which `langos || "en"` turns into en; with
  // `??` the empty string itself would be sent.
  it.each([
    ["absent", {}],
    ["empty", { oappLanguage: "" }],
  ])("says en when the stored language is %s", async (_case, stored) => {
    const { fake, push } = setUp(stored);
    push.AddDeviceToOurDatabase("f00d");
    await flush();
    expect(languages(fake)).toEqual(["en"]);
  });
});

describe("registrations through the run", () => {
  // Builds the services together with the app state, so that `UpdateLanguage` reaches the push
  // facility as it does in the app, not by a direct call from the test.
  function run(stored: Record<string, string> = {}) {
    const fake = createFakePlatform(stored);
    const services = createServices({
      platform: fake,
      preff1: "http://content.test/",
      doc: document,
      navigate() {},
    });
    const app = createAppState(services);
    return { fake, services, app };
  }

  /** Answers every registration the plugin was asked for, each with a token. */
  async function answerRegistrations(fake: FakePlatform) {
    // The push module comes with its first call.
    await vi.dynamicImportSettled();
    // Once loaded, the facility still waits for the device facts and the stored language before it
    // registers, so without this flush the list below could miss the new registration.
    await flush();
    // Skipping settled registrations lets a test call this after each language change and answer
    // just the new one.
    for (const registration of fake.pushRegistrations.filter((r) => !r.settled)) registration.succeed("tok");
    await flush();
  }

  it("registers with en on a first run, then again with ar once Arabic is chosen", async () => {
    const { fake, services, app } = run();
    services.push.initPushNotifications(true);
    await answerRegistrations(fake);
    app.UpdateLanguage("ar");
    await answerRegistrations(fake);
    expect(languages(fake)).toEqual(["en", "ar"]);
  });

  it("sends four registrations after three language changes, and shows one dialog per notification", async () => {
    const { fake, services, app } = run({ oappLanguage: "en" });
    services.push.initPushNotifications(true);
    await answerRegistrations(fake);
    for (const langos of ["ar", "en", "ar"] as const) {
      app.UpdateLanguage(langos);
      await answerRegistrations(fake);
    }
    // One form from the start and one from each of the three changes.
    expect(languages(fake)).toEqual(["en", "ar", "en", "ar"]);
    // A language change registers without events, so the mode stays at one call. The handler is
    // likewise attached once; one per registration would show four dialogs for the notification
    // below.
    expect(fake.multiNotificationModes).toBe(1);

    fake.notify({ title: "Summer collection" });
    await flush();
    expect(fake.dialogs).toEqual([
      { message: "Summer collection", title: "رسالة جديدة", buttonLabels: ["أغلق"] },
    ]);
  });

  it("registers in flight together: the form sent last carries the newest language", async () => {
    const { fake, services, app } = run({ oappLanguage: "en" });
    services.push.initPushNotifications(true);
    app.UpdateLanguage("ar");
    await vi.dynamicImportSettled();
    await flush();
    // The second registration is answered first. A form reads the stored language after its token
    // arrives, so the registration begun under English also sends ar, and the order of the answers
    // does not matter.
    fake.pushRegistrations[1].succeed("tok");
    await flush();
    fake.pushRegistrations[0].succeed("tok");
    await flush();
    expect(languages(fake)).toEqual(["ar", "ar"]);
  });
});

describe("notifications", () => {
  it.each([
    ["ar", { oappLanguage: "ar" }, "رسالة جديدة", "أغلق"],
    ["en", { oappLanguage: "en" }, "New Message", "Close"],
    ["none", {}, "New Message", "Close"],
  ])("with the stored language %s, the dialog reads %s / %s", async (_case, stored, title, button) => {
    const { fake, push } = setUp(stored);
    push.initPushNotifications();
    // No flush is needed before this: the handler is attached within the `initPushNotifications`
    // call itself, ahead of any waiting.
    fake.notify({ title: "Hello" });
    await flush();
    expect(fake.dialogs).toEqual([{ message: "Hello", title, buttonLabels: [button] }]);
  });

  it("reads the language at the notification, not at the registration", async () => {
    const { fake, push } = setUp({ oappLanguage: "en" });
    push.initPushNotifications();
    // Changes the storage directly, with no new push call, so an Arabic title can only come from
    // reading the language when the notification arrives.
    fake.stored.set("oappLanguage", "ar");
    fake.notify({ title: "Hello" });
    await flush();
    expect(fake.dialogs[0].title).toBe("رسالة جديدة");
  });

  // The dialog opens even without usable text, with an empty message. An object as title becomes
  // "", while markup is passed on character for character.
  it.each([
    ["no text", {}, ""],
    ["a text that is no text", { title: { html: "x" } }, ""],
    [
      "markup",
      { title: "<b>50%</b> off <img src=x onerror=alert(1)>" },
      "<b>50%</b> off <img src=x onerror=alert(1)>",
    ],
  ])("a notification with %s shows as plain text", async (_case, notification, message) => {
    const { fake, push } = setUp({ oappLanguage: "en" });
    push.initPushNotifications();
    fake.notify(notification);
    await flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual([message]);
  });

  it("attaches nothing and clears no badge when called without events", async () => {
    const { fake, push } = setUp({ oappLanguage: "en" });
    push.initPushNotifications(false);
    fake.notify({ title: "Hello" });
    fake.fire("resume");
    await flush();
    expect(fake.dialogs).toEqual([]);
    expect(fake.badges).toEqual([]);
    // Only the handlers, the badge and the notification mode depend on `addEvent`; the device is
    // registered either way.
    expect(fake.pushRegistrations).toHaveLength(1);
    expect(fake.multiNotificationModes).toBe(0);
  });
});

describe("the permission moment and the notification's route", () => {
  it("asks to allow notifications once a language is chosen, not over a first run's language choice", async () => {
    const first = setUp({});
    first.push.initPushNotifications();
    await flush();
    first.push.initPushNotifications(false);
    await flush();
    // The storage stays empty throughout, so the first call finds no language and does not ask.
    // The second asks because a call without events counts as made after a choice.
    expect(first.fake.pushRegistrations.map((r) => r.askPermission)).toEqual([false, true]);

    const later = setUp({ oappLanguage: "ar" });
    later.push.initPushNotifications();
    await flush();
    expect(later.fake.pushRegistrations.map((r) => r.askPermission)).toEqual([true]);
  });

  it("opens the route a notification names once its dialog is closed, in the app's language", async () => {
    const fake = createFakePlatform({ oappLanguage: "en" });
    const navigated: string[] = [];
    const closeDialogs: (() => void)[] = [];
    // Holds each dialog open until the test closes it, so that a move made too early can be told
    // from one made after closing.
    fake.dialog.confirm = (options) => {
      fake.dialogs.push(options);
      return new Promise((resolve) => closeDialogs.push(() => resolve(0)));
    };
    const services = createServices({
      platform: fake,
      preff1: "http://content.test/",
      doc: document,
      navigate: (url) => void navigated.push(url),
    });
    services.push.initPushNotifications();
    await vi.dynamicImportSettled();
    fake.notify({ title: "New look", data: { route: "/look/4" } });
    fake.notify({ title: "Sale", data: { route: "/nowhere" } });
    fake.notify({ title: "Hello", data: "orlia://map" });
    await flush();
    expect(fake.dialogs).toHaveLength(3);
    expect(navigated).toEqual([]);

    closeDialogs.forEach((close) => close());
    await flush();
    // All three dialogs are closed, but only `/look/4` leads to a screen, under that screen's own
    // address. An unknown route and data that is a bare string move nowhere.
    expect(navigated).toEqual(["#/shine-like-a-star/4"]);
  });
});

describe("the badge", () => {
  it("is cleared at device-ready and at every return to the foreground", async () => {
    const { fake, push } = setUp();
    push.initPushNotifications();
    await flush();
    expect(fake.badges).toEqual([0]);
    fake.fire("resume");
    fake.fire("resume");
    await flush();
    // The list holds one entry per clearing: one from the first call, then one for each of the two
    // resumes, even though the badge was already at 0.
    expect(fake.badges).toEqual([0, 0, 0]);
  });
});

describe("failures", () => {
  it.each([
    [
      "the plugin refuses",
      (fake: FakePlatform) => fake.pushRegistrations[0].fail({ error: "no entitlement" }),
    ],
    ["the answer holds no token", (fake: FakePlatform) => fake.pushRegistrations[0].succeed("")],
    ["the token never comes", () => vi.advanceTimersByTime(PUSH_TOKEN_TIME_LIMIT)],
  ])(
    "%s: one console line, no form, nothing shown; the next language change tries again",
    async (_case, failIt) => {
      const { fake, log, push } = setUp({ oappLanguage: "en" });
      push.initPushNotifications();
      // The registration, and with it the timer, starts only after the facts and the language are
      // read; before this flush there would be nothing to fail.
      await flush();
      failIt(fake);
      await flush();
      expect(log.log).toHaveBeenCalledTimes(1);
      expect(String(log.log.mock.calls[0][0])).toMatch(/^failed to register /);
      expect(forms(fake)).toEqual([]);
      expect(fake.dialogs).toEqual([]);

      // A token that comes after the limit is not sent.
      fake.pushRegistrations[0].succeed("late");
      // A failure leaves no state that blocks another try: this call makes a second registration,
      // found at index 1.
      push.initPushNotifications(false);
      await flush();
      fake.pushRegistrations[1].succeed("tok");
      await flush();
      expect(forms(fake).map((f) => Object.fromEntries(f.fields ?? []).token)).toEqual(["tok"]);
    },
  );

  it("a registration the service refuses shows nothing and leaves one console line", async () => {
    const { fake, log, push } = setUp({ oappLanguage: "en" });
    push.AddDeviceToOurDatabase("f00d");
    await flush();
    // Here the form has already gone out. The rejection passes through `sendRegistration` to the
    // catch in `AddDeviceToOurDatabase`, which writes the single line.
    fake.pending("AddNewDevice")[0].fail("HTTP 400");
    await flush();
    expect(log.log).toHaveBeenCalledTimes(1);
    expect(fake.dialogs).toEqual([]);
  });

  it("the web build registers nothing, shows nothing and breaks nothing", async () => {
    const fake = createFakePlatform({ oappLanguage: "en" });
    // With `isSupported` false, `initPushNotifications` returns before the plugin is initialised
    // or any registration begins.
    const web: Platform = { ...fake, push: { ...fake.push, isSupported: false } };
    const log = { log: vi.fn() };
    const push = createPush(web, config, log);
    push.initPushNotifications();
    push.initPushNotifications(false);
    await flush();
    // Had a registration been started, its timer would run out here and log a failure.
    vi.advanceTimersByTime(PUSH_TOKEN_TIME_LIMIT);
    expect(fake.pushInits).toEqual([]);
    expect(fake.pushRegistrations).toEqual([]);
    expect(forms(fake)).toEqual([]);
    expect(log.log).not.toHaveBeenCalled();
  });
});
